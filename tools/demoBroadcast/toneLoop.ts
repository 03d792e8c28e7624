// Each station's sound: a seamless loop of pre-encoded MP3 frames, built once per process.
import type { DemoStation } from './stations';
import { lame } from './lame';
import { splitFrames } from './mp3Frames';

export const SAMPLE_RATE = 44100;
/** The stations' bitrate unless they set their own. */
export const BITRATE_KBPS = 64;
export const SAMPLES_PER_FRAME = 1152;
/** 98 frames = 2.56 s; a multiple of 49, the cycle of the encoder's padding bit at this rate. */
export const LOOP_FRAMES = 98;
export const FRAME_MS = (SAMPLES_PER_FRAME / SAMPLE_RATE) * 1000;

const LOOP_SAMPLES = LOOP_FRAMES * SAMPLES_PER_FRAME;
const LOOP_SECONDS = LOOP_SAMPLES / SAMPLE_RATE;
const BEEP_SECONDS = 0.2;
const BEEP_PERIOD_SECONDS = 0.35;
const RAMP_SECONDS = 0.015;
const BEEP_LEVEL = 7000;
const DRONE_LEVEL = 1200;
/** How far back the bit reservoir can reach (main_data_begin has 9 bits at most). */
const RESERVOIR_BYTES = 511;

export interface EncodedLoop {
  /** The loop's frames, back to back. */
  bytes: Buffer;
  /** Byte offset of each frame in `bytes`, plus the total length at the end. */
  offsets: number[];
}

/** A frequency moved to a whole number of cycles per loop, so the loop joins without a click. */
function loopFrequency(hz: number): number {
  return Math.max(1, Math.round(hz * LOOP_SECONDS)) / LOOP_SECONDS;
}

function beepEnvelope(t: number, beeps: number): number {
  const index = Math.floor(t / BEEP_PERIOD_SECONDS);
  if (index >= beeps) return 0;
  const u = t - index * BEEP_PERIOD_SECONDS;
  if (u >= BEEP_SECONDS) return 0;
  const edge = Math.min(u, BEEP_SECONDS - u);
  return edge >= RAMP_SECONDS ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * edge) / RAMP_SECONDS);
}

/** One loop of PCM: the station's beeps over a quiet drone an octave below. */
export function toneSamples(station: Pick<DemoStation, 'toneHz' | 'beeps'>): Int16Array {
  const beepHz = loopFrequency(station.toneHz);
  const droneHz = loopFrequency(station.toneHz / 2);
  const { sin, PI } = Math;
  const pcm = new Int16Array(LOOP_SAMPLES);
  for (let i = 0; i < LOOP_SAMPLES; i++) {
    const t = i / SAMPLE_RATE;
    const beep = BEEP_LEVEL * beepEnvelope(t, station.beeps) * sin(2 * PI * beepHz * t);
    pcm[i] = beep + DRONE_LEVEL * sin(2 * PI * droneHz * t);
  }
  return pcm;
}

/**
 * Frames of each stretch of the gated sound, 1.28 s: the cycle of the padding bit, so
 * that every stretch of silence is written as the same bytes.
 */
export const GATED_STRETCH_FRAMES = 49;
/** Frames of the gated loop, about 41 s. */
export const GATED_LOOP_FRAMES = 32 * GATED_STRETCH_FRAMES;

/** Whether frame `frame` of the gated loop is silent: every other stretch. */
export function gatedSilentAt(frame: number): boolean {
  return Math.floor(frame / GATED_STRETCH_FRAMES) % 2 === 1;
}

/** One loop of PCM: a stretch of noise from a fixed seed, then one of digital silence. */
export function gatedNoiseSamples(): Int16Array {
  const pcm = new Int16Array(GATED_LOOP_FRAMES * SAMPLES_PER_FRAME);
  let seed = 0x2545f491;
  for (let i = 0; i < pcm.length; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    if (!gatedSilentAt(i / SAMPLES_PER_FRAME)) pcm[i] = ((seed >>> 16) - 32768) / 6;
  }
  return pcm;
}

function encodeRepeated(pcm: Int16Array, repeats: number, bitrateKbps: number): Uint8Array[] {
  // Below 64 kbps the encoder halves the sample rate (MPEG-2, 576 samples a frame), which
  // keeps each frame as long in time: the broadcaster's pacing holds at every bitrate.
  const encoder = new (lame().Mp3Encoder)(1, SAMPLE_RATE, bitrateKbps);
  const chunks: Uint8Array[] = [];
  for (let r = 0; r < repeats; r++) chunks.push(Uint8Array.from(encoder.encodeBuffer(pcm)));
  // A little more input pushes the last loop's frames out of the encoder's look-ahead.
  chunks.push(Uint8Array.from(encoder.encodeBuffer(pcm.subarray(0, 8 * SAMPLES_PER_FRAME))));
  return splitFrames(Buffer.concat(chunks));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.length).equals(b);
}

/**
 * Encodes the loop several times over and keeps the last whole pass once the encoder has
 * settled: the frames before that pass equal the pass's own last frames, so a frame that
 * borrows reservoir bytes from its predecessors finds the same bytes when the loop wraps.
 */
export function encodeLoop(pcm: Int16Array, bitrateKbps = BITRATE_KBPS): EncodedLoop {
  if (pcm.length % SAMPLES_PER_FRAME !== 0) throw new Error('loop is not whole frames');
  // As many frames at a halved sample rate: half the samples each.
  const frameCount = pcm.length / SAMPLES_PER_FRAME;
  let frames: Uint8Array[] = [];
  let start = 0;
  for (const repeats of [2, 4, 8]) {
    frames = encodeRepeated(pcm, repeats, bitrateKbps);
    start = (repeats - 1) * frameCount;
    let settled = true;
    let reach = 0;
    for (let m = 1; reach <= RESERVOIR_BYTES; m++) {
      if (!sameBytes(frames[start - m], frames[start + frameCount - m])) settled = false;
      reach += frames[start - m].length;
    }
    if (settled) break;
  }
  const loop = frames.slice(start, start + frameCount);
  const offsets = [0];
  for (const frame of loop) offsets.push(offsets[offsets.length - 1] + frame.length);
  return { bytes: Buffer.concat(loop), offsets };
}

const cache = new Map<string, EncodedLoop>();

/** The station's loop at a bitrate, encoded on first use and kept for the life of the process. */
export function stationLoopAt(
  station: DemoStation,
  bitrateKbps: number,
  sound: 'tone' | 'gated' = 'tone',
): EncodedLoop {
  // The gated sound is the same for every station.
  const key = sound === 'gated' ? `gated@${bitrateKbps}` : `${station.id}@${bitrateKbps}`;
  let loop = cache.get(key);
  if (!loop) {
    const pcm = sound === 'gated' ? gatedNoiseSamples() : toneSamples(station);
    loop = encodeLoop(pcm, bitrateKbps);
    cache.set(key, loop);
  }
  return loop;
}

/** The station's loop at its own bitrate. */
export function stationLoop(station: DemoStation): EncodedLoop {
  return stationLoopAt(station, station.stream?.bitrateKbps ?? BITRATE_KBPS);
}
