import { existsSync } from 'node:fs';

import { startStandins } from '../../tools/standins/server';
import { buildWeb } from '../../tools/webBuild';
import { serveStatic } from '../../tools/serveStatic';
import { E2E } from './ports';

// Builds the web app against the stand-ins, then serves both on loopback for the whole run.
// E2E_REUSE_BUILD=1 keeps an earlier build, for quick reruns while writing a journey.
export default async function globalSetup() {
  const reuse = (dir: string) => process.env.E2E_REUSE_BUILD && existsSync(`${dir}/index.html`);
  if (!reuse(E2E.outDir)) await buildWeb({ outDir: E2E.outDir, standinUrl: E2E.standinUrl });
  const { limits } = E2E;
  if (!reuse(limits.outDir)) {
    await buildWeb({
      outDir: limits.outDir,
      standinUrl: E2E.standinUrl,
      variables: {
        EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: String(limits.uploadTimeoutMs),
        EXPO_PUBLIC_MODEL_TIMEOUT_MS: String(limits.modelTimeoutMs),
      },
    });
  }
  const standins = await startStandins({ port: E2E.standinPort });
  const app = await serveStatic({ dir: E2E.outDir, port: E2E.appPort });
  // Any free port: the journeys learn it from the environment, which the workers inherit.
  const limitsApp = await serveStatic({ dir: limits.outDir, port: 0 });
  process.env.E2E_LIMITS_APP_URL = limitsApp.url;
  return async () => {
    await limitsApp.close();
    await app.close();
    await standins.close();
  };
}
