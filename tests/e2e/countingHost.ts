import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A host on loopback that answers every request with nothing and counts what it was asked; a
 * connection opened ahead of any request counts too.
 */
export async function countingHost() {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
  });
  server.on('connection', () => asked.push('(a connection)'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    asked,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}
