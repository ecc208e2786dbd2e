// npm run demo: the whole app in a browser with no accounts. Starts the stand-ins of the model
// service and the image host, builds the web app against them and serves it on loopback.
import { existsSync } from 'node:fs';

import { serveStatic } from './serveStatic';
import { startStandins } from './standins/server';
import { buildWeb } from './webBuild';

const OUT_DIR = 'dist-demo';

async function main() {
  const standinPort = Number(process.env.DEMO_STANDIN_PORT ?? 8790);
  const appPort = Number(process.env.DEMO_APP_PORT ?? 8791);
  // Started first, so that a port already taken stops the demo before the long build.
  // `npm run demo -- --offline`: the stand-ins refuse every request as with no network, so the
  // pictures taken wait in History until they are told the network is back.
  const offline = process.argv.includes('--offline') || process.env.DEMO_OFFLINE === '1';
  const standins = await startStandins({ port: standinPort, offline });
  // The stand-ins' address is inlined into the bundle, so a kept build is only good for the same port.
  if (!(process.env.DEMO_REUSE_BUILD && existsSync(`${OUT_DIR}/index.html`))) {
    console.log(`Building the web app against the stand-ins at ${standins.url} …`);
    await buildWeb({ outDir: OUT_DIR, standinUrl: standins.url });
  }
  const app = await serveStatic({ dir: OUT_DIR, port: appPort });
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
  console.error(e);
  process.exit(1);
});
