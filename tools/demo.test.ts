/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';

// A port held by someone else, as a newcomer's other program would.
async function heldPort(): Promise<{ port: number; server: Server }> {
  // Port 0 lets the system pick a free port, whose number is known only once the server listens.
  // The caller gets the server too and must close it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, server };
}

/**
 * Runs the demo in a Node process of its own, so that its process.exit ends the child and not the
 * test runner.
 */
function demo(env: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'demo.ts')], {
      env: { ...process.env, ...env },
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('npm run demo on a port that is taken', () => {
  it.each(['DEMO_STANDIN_PORT', 'DEMO_APP_PORT'])(
    'names the port and %s in one line and exits before building',
    async (variable) => {
      const held = await heldPort();
      // Taken while the first port is still held, so the two numbers must differ.
      const other = await heldPort();
      // The other port is free again for the demo to take.
      await new Promise((resolve) => other.server.close(resolve));
      // The variable under test gets the held port and the other one the freed port, so only one
      // can be at fault.
      const ports =
        variable === 'DEMO_STANDIN_PORT'
          ? { DEMO_STANDIN_PORT: String(held.port), DEMO_APP_PORT: String(other.port) }
          : { DEMO_STANDIN_PORT: String(other.port), DEMO_APP_PORT: String(held.port) };
      try {
        const { code, stderr } = await demo(ports);
        expect(code).toBe(1);
        // The whole of stderr is compared, so a stack trace or a second line would fail the test.
        expect(stderr.trim()).toBe(`Port ${held.port} is in use. Set ${variable} to another port.`);
      } finally {
        held.server.close();
      }
    },
    30_000,
  );
});
