import { existsSync } from 'node:fs';

import { startStandins } from '../../tools/standins/server';
import { buildWeb } from '../../tools/webBuild';
import { serveStatic } from '../../tools/serveStatic';
import { E2E } from './ports';

// Builds the web app against the stand-ins, then serves both on loopback for the whole run.
// E2E_REUSE_BUILD=1 keeps an earlier build, for quick reruns while writing a journey.
export default async function globalSetup() {
  if (!(process.env.E2E_REUSE_BUILD && existsSync(`${E2E.outDir}/index.html`))) {
    await buildWeb({ outDir: E2E.outDir, standinUrl: E2E.standinUrl });
  }
  const standins = await startStandins({ port: E2E.standinPort });
  const app = await serveStatic({ dir: E2E.outDir, port: E2E.appPort });
  return async () => {
    await app.close();
    await standins.close();
  };
}
