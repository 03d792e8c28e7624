// The demo broadcaster: endless live MP3 streams, live-info texts and artwork per station,
// on 127.0.0.1 only. Each station's bitrate, burst, pace and CORS header can be set.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { artworkPng } from './artwork';
import { liveInfoText } from './liveInfo';
import { DEMO_STATIONS, findStation, type DemoStation, type StreamSettings } from './stations';
import { BITRATE_KBPS, FRAME_MS, stationLoopAt, type EncodedLoop } from './toneLoop';

export const DEFAULT_STREAM_PORT = 8410;

/** Audio sent at once to a new listener, as a live server does from its buffer. */
const DEFAULT_BURST_MS = 2000;
/** Longest burst allowed; the live timeline starts this far in, so a burst never reaches before 0. */
const MAX_BURST_FRAMES = Math.ceil(60_000 / FRAME_MS);
const TICK_MS = 100;
/**
 * A live listener that stops reading falls behind live: past this backlog its frames are
 * dropped. A fast one is held back at it until the connection drains.
 */
const MAX_BACKLOG_BYTES = 64 * 1024;
/** Frames written at once to a listener paced faster than real time: about a second. */
const FAST_BATCH_FRAMES = 40;

export interface BroadcasterOptions {
  /** 0 picks any free port; default 8410. */
  port?: number;
  host?: '127.0.0.1';
  /**
   * Audio sent at once on connect to stations that set no burst of their own, default
   * 2000 ms (at most a minute). Chromium's audio element starts playing once it holds
   * 32 KB, about 4 s at 64 kbps, so 2 s means a short wait there.
   */
  burstMs?: number;
  /** Told of each stream connection as it opens and as it closes, in the order seen here. */
  onStream?: (event: StreamEvent) => void;
  /** Changes to stations' own settings, by station id, e.g. { 'pt-dois': { cors: false } }. */
  stations?: Record<string, Partial<StreamSettings>>;
}

export interface StreamEvent {
  stationId: string;
  /** Numbers the connection, across every broadcaster of the process. */
  connection: number;
  open: boolean;
  /** When it was seen, in milliseconds on the process's steady clock. */
  at: number;
}

export interface BroadcastStats {
  openStreams: Record<string, number>;
  totalStreams: Record<string, number>;
  infoRequests: Record<string, number>;
  /** Stream bytes written to listeners. */
  sentBytes: Record<string, number>;
}

export interface Broadcaster {
  /** Base address, e.g. http://127.0.0.1:8410 */
  url: string;
  port: number;
  /** Stream connections open now, per station id. */
  openStreams(): Record<string, number>;
  /** Stream connections ever made, for one station or all. */
  totalStreams(stationId?: string): number;
  /** Live-info requests ever made, for one station or all. */
  infoRequests(stationId?: string): number;
  /** Stream bytes written to listeners, for one station or all. */
  sentBytes(stationId?: string): number;
  /** A station's settings, as a new connection gets them. */
  settings(stationId: string): StreamSettings;
  /** Changes a station's settings for the connections made from now on. */
  configure(stationId: string, change: Partial<StreamSettings>): void;
  stats(): BroadcastStats;
  /**
   * The frame of the live timeline a new listener's burst ends at; frame n of a station's
   * loop is frame n modulo the loop's length.
   */
  liveFrame(): number;
  /** Drops every connection at once, like a crash, and frees the port. */
  close(): Promise<void>;
}

interface Listener {
  stationId: string;
  loop: EncodedLoop;
  res: ServerResponse;
  /** Absolute index of the next frame to send on the live timeline (or its own, when fast). */
  next: number;
  speed: number;
  /** A fast listener's own timeline: frame `paceFrom` was due at `pacedSince` (elapsed frames). */
  paceFrom: number;
  pacedSince: number;
}

/** The live timeline is shared by every broadcaster of the process, so a restart stays live. */
const origin = performance.now();

let connections = 0;

