import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';

import { STANDIN_DEFAULTS } from './standins/defaults';

/** The app's public settings for a build that talks to the stand-ins at `standinUrl`. */
export function standinEnvironment(standinUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_GENERATIVE_API_KEY: STANDIN_DEFAULTS.generativeApiKey,
    EXPO_PUBLIC_GENERATIVE_API_BASE: standinUrl,
    EXPO_PUBLIC_GENERATIVE_MODEL: STANDIN_DEFAULTS.model,
    EXPO_PUBLIC_IMAGE_HOST_API_BASE: standinUrl,
    EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME: STANDIN_DEFAULTS.cloudName,
    EXPO_PUBLIC_IMAGE_HOST_UPLOAD_PRESET: STANDIN_DEFAULTS.uploadPreset,
  };
}

/**
 * Exports the web app into `outDir`, built against the stand-ins at `standinUrl`; `variables`
 * sets further public settings (time limits, say) for this build.
 */
export function buildWeb({
  outDir,
  standinUrl,
  variables = {},
}: {
  outDir: string;
  standinUrl: string;
  variables?: Record<string, string>;
}) {
  // Metro keeps its cache under the system's temporary folder, shared by every checkout on the
  // machine, and its cached modules carry the inlined settings: a build running at the same time
  // elsewhere could lend this one its addresses. Each output folder gets a cache of its own.
  const tmp = resolve('node_modules/.cache/web-build', basename(outDir));
  mkdirSync(tmp, { recursive: true });
  return new Promise<void>((done, reject) => {
    // A .env of the developer's own must not leak into a stand-in build, so the values are set here.
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ...standinEnvironment(standinUrl),
        ...variables,
        CI: '1',
        EXPO_NO_DOTENV: '1',
        TMPDIR: tmp,
      },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? done() : reject(new Error(`web export failed with exit code ${code}`)),
    );
  });
}
