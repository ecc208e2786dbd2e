// npm run demo: the whole app in a browser with no accounts. Starts the stand-ins of the model
// service and the image host, builds the web app against them and serves it on loopback.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { serveStatic } from './serveStatic';
import { startStandins } from './standins/server';
import { buildWeb } from './webBuild';

const OUT_DIR = 'dist-demo';

/** A port someone else holds: said in one line, with the variable that moves it. */
class PortInUse extends Error {
  constructor(port: number, variable: string) {
    super(`Port ${port} is in use. Set ${variable} to another port.`);
  }
}

const isInUse = (e: unknown) => (e as { code?: unknown } | null)?.code === 'EADDRINUSE';

async function onPort<T>(port: number, variable: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (e) {
    throw isInUse(e) ? new PortInUse(port, variable) : e;
  }
}

/** Fails with PortInUse now rather than after the build when the port is taken. */
function checkFree(port: number, variable: string): Promise<void> {
  return onPort(
    port,
    variable,
    () =>
      new Promise<void>((resolve, reject) => {
        const probe = createServer();
        probe.once('error', reject);
        probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
      }),
  );
}

async function main() {
  const standinPort = Number(process.env.DEMO_STANDIN_PORT ?? 8790);
  const appPort = Number(process.env.DEMO_APP_PORT ?? 8791);
  // Both ports are taken or checked first, so that a busy one stops the demo before the build.
  // `npm run demo -- --offline`: the stand-ins refuse every request as with no network, so the
  // pictures taken wait in History until they are told the network is back.
  const offline = process.argv.includes('--offline') || process.env.DEMO_OFFLINE === '1';
  const standins = await onPort(standinPort, 'DEMO_STANDIN_PORT', () =>
    startStandins({ port: standinPort, offline }),
  );
  await checkFree(appPort, 'DEMO_APP_PORT').catch(async (e: unknown) => {
    await standins.close();
    throw e;
  });
  // The stand-ins' address is inlined into the bundle, so a kept build is only good for the same port.
  if (!(process.env.DEMO_REUSE_BUILD && existsSync(`${OUT_DIR}/index.html`))) {
    console.log(`Building the web app against the stand-ins at ${standins.url} …`);
    await buildWeb({ outDir: OUT_DIR, standinUrl: standins.url });
  }
  const app = await onPort(appPort, 'DEMO_APP_PORT', () =>
    serveStatic({ dir: OUT_DIR, port: appPort }),
  );
  console.log('');
  console.log(`Floravex demo: open ${app.url} in a browser.`);
  console.log(
    `Model service and image host stand-ins: ${standins.url} (answers come from the local demo service)`,
  );
  if (offline) {
    console.log('The stand-ins act as if there were no network. To bring it back:');
    console.log(
      `  curl -X POST ${standins.url}/__control/offline -d '{"offline":false}' (and '{"offline":true}' to lose it again)`,
    );
  }
  console.log('Press Ctrl+C to stop.');
  const stop = () => {
    void Promise.all([app.close(), standins.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof PortInUse ? e.message : e);
  process.exit(1);
});
