// The player's doubles against the real thing: one script of element operations runs on
// an audio element in Chromium, with real MP3 frames, and on FakeAudio and the fake
// MediaSource in Node. The two logs of events and outcomes must be the same.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { findStation } from '../tools/demoBroadcast/stations';
import { stationLoopAt } from '../tools/demoBroadcast/toneLoop';
import {
  FakeAudio,
  FakeMediaSupport,
  type FakeMediaSource,
  type FakeSourceBuffer,
} from '../test/doubles/fakeMediaSource';
import { chromiumArgs, chromiumPath } from '../tools/chromium';

type Step =
  /** The element gets the address of about a second of MP3 frames. */
  | 'src'
  | 'removeSrc'
  | 'load'
  | 'play'
  | 'pause'
  /** The element gets a new MediaSource, and the script waits for it to open. */
  | 'attach'
  /** A SourceBuffer for audio/mpeg on the open MediaSource. */
  | 'addBuffer'
  /** The frames appended, and the script waits for the append to end. */
  | 'appendFrames'
  /** Bytes that no MP3 parser takes. */
  | 'appendBad'
  /** The first half second removed, and the script waits for the removal to end. */
  | 'removeFront'
  /** The buffer's abort() while it is not updating. */
  | 'abortBuffer'
  /** Appends until the buffer is full, logging only how it ended. */
  | 'fill'
  | 'endOfStream'
  /** The element's data has let it start: waits for 'playing'. */
  | 'untilPlaying'
  /** Waits for the element to play to the end of its data. */
  | 'untilEnded'
  /** Lets every queued event fire. */
  | 'settle';

/** What both logs hold: the events the player hears, the outcome of each start, throws. */
const ELEMENT_EVENTS = [
  'play',
  'waiting',
  'pause',
  'playing',
  'abort',
  'emptied',
  'ended',
  'error',
];
const SOURCE_EVENTS = ['sourceopen', 'sourceended', 'sourceclose'];
const BUFFER_EVENTS = ['updateend', 'error'];

const SCRIPTS: Record<string, Step[]> = {
  'play, pause and play again on data at hand': [
    'src',
    'play',
    'untilPlaying',
    'pause',
    'settle',
    'play',
    'settle',
  ],
  'a pause, then the address removed and a load (a stop)': [
    'src',
    'play',
    'untilPlaying',
    'pause',
    'removeSrc',
    'load',
    'settle',
  ],
  'a load while playing': ['src', 'play', 'untilPlaying', 'removeSrc', 'load', 'settle'],
  'a play, then a load in the same turn': ['src', 'play', 'load', 'settle'],
  'a play, then a pause in the same turn': ['src', 'play', 'pause', 'settle'],
  'a pause and a play in one turn, then a new address': [
    'src',
    'play',
    'untilPlaying',
    'pause',
    'play',
    'src',
    'settle',
  ],
  'the address removed without a load': ['src', 'play', 'untilPlaying', 'removeSrc', 'settle'],
  'a play with no address, then a load': ['play', 'settle', 'load', 'settle'],
  'to the end of the data, and a play from there': [
    'src',
    'play',
    'untilPlaying',
    'untilEnded',
    'play',
    'untilPlaying',
  ],
  'a MediaSource attached, played and detached': [
    'attach',
    'addBuffer',
    'appendFrames',
    'removeFront',
    'abortBuffer',
    'play',
    'untilPlaying',
    'removeSrc',
    'load',
    'settle',
  ],
  'a MediaSource played to its end of stream': [
    'attach',
    'addBuffer',
    'appendFrames',
    'endOfStream',
    'play',
    'untilPlaying',
    'untilEnded',
    'removeSrc',
    'load',
    'settle',
  ],
  'an append of bytes that do not parse': [
    'attach',
    'addBuffer',
    'appendBad',
    'settle',
    'appendFrames',
    'removeSrc',
    'load',
    'settle',
  ],
  'a buffer filled to its quota': ['attach', 'addBuffer', 'fill', 'settle'],
};

