// Runs the stand-ins on their own:
// tsx tools/standins/main.ts --port 8790 [--host 127.0.0.1] [--offline]
import { STANDIN_DEFAULTS } from './defaults';
import { startStandins } from './server';

/**
 * Takes the argument after the flag, so `--port 8790` gives the string `8790`. A flag that is
 * absent or last gives undefined, and the caller's fallback applies.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const standins = await startStandins({
    port: Number(option('port') ?? process.env.STANDIN_PORT ?? 8790),
    host: option('host'),
    offline: process.argv.includes('--offline'),
  });
  console.log(`Stand-ins of the model service and the image host at ${standins.url}`);
  console.log(`Accepted account: ${JSON.stringify(STANDIN_DEFAULTS)}`);
  // Exits only once close has resolved, so the server has ended its connections first.
  const stop = () => void standins.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
