/** @jest-environment node */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { serveStatic } from './serveStatic';

const dir = mkdtempSync(join(tmpdir(), 'serve-'));
/**
 * 22 bytes repeated 200 times make 4400, repetitive enough to shrink far below the limit of 440
 * checked later.
 */
const CODE = 'console.log("hello");\n'.repeat(200);
writeFileSync(join(dir, 'app.js'), CODE);
writeFileSync(join(dir, 'photo.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));

/**
 * Node's `request` neither adds an `accept-encoding` header nor unpacks the reply, so the test
 * controls what is asked for and sees the bytes as they were sent.
 */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
    const req = request(
      url,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        // Chunks stay Buffers because gzip data would be damaged by conversion to text.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('serveStatic compression', () => {
  // Only the first row meets all three conditions: the option is on, the client accepts gzip and
  // the file is the script. Each later row drops one of them.
  it.each([
    { gzip: true, accept: 'gzip, deflate, br', file: 'app.js', compressed: true },
    { gzip: true, accept: undefined, file: 'app.js', compressed: false },
    { gzip: true, accept: 'gzip', file: 'photo.jpg', compressed: false },
    { gzip: false, accept: 'gzip', file: 'app.js', compressed: false },
  ])(
    'gzip $gzip, accept $accept, $file: compressed $compressed',
    async ({ gzip, accept, file, compressed }) => {
      // The option is fixed when the server starts, so each row gets its own, closed in `finally`
      // even when an expectation fails.
      const server = await serveStatic({ dir, gzip });
      try {
        const { encoding, body } = await get(`${server.url}/${file}`, accept);
        expect(encoding).toBe(compressed ? 'gzip' : undefined);
        const plain = compressed ? gunzipSync(body) : body;
        expect(plain.equals(readFileSync(join(dir, file)))).toBe(true);
        if (compressed) expect(body.length).toBeLessThan(CODE.length / 10);
      } finally {
        await server.close();
      }
    },
  );
});

// A raw path, sent as it is: fetch would normalise a malformed one before it left.
function getPath(port: number, path: string) {
  // Resolves for error statuses as well, since a 400 is an answer to check; only a failed
  // connection rejects.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveStatic paths', () => {
  const site = mkdtempSync(join(tmpdir(), 'serve-'));
  writeFileSync(join(site, 'index.html'), '<p>app</p>');
  writeFileSync(join(site, 'a.js'), 'a');
  let server: Awaited<ReturnType<typeof serveStatic>>;
  // One server answers all the rows below, so its survival of one bad path matters to the next.
  beforeAll(async () => {
    server = await serveStatic({ dir: site });
  });
  afterAll(() => server.close());

  // A path with no matching file, including one that climbs with `..`, gets the index page with
  // 200. The last two end in an incomplete percent escape, cannot be decoded and get 400.
  it.each([
    { path: '/a.js', status: 200, body: 'a' },
    { path: '/History', status: 200, body: '<p>app</p>' },
    { path: '/../../etc/passwd', status: 200, body: '<p>app</p>' },
    { path: '/%E0%A4%A', status: 400, body: 'bad request path' },
    { path: '/%', status: 400, body: 'bad request path' },
  ])('$path answers $status, and the server goes on', async ({ path, status, body }) => {
    expect(await getPath(server.port, path)).toEqual({ status, body });
    // The second request shows that the server still answers after the path just tried.
    expect((await getPath(server.port, '/a.js')).status).toBe(200);
  });
});
