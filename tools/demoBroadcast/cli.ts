// Runs the demo broadcaster on its own: tsx tools/demoBroadcast/cli.ts --port 8410 [--burst-ms 2000]
import { parseArgs } from 'node:util';

import { DEFAULT_STREAM_PORT, startBroadcaster } from './broadcaster';
import { DEMO_STATIONS } from './stations';

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, 'burst-ms': { type: 'string' } },
  });
  const port = values.port === undefined ? DEFAULT_STREAM_PORT : Number(values.port);
  // Number gives NaN for text such as `abc`, which isInteger refuses along with fractions like
  // 80.5. Port 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not ${values.port}`);
  }
  const burstMs = values['burst-ms'] === undefined ? undefined : Number(values['burst-ms']);
  // Written as a negated comparison so that NaN is refused too: `NaN >= 0` is false, while a plain
  // `burstMs < 0` would let it through.
  if (burstMs !== undefined && !(burstMs >= 0)) {
    throw new Error(`--burst-ms must be a number of milliseconds, not ${values['burst-ms']}`);
  }
  const broadcaster = await startBroadcaster({ port, burstMs });
  console.log(`demo broadcaster on ${broadcaster.url}`);
  for (const station of DEMO_STATIONS) {
    // Read back from the broadcaster, since stations can differ: es-cuatro, for one, sets its own
    // bitrate and burst.
    const { bitrateKbps, burstMs: burst } = broadcaster.settings(station.id);
    const served = `${bitrateKbps} kbps, ${burst} ms burst`;
    console.log(`  ${broadcaster.url}/stream/${station.id}.mp3  ${station.title} (${served})`);
  }
  // Handled once: a second Ctrl+C while close() is still pending gets Node's default handling and
  // ends the process.
  process.once('SIGINT', () => {
    void broadcaster.close().then(() => process.exit(0));
  });
}

// Bad flags end up here as well, because parseArgs and the checks throw inside the async function.
run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
