// The browser tests build the web app against stand-ins at a fixed address, so the ports are fixed too.
const standinPort = Number(process.env.E2E_STANDIN_PORT ?? 8792);
const appPort = Number(process.env.E2E_APP_PORT ?? 8793);

export const E2E = {
  standinPort,
  appPort,
  standinUrl: `http://127.0.0.1:${standinPort}`,
  appUrl: `http://127.0.0.1:${appPort}`,
  outDir: 'dist-e2e',
  /** A second build whose time limits are small enough to run out within a journey. */
  limits: {
    outDir: 'dist-e2e-limits',
    uploadTimeoutMs: 2_000,
    modelTimeoutMs: 3_000,
    /** The address it is served at, set by the global setup on a free loopback port. */
    appUrl: () => process.env.E2E_LIMITS_APP_URL ?? '',
  },
};
