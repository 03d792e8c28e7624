// A proxy in front of the demo broadcaster that adds the faults of a poor network, told at
// run time: delivery held for a while, connections reset, a rate cap, a wrong or missing
// content type, a redirect of every request to another origin (as CDNs send listeners on). Everything else passes through as the broadcaster sent it, status and CORS
// headers included. On 127.0.0.1 only.
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A paused or capped response holds at most this much before it stops reading upstream. */
const HIGH_WATER_BYTES = 256 * 1024;
/** Bytes left in a response's own buffer before the proxy waits for the client to take them. */
const CLIENT_BACKLOG_BYTES = 16 * 1024;
/** How often a capped response is given its next share of bytes. */
const RATE_TICK_MS = 50;
/** Run-time control, for driving the proxy by hand: GET /__faults?pause=5000 etc. */
export const CONTROL_PATH = '/__faults';

export interface FaultProxyOptions {
  /** Base address of what is proxied, e.g. http://127.0.0.1:8410 */
  target: string;
  /** 0 (the default) picks any free port. */
  port?: number;
}

export interface FaultProxyStats {
  /** Requests passed upstream so far. */
  requests: number;
  /** Responses still being delivered. */
  open: number;
  /** Connections this proxy cut with `reset`. */
  resets: number;
  /** Body bytes delivered to clients. */
  deliveredBytes: number;
}

/** What a response's Content-Type becomes: as sent, another, or none at all. */
export type ContentTypeRule = { kind: 'pass' } | { kind: 'set'; type: string } | { kind: 'strip' };

export interface FaultProxy {
  url: string;
  port: number;
  /** Delivers nothing for `ms` from now, on open and new responses; the bytes wait here. */
  pause(ms: number): void;
  /** Ends a pause at once. */
  resume(): void;
  /** Cuts every open connection, both ways, as a reset would; returns how many. */
  reset(): number;
  /** For `ms` from now, cuts every new connection before it is answered, as an outage would. */
  refuse(ms: number): void;
  /** Caps each response at `bytesPerSecond`; undefined lifts the cap. */
  capRate(bytesPerSecond: number | undefined): void;
  /** Sets the Content-Type rule for the responses that start from now on. */
  contentType(rule: ContentTypeRule): void;
  /**
   * Answers every request from now on with a 302 to the same path at `origin`, or passes
   * them through again for undefined.
   */
  redirect(origin: string | undefined): void;
  stats(): FaultProxyStats;
  /** Resolves once `count` body bytes in all have been delivered. */
  delivered(count: number): Promise<void>;
  close(): Promise<void>;
}

interface Delivery {
  res: ServerResponse;
  upstream: IncomingMessage;
  queue: Buffer[];
  queued: number;
  /** Bytes the rate cap allows now. */
  allowance: number;
  ended: boolean;
}

/** Headers for the client: upstream's own, with the content type as the rule says. */
export function headersFor(
  headers: IncomingHttpHeaders,
  rule: ContentTypeRule,
): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = { ...headers };
  if (rule.kind === 'strip') delete out['content-type'];
  if (rule.kind === 'set') out['content-type'] = rule.type;
  return out;
}

/** The rule a control query asks for: ?type=<type>, ?type= to strip, ?type=pass. */
function ruleOf(type: string): ContentTypeRule {
  if (type === 'pass') return { kind: 'pass' };
  return type === '' ? { kind: 'strip' } : { kind: 'set', type };
}