/** The same steps in the page, on a real element; resolves with the log. */
const RUN_IN_PAGE = `async (steps) => {
  const log = [];
  let quiet = false;
  const note = (entry) => { if (!quiet) log.push(entry); };
  const audio = new Audio();
  audio.preload = 'none';
  for (const type of ${JSON.stringify(ELEMENT_EVENTS)}) audio.addEventListener(type, () => note(type));
  const frames = new Uint8Array(await (await fetch('/frames.mp3')).arrayBuffer());
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const once = (target, type) => new Promise((resolve) => target.addEventListener(type, resolve, { once: true }));
  const within = (promise, what) => Promise.race([promise, sleep(10000).then(() => { throw new Error('no ' + what); })]);
  let mediaSource;
  let buffer;
  let sources = 0;
  let lastPlay = 0;
  const tryStep = (run) => { try { run(); } catch (error) { note('throw:' + error.name); } };
  for (const step of steps) {
    switch (step) {
      case 'src': audio.src = '/frames.mp3?' + ++sources; break;
      case 'removeSrc': audio.removeAttribute('src'); break;
      case 'load': audio.load(); break;
      case 'play': lastPlay = log.length; audio.play().then(() => note('play:resolved'), (error) => note('play:' + error.name)); break;
      case 'pause': audio.pause(); break;
      case 'attach': {
        mediaSource = new MediaSource();
        for (const type of ${JSON.stringify(SOURCE_EVENTS)}) mediaSource.addEventListener(type, () => note('ms:' + type));
        const opened = once(mediaSource, 'sourceopen');
        audio.src = URL.createObjectURL(mediaSource);
        await within(opened, 'sourceopen');
        break;
      }
      case 'addBuffer':
        buffer = mediaSource.addSourceBuffer('audio/mpeg');
        for (const type of ${JSON.stringify(BUFFER_EVENTS)}) buffer.addEventListener(type, () => note('sb:' + type));
        break;
      case 'appendFrames': tryStep(() => buffer.appendBuffer(frames)); if (buffer.updating) await within(once(buffer, 'updateend'), 'updateend'); break;
      case 'appendBad': tryStep(() => buffer.appendBuffer(new Uint8Array(4000).fill(0xff))); break;
      case 'removeFront': tryStep(() => buffer.remove(0, 0.5)); if (buffer.updating) await within(once(buffer, 'updateend'), 'updateend'); break;
      case 'abortBuffer': tryStep(() => buffer.abort()); break;
      case 'fill': {
        buffer.mode = 'sequence';
        const big = new Uint8Array(frames.length * 400);
        for (let i = 0; i < 400; i++) big.set(frames, i * frames.length);
        quiet = true;
        try {
          for (let i = 0; i < 100; i++) { buffer.appendBuffer(big); await within(once(buffer, 'updateend'), 'updateend'); }
          quiet = false;
          note('never full');
        } catch (error) { quiet = false; note('throw:' + error.name); }
        break;
      }
      case 'endOfStream': mediaSource.endOfStream(); break;
      case 'untilPlaying': if (!log.slice(lastPlay).includes('playing')) await within(once(audio, 'playing'), 'playing'); break;
      case 'untilEnded': await within(once(audio, 'ended'), 'ended'); break;
      case 'settle': await sleep(300); break;
    }
  }
  await sleep(300);
  return log;
}`;