function elapsedFrames(): number {
  return (performance.now() - origin) / FRAME_MS;
}

function liveFrame(): number {
  return Math.floor(elapsedFrames()) + MAX_BURST_FRAMES;
}

function countsPerStation(): Record<string, number> {
  return Object.fromEntries(DEMO_STATIONS.map((station) => [station.id, 0]));
}

function sum(counts: Record<string, number>, stationId?: string): number {
  if (stationId !== undefined) return counts[stationId] ?? 0;
  return Object.values(counts).reduce((a, b) => a + b, 0);
}

/** Writes frames [from, to) of the loop, wrapping round its end; returns the bytes written. */
function writeFrames(listener: Listener, from: number, to: number): number {
  const { bytes, offsets } = listener.loop;
  const frames = offsets.length - 1;
  let index = from;
  let written = 0;
  while (index < to) {
    const start = index % frames;
    const end = Math.min(frames, start + (to - index));
    listener.res.write(bytes.subarray(offsets[start], offsets[end]));
    written += offsets[end] - offsets[start];
    index += end - start;
  }
  return written;
}

/** Brings a live listener up to `now`; returns the bytes written. */
function sendLive(listener: Listener, now: number): number {
  const from = listener.next;
  listener.next = now;
  if (listener.res.writableLength > MAX_BACKLOG_BYTES || now <= from) return 0;
  return writeFrames(listener, from, now);
}

/** Writes a fast listener's frames up to its own timeline while the connection takes them. */
function sendFast(listener: Listener): number {
  const ahead = (elapsedFrames() - listener.pacedSince) * listener.speed;
  const due = listener.speed === Infinity ? Infinity : listener.paceFrom + Math.floor(ahead);
  let written = 0;
  while (listener.next < due && listener.res.writableLength <= MAX_BACKLOG_BYTES) {
    const to = Math.min(due, listener.next + FAST_BATCH_FRAMES);
    written += writeFrames(listener, listener.next, to);
    listener.next = to;
  }
  return written;
}

const NO_CACHE = { 'Cache-Control': 'no-cache, no-store' };
const ANY_ORIGIN = { 'Access-Control-Allow-Origin': '*' };
const COMMON_HEADERS = { ...ANY_ORIGIN, ...NO_CACHE };

function reply(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { ...COMMON_HEADERS, 'Content-Type': type });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function burstFramesOf(burstMs: number): number {
  return Math.min(MAX_BURST_FRAMES, Math.max(0, Math.round(burstMs / FRAME_MS)));
}

