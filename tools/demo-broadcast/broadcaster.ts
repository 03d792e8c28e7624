// The demo broadcaster: endless live MP3 streams, live-info texts and artwork per station,
// on 127.0.0.1 only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { artworkPng } from './artwork';
import { liveInfoText } from './liveInfo';
import { DEMO_STATIONS, findStation, type DemoStation } from './stations';
import { FRAME_MS, LOOP_FRAMES, stationLoop, type EncodedLoop } from './toneLoop';

export const DEFAULT_STREAM_PORT = 8410;

/** Audio sent at once to a new listener, as a live server does from its buffer. */
const DEFAULT_BURST_MS = 2000;
/** Longest burst allowed; the live timeline starts this far in, so a burst never reaches before 0. */
const MAX_BURST_FRAMES = Math.ceil(60_000 / FRAME_MS);
const TICK_MS = 100;
/** A listener that stops reading falls behind live: past this backlog its frames are dropped. */
const MAX_BACKLOG_BYTES = 64 * 1024;

export interface BroadcasterOptions {
  /** 0 picks any free port; default 8410. */
  port?: number;
  host?: '127.0.0.1';
  /**
   * Audio sent at once on connect, default 2000 ms (at most a minute). Chromium starts
   * playing once it holds 32 KB, about 4 s at this bitrate, so 2 s means a short wait there.
   */
  burstMs?: number;
  /** Told of each stream connection as it opens and as it closes, in the order seen here. */
  onStream?: (event: StreamEvent) => void;
}

export interface StreamEvent {
  stationId: string;
  /** Numbers the connection, across every broadcaster of the process. */
  connection: number;
  open: boolean;
}

export interface BroadcastStats {
  openStreams: Record<string, number>;
  totalStreams: Record<string, number>;
  infoRequests: Record<string, number>;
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
  stats(): BroadcastStats;
  /** Drops every connection at once, like a crash, and frees the port. */
  close(): Promise<void>;
}

interface Listener {
  loop: EncodedLoop;
  res: ServerResponse;
  /** Absolute index of the next frame to send on the live timeline. */
  next: number;
}

/** The live timeline is shared by every broadcaster of the process, so a restart stays live. */
const origin = performance.now();

let connections = 0;

function liveFrame(): number {
  return Math.floor((performance.now() - origin) / FRAME_MS) + MAX_BURST_FRAMES;
}

function countsPerStation(): Record<string, number> {
  return Object.fromEntries(DEMO_STATIONS.map((station) => [station.id, 0]));
}

function sum(counts: Record<string, number>, stationId?: string): number {
  if (stationId !== undefined) return counts[stationId] ?? 0;
  return Object.values(counts).reduce((a, b) => a + b, 0);
}

/** Writes frames [from, to) of the loop, wrapping round its end. */
function writeFrames(listener: Listener, from: number, to: number): void {
  const { bytes, offsets } = listener.loop;
  let index = from;
  while (index < to) {
    const start = index % LOOP_FRAMES;
    const end = Math.min(LOOP_FRAMES, start + (to - index));
    listener.res.write(bytes.subarray(offsets[start], offsets[end]));
    index += end - start;
  }
}

function send(listener: Listener, now: number): void {
  if (listener.res.writableLength > MAX_BACKLOG_BYTES) {
    listener.next = now;
    return;
  }
  if (now > listener.next) writeFrames(listener, listener.next, now);
  listener.next = now;
}

const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-cache, no-store',
};

function reply(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { ...COMMON_HEADERS, 'Content-Type': type });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function startBroadcaster(options: BroadcasterOptions = {}): Promise<Broadcaster> {
  const { port = DEFAULT_STREAM_PORT, host = '127.0.0.1', burstMs = DEFAULT_BURST_MS } = options;
  const { onStream } = options;
  const burstFrames = Math.min(MAX_BURST_FRAMES, Math.max(0, Math.round(burstMs / FRAME_MS)));
  const loops = new Map(DEMO_STATIONS.map((station) => [station.id, stationLoop(station)]));
  const artwork = new Map(DEMO_STATIONS.map((station) => [station.id, artworkPng(station.color)]));
  const open = countsPerStation();
  const total = countsPerStation();
  const info = countsPerStation();
  const listeners = new Set<Listener>();
  const sockets = new Set<Socket>();
  let ticker: NodeJS.Timeout | undefined;

  const tick = (): void => {
    const now = liveFrame();
    for (const listener of listeners) send(listener, now);
  };

  const stats = (): BroadcastStats => ({
    openStreams: { ...open },
    totalStreams: { ...total },
    infoRequests: { ...info },
  });

  const stream = (station: DemoStation, req: IncomingMessage, res: ServerResponse): void => {
    res.writeHead(200, {
      ...COMMON_HEADERS,
      'Content-Type': 'audio/mpeg',
      'icy-name': station.title,
      'icy-br': '64',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const loop = loops.get(station.id);
    if (!loop) throw new Error(`no loop for ${station.id}`);
    const now = liveFrame();
    const listener: Listener = { loop, res, next: now - burstFrames };
    open[station.id] += 1;
    total[station.id] += 1;
    const connection = ++connections;
    onStream?.({ stationId: station.id, connection, open: true });
    listeners.add(listener);
    send(listener, now);
    ticker ??= setInterval(tick, TICK_MS);
    res.on('close', () => {
      if (!listeners.delete(listener)) return;
      open[station.id] -= 1;
      onStream?.({ stationId: station.id, connection, open: false });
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
        stats,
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
