import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

// What a web host compresses; pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf', '.svg', '.wasm']);

/**
 * Serves a web export on loopback; paths that name no file get index.html (one-page app).
 * With `gzip`, text, code and fonts go out compressed to a client that accepts it, as a web
 * host would send them.
 */
export async function serveStatic({
  dir,
  port = 0,
  host = '127.0.0.1',
  gzip = false,
}: {
  dir: string;
  port?: number;
  host?: string;
  gzip?: boolean;
}) {
  const root = resolve(dir);
  const compressed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed address is the asker's fault; the server goes on serving everyone else.
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad request path');
      return;
    }
    // Resolved inside the root only, so "/../" cannot reach other files.
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html');
    let stat = statSafe(file);
    if (stat?.isDirectory()) {
      file = join(file, 'index.html');
      stat = statSafe(file);
    }
    if (!stat?.isFile()) {
      file = join(root, 'index.html');
      stat = statSafe(file);
    }
    if (!stat) {
      res.writeHead(404).end('not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (
      gzip &&
      COMPRESSIBLE.has(extname(file)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      const key = `${file}:${stat.mtimeMs}`;
      let body = compressed.get(key);
      if (!body) compressed.set(key, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
      });
      res.end(body);
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

function statSafe(p: string) {
  try {
    return statSync(p);
  } catch {
    return undefined;
  }
}

// CLI: tsx tools/serveStatic.ts DIR [--port N] [--host H]
if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const dir = args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'dist';
  serveStatic({ dir, port: Number(option('port') ?? 8791), host: option('host') }).then(
    (s) => console.log(`Serving ${dir} at ${s.url}`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