export function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  const deliveries = new Set<Delivery>();
  const sockets = new Set<Socket>();
  const waiters: { bytes: number; done: () => void }[] = [];
  const counts = { requests: 0, resets: 0, deliveredBytes: 0 };
  let pausedUntil = 0;
  let pauseTimer: NodeJS.Timeout | undefined;
  let rate: number | undefined;
  let rateTimer: NodeJS.Timeout | undefined;
  let rule: ContentTypeRule = { kind: 'pass' };
  let refusedUntil = 0;
  let redirectOrigin: string | undefined;

  const tellDelivered = (): void => {
    for (const waiter of waiters.filter((w) => counts.deliveredBytes >= w.bytes)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.done();
    }
  };

  /** Writes what the pause and the cap allow, and reads on upstream while there is room. */
  const pump = (delivery: Delivery): void => {
    if (Date.now() >= pausedUntil) {
      while (delivery.queue.length > 0 && delivery.res.writableLength < CLIENT_BACKLOG_BYTES) {
        let chunk = delivery.queue[0];
        if (rate !== undefined) {
          const allowed = Math.floor(delivery.allowance);
          if (allowed <= 0) break;
          if (chunk.length > allowed) {
            delivery.queue[0] = chunk.subarray(allowed);
            chunk = chunk.subarray(0, allowed);
          } else {
            delivery.queue.shift();
          }
          delivery.allowance -= chunk.length;
        } else {
          delivery.queue.shift();
        }
        delivery.queued -= chunk.length;
        delivery.res.write(chunk);
        counts.deliveredBytes += chunk.length;
      }
      tellDelivered();
      if (delivery.ended && delivery.queue.length === 0) delivery.res.end();
    }
    if (delivery.queued < HIGH_WATER_BYTES) delivery.upstream.resume();
    else delivery.upstream.pause();
  };

  const pumpAll = (): void => {
    for (const delivery of deliveries) pump(delivery);
  };

  const setRateTimer = (): void => {
    if (rateTimer) clearInterval(rateTimer);
    rateTimer = undefined;
    if (rate === undefined) return;
    const perTick = (rate * RATE_TICK_MS) / 1000;
    rateTimer = setInterval(() => {
      // At most one tick's worth saved up, so a cap stays a cap after a quiet spell.
      for (const delivery of deliveries)
        delivery.allowance = Math.min(perTick, delivery.allowance + perTick);
      pumpAll();
    }, RATE_TICK_MS);
  };

  const proxy: Pick<
    FaultProxy,
    'pause' | 'resume' | 'reset' | 'refuse' | 'capRate' | 'contentType' | 'redirect' | 'stats'
  > = {
    pause(ms) {
      pausedUntil = Math.max(pausedUntil, Date.now() + ms);
      if (pauseTimer) clearTimeout(pauseTimer);
      pauseTimer = setTimeout(pumpAll, pausedUntil - Date.now());
    },
    resume() {
      pausedUntil = 0;
      if (pauseTimer) clearTimeout(pauseTimer);
      pumpAll();
    },
    reset() {
      const cut = deliveries.size;
      for (const delivery of deliveries) {
        delivery.upstream.destroy();
        delivery.res.socket?.resetAndDestroy();
      }
      counts.resets += cut;
      return cut;
    },
    refuse(ms) {
      refusedUntil = Math.max(refusedUntil, Date.now() + ms);
    },
    capRate(bytesPerSecond) {
      rate = bytesPerSecond;
      setRateTimer();
      pumpAll();
    },
    contentType(next) {
      rule = next;
    },
    redirect(origin) {
      redirectOrigin = origin;
    },
    stats: () => ({ ...counts, open: deliveries.size }),
  };

  const control = (url: URL, res: ServerResponse): void => {
    const query = url.searchParams;
    const pause = query.get('pause');
    if (pause !== null) proxy.pause(Number(pause));
    if (query.has('resume')) proxy.resume();
    if (query.has('reset')) proxy.reset();
    const refuse = query.get('refuse');
    if (refuse !== null) proxy.refuse(Number(refuse));
    const cap = query.get('rate');
    if (cap !== null) proxy.capRate(cap === '' ? undefined : Number(cap));
    const type = query.get('type');
    if (type !== null) proxy.contentType(ruleOf(type));
    const redirect = query.get('redirect');
    if (redirect !== null) proxy.redirect(redirect === '' ? undefined : redirect);
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(proxy.stats()));
  };

  const forward = (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === CONTROL_PATH) {
      control(url, res);
      return;
    }
    if (Date.now() < refusedUntil) {
      req.socket.resetAndDestroy();
      return;
    }
    counts.requests += 1;
    if (redirectOrigin !== undefined) {
      // The redirect passes CORS as a stream server's does, or a fetch could not follow it.
      res.writeHead(302, {
        Location: new URL(url.pathname + url.search, redirectOrigin).href,
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    const upstreamReq = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        // A browser told to use this as its proxy names the whole address; the path is enough.
        path: url.pathname + url.search,
        headers: { ...req.headers, host: target.host },
      },
      (upstream) => {
        res.writeHead(upstream.statusCode ?? 502, headersFor(upstream.headers, rule));
        res.flushHeaders();
        const delivery: Delivery = {
          res,
          upstream,
          queue: [],
          queued: 0,
          allowance: 0,
          ended: false,
        };
        deliveries.add(delivery);
        res.on('drain', () => pump(delivery));
        upstream.on('data', (chunk: Buffer) => {
          delivery.queue.push(chunk);
          delivery.queued += chunk.length;
          pump(delivery);
        });
        upstream.on('end', () => {
          delivery.ended = true;
          pump(delivery);
        });
        upstream.on('error', () => res.destroy());
        res.on('close', () => {
          deliveries.delete(delivery);
          upstream.destroy();
        });
      },
    );
    upstreamReq.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('upstream unreachable\n');
    });
    // A client that goes away takes its upstream request with it.
    res.on('close', () => upstreamReq.destroy());
    req.pipe(upstreamReq);
  };

  const server = createServer(forward);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: options.port ?? 0, host: '127.0.0.1' }, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        ...proxy,
        url: `http://127.0.0.1:${port}`,
        port,
        delivered: (bytes) =>
          new Promise<void>((done) => {
            waiters.push({ bytes, done });
            tellDelivered();
          }),
        close: () =>
          new Promise<void>((done) => {
            if (pauseTimer) clearTimeout(pauseTimer);
            if (rateTimer) clearInterval(rateTimer);
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