export function startBroadcaster(options: BroadcasterOptions = {}): Promise<Broadcaster> {
  const { port = DEFAULT_STREAM_PORT, host = '127.0.0.1', burstMs = DEFAULT_BURST_MS } = options;
  const { onStream } = options;
  const settings = new Map<string, StreamSettings>(
    DEMO_STATIONS.map((station) => [
      station.id,
      {
        bitrateKbps: BITRATE_KBPS,
        burstMs,
        speed: 1,
        cors: true,
        ...station.stream,
        ...options.stations?.[station.id],
      },
    ]),
  );
  const settingsOf = (stationId: string): StreamSettings => {
    const found = settings.get(stationId);
    if (!found) throw new Error(`there is no demo station ${stationId}`);
    return found;
  };
  const artwork = new Map(DEMO_STATIONS.map((station) => [station.id, artworkPng(station.color)]));
  // Encoded before the first listener comes, so no connection waits for the encoder.
  for (const station of DEMO_STATIONS) stationLoopAt(station, settingsOf(station.id).bitrateKbps);
  const open = countsPerStation();
  const total = countsPerStation();
  const info = countsPerStation();
  const sent = countsPerStation();
  const listeners = new Set<Listener>();
  const sockets = new Set<Socket>();
  let ticker: NodeJS.Timeout | undefined;

  const send = (listener: Listener, now: number): void => {
    sent[listener.stationId] += listener.speed === 1 ? sendLive(listener, now) : sendFast(listener);
  };

  const tick = (): void => {
    const now = liveFrame();
    for (const listener of listeners) send(listener, now);
  };

  const stats = (): BroadcastStats => ({
    openStreams: { ...open },
    totalStreams: { ...total },
    infoRequests: { ...info },
    sentBytes: { ...sent },
  });

  const stream = (station: DemoStation, req: IncomingMessage, res: ServerResponse): void => {
    const { bitrateKbps, burstMs: burst, speed, cors, sound } = settingsOf(station.id);
    res.writeHead(200, {
      ...(cors ? COMMON_HEADERS : NO_CACHE),
      'Content-Type': 'audio/mpeg',
      'icy-name': station.title,
      'icy-br': String(bitrateKbps),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // A live server answers at once, whether or not it has audio to send yet. (An empty
    // buffer rather than flushHeaders(), which would send the station's name as UTF-8.)
    res.write(Buffer.alloc(0));
    const now = liveFrame();
    const listener: Listener = {
      stationId: station.id,
      loop: stationLoopAt(station, bitrateKbps, sound),
      res,
      next: now - burstFramesOf(burst),
      speed,
      paceFrom: now,
      pacedSince: elapsedFrames(),
    };
    open[station.id] += 1;
    total[station.id] += 1;
    const connection = ++connections;
    const tell = (open: boolean) =>
      onStream?.({ stationId: station.id, connection, open, at: Math.round(performance.now()) });
    tell(true);
    listeners.add(listener);
    send(listener, now);
    if (speed !== 1) res.on('drain', () => send(listener, liveFrame()));
    ticker ??= setInterval(tick, TICK_MS);
    res.on('close', () => {
      if (!listeners.delete(listener)) return;
      open[station.id] -= 1;
      tell(false);
      if (listeners.size === 0 && ticker) {
        clearInterval(ticker);
        ticker = undefined;
      }
    });
  };

  const route = (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...COMMON_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply(res, 405, 'text/plain; charset=utf-8', 'method not allowed\n');
      return;
    }
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/stats') {
      reply(res, 200, 'application/json; charset=utf-8', JSON.stringify(stats()));
      return;
    }
    const match = /^\/(stream|info|art)\/([\w-]+)\.(mp3|txt|png)$/.exec(path);
    const station = match ? findStation(match[2]) : undefined;
    const kind = match && `${match[1]}.${match[3]}`;
    if (station && kind === 'stream.mp3') {
      stream(station, req, res);
    } else if (station && kind === 'info.txt') {
      info[station.id] += 1;
      if (station.hasInfo) {
        reply(res, 200, 'text/plain; charset=utf-8', liveInfoText(station, new Date()));
      } else {
        reply(res, 404, 'text/plain; charset=utf-8', 'no live info for this station\n');
      }
    } else if (station && kind === 'art.png') {
      const png = artwork.get(station.id) ?? Buffer.alloc(0);
      reply(res, 200, 'image/png', png);
    } else {
      reply(res, 404, 'text/plain; charset=utf-8', 'not found\n');
    }
  };

  const server = createServer(route);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host }, () => {
      server.off('error', reject);
      const actualPort = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${actualPort}`,
        port: actualPort,
        openStreams: () => ({ ...open }),
        totalStreams: (stationId) => sum(total, stationId),
        infoRequests: (stationId) => sum(info, stationId),
        sentBytes: (stationId) => sum(sent, stationId),
        settings: (stationId) => ({ ...settingsOf(stationId) }),
        configure: (stationId, change) => {
          const changed = { ...settingsOf(stationId), ...change };
          settings.set(stationId, changed);
          const station = findStation(stationId);
          if (station) stationLoopAt(station, changed.bitrateKbps, changed.sound);
        },
        stats,
        liveFrame,
        close: () =>
          new Promise<void>((done) => {
            if (ticker) clearInterval(ticker);
            ticker = undefined;
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