/** A microtask queue run dry: the fakes queue what they fire as microtasks. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** The same steps on the doubles. Where Chromium waits for its data, the test plays the browser. */
async function runOnFakes(steps: readonly Step[]): Promise<string[]> {
  const log: string[] = [];
  let quiet = false;
  const note = (entry: string) => {
    if (!quiet) log.push(entry);
  };
  const audio = new FakeAudio();
  audio.preload = 'none';
  for (const type of ELEMENT_EVENTS) audio.addEventListener(type, () => note(type));
  const support = new FakeMediaSupport();
  let mediaSource: FakeMediaSource | undefined;
  let buffer: FakeSourceBuffer | undefined;
  let sources = 0;
  /** Where the log stood at the latest start. */
  let lastPlay = 0;
  const tryStep = (run: () => void) => {
    try {
      run();
    } catch (error) {
      note(`throw:${(error as Error).name}`);
    }
  };
  const frames = new Uint8Array(8000);
  for (const step of steps) {
    switch (step) {
      case 'src':
        audio.src = `/frames.mp3?${++sources}`;
        break;
      case 'removeSrc':
        audio.removeAttribute('src');
        break;
      case 'load':
        audio.load();
        break;
      case 'play':
        lastPlay = log.length;
        audio.play().then(
          () => note('play:resolved'),
          (error: Error) => note(`play:${error.name}`),
        );
        break;
      case 'pause':
        audio.pause();
        break;
      case 'attach': {
        const opened = support.open();
        mediaSource = opened.mediaSource;
        for (const type of SOURCE_EVENTS) {
          mediaSource.addEventListener(type as 'sourceopen', () => note(`ms:${type}`));
        }
        audio.src = opened.url;
        await settle();
        break;
      }
      case 'addBuffer': {
        const added = mediaSource!.addSourceBuffer('audio/mpeg');
        buffer = added;
        for (const type of BUFFER_EVENTS) {
          added.addEventListener(type as 'updateend', () => note(`sb:${type}`));
        }
        break;
      }
      case 'appendFrames':
        tryStep(() => buffer!.appendBuffer(frames));
        await settle();
        break;
      case 'removeFront':
        tryStep(() => buffer!.remove(0, 0.5));
        await settle();
        break;
      case 'abortBuffer':
        tryStep(() => buffer!.abort());
        break;
      case 'appendBad':
        buffer!.failNextAppend = true;
        tryStep(() => buffer!.appendBuffer(new Uint8Array(4000).fill(0xff)));
        break;
      case 'fill':
        buffer!.quotaSeconds = 600;
        quiet = true;
        try {
          for (let i = 0; i < 1000; i++) {
            buffer!.appendBuffer(new Uint8Array(80_000));
            await settle();
          }
          quiet = false;
          note('never full');
        } catch (error) {
          quiet = false;
          note(`throw:${(error as Error).name}`);
        }
        break;
      case 'endOfStream':
        mediaSource!.endOfStream();
        break;
      case 'untilPlaying':
        // Its data comes after what is queued: it can play, and plays if asked to.
        await settle();
        audio.readyState = 4;
        if (!audio.paused && !log.slice(lastPlay).includes('playing')) audio.fire('playing');
        await settle();
        break;
      case 'untilEnded':
        audio.end();
        await settle();
        break;
      case 'settle':
        await settle();
        break;
    }
  }
  await settle();
  return log;
}

/** A second of the demo tone at 128 kbps, as a live stream's frames. */
function frameBytes(): Buffer {
  const loop = stationLoopAt(findStation('pt-um')!, 128);
  return loop.bytes.subarray(0, loop.offsets[40]);
}

describe('the audio element doubles against Chromium', () => {
  let server: Server;
  let browser: Browser;
  let base = '';

  before(async () => {
    const frames = frameBytes();
    server = createServer((request, response) => {
      if (request.url?.startsWith('/frames.mp3')) {
        response.writeHead(200, { 'content-type': 'audio/mpeg' });
        response.end(frames);
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>elements</title>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  });

  after(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  for (const [name, steps] of Object.entries(SCRIPTS)) {
    it(name, async () => {
      const page = await browser.newPage();
      try {
        await page.goto(base);
        const real = await page.evaluate(`(${RUN_IN_PAGE})(${JSON.stringify(steps)})`);
        const fake = await runOnFakes(steps);
        assert.deepEqual(fake, real, `steps: ${steps.join(', ')}`);
      } finally {
        await page.close();
      }
    });
  }
});
