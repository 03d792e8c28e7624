/** @jest-environment node */
import { readFrameHeader } from './mp3Frames';
import { DEMO_STATIONS } from './stations';
import { LOOP_FRAMES, SAMPLES_PER_FRAME, encodeLoop, stationLoop, toneSamples } from './toneLoop';

// Encoding every station's loop, each in several passes, can outlast Jest's default limit.
jest.setTimeout(30_000);

describe('tone loop', () => {
  it.each(DEMO_STATIONS.map((s) => [s.id, s]))(
    'the PCM of %s joins its own start without a click',
    (_id, station) => {
      const pcm = toneSamples(station);
      expect(pcm.length).toBe(LOOP_FRAMES * SAMPLES_PER_FRAME);
      // The largest step between neighbouring samples is the yardstick: the jump from the last
      // sample back to the first may not exceed it, or the seam would be heard.
      let largestStep = 0;
      for (let i = 1; i < pcm.length; i++) {
        largestStep = Math.max(largestStep, Math.abs(pcm[i] - pcm[i - 1]));
      }
      const wrapStep = Math.abs(pcm[0] - pcm[pcm.length - 1]);
      expect(wrapStep).toBeLessThanOrEqual(largestStep);
    },
  );

  it('encodes a loop of whole 64 kbps frames, described by its offsets', () => {
    const loop = stationLoop(DEMO_STATIONS[0]);
    expect(loop.offsets).toHaveLength(LOOP_FRAMES + 1);
    // The extra offset at the end is the total length, so frame i is always the bytes from
    // offsets[i] to offsets[i + 1], the last frame included.
    expect(loop.offsets[LOOP_FRAMES]).toBe(loop.bytes.length);
    for (let i = 0; i < LOOP_FRAMES; i++) {
      const header = readFrameHeader(loop.bytes, loop.offsets[i]);
      expect(header).toMatchObject({ bitrateKbps: 64, sampleRate: 44100 });
      expect(loop.offsets[i + 1] - loop.offsets[i]).toBe(header?.length);
    }
    // 64 kbps for 2.56 s, to within the padding of one frame.
    expect(Math.abs(loop.bytes.length - (64_000 * 2.56) / 8)).toBeLessThan(209);
  });

  it('gives every station a different loop, and encodes each one only once', () => {
    // Passing the function straight to map works because it takes only the station; stationLoopAt
    // would receive the index as its bitrate.
    const loops = DEMO_STATIONS.map(stationLoop);
    // Compared as text, since a Set tells Buffers apart by identity and would count equal loops as
    // different.
    expect(new Set(loops.map((l) => l.bytes.toString('base64'))).size).toBe(loops.length);
    // toBe asks for the very same object, which only the cache can give.
    expect(stationLoop(DEMO_STATIONS[1])).toBe(loops[1]);
  });

  it('refuses PCM that is not a whole number of frames', () => {
    // One sample over a frame is enough, and it throws before any encoding starts.
    expect(() => encodeLoop(new Int16Array(SAMPLES_PER_FRAME + 1))).toThrow(/whole frames/);
  });
});
