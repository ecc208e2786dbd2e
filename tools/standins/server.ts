// One loopback server standing in for the generative-model service and the image host, with
// a control API so that tests in another process (the browser tests) can steer it too.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { STANDIN_DEFAULTS } from './defaults';
import { answerUpload, uploadError, type StoredPicture } from './imageHost';
import { readForm } from './multipart';
import {
  answerModelCall,
  invalidKey,
  modelAnswer,
  modelError,
  type JsonReply,
} from './modelService';

export type StandinService = 'model' | 'upload';

/** How one service answers, until told otherwise or until `times` requests have used it. */
export interface Behaviour {
  service: StandinService;
  /**
   * normal: check and answer as the real service; refuse: a refused key (model) or preset
   * (upload); fail: an error answer with `status` and optional `message`; garbage: a body that
   * is not JSON, with `status` (default 200); slow: answer normally after `delayMs`; answer:
   * the model answers `text` (the image host: `text` is the secure_url).
   */
  what: 'normal' | 'refuse' | 'fail' | 'garbage' | 'slow' | 'answer';
  status?: number;
  message?: string;
  delayMs?: number;
  text?: string;
  /** Only the next N requests of that service; then back to normal. */
  times?: number;
}

export interface RecordedRequest {
  service: StandinService | 'picture' | 'other';
  method: string;
  /** Path and query, as received. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** The request body as JSON, for model requests that carried JSON. */
  json?: unknown;
  /** The form fields in their order, for uploads; files show as "<file N bytes>". */
  fields?: [string, string][];
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Model names that exist; others answer 404. */
  models?: readonly string[];
}

export interface Standins {
  url: string;
  port: number;
  /** Every request so far, oldest first (preflights included, control calls not). */
  requests: RecordedRequest[];
  setBehaviour(behaviour: Behaviour): void;
  /** Back to normal behaviour, no recorded requests and no stored pictures. */
  reset(): void;
  close(): Promise<void>;
}

const MAX_BODY = 64 * 1024 * 1024;
const MODEL_PATH = /^\/(v1|v1beta)\/models\/([^/:]+):generateContent$/;
const UPLOAD_PATH = /^\/v1_1\/([^/]+)\/image\/upload$/;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('Request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ??
      'content-type, x-goog-api-key, x-goog-api-client, accept, authorization',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin, Access-Control-Request-Headers',
  };
  if (req.headers['access-control-request-private-network']) {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

function sendJson(res: ServerResponse, cors: Record<string, string>, reply: JsonReply) {
  res.writeHead(reply.status, { ...cors, 'Content-Type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(reply.body));
}

const GARBAGE =
  '<html><body><h1>502 Bad Gateway</h1>Local demo service: not JSON on purpose.</body></html>';

function formFields(contentType: string, body: Buffer): [string, string][] | undefined {
  return readForm(contentType, body)?.map(({ name, filename, value }): [string, string] => [
    name,
    filename === undefined ? value.toString('utf8') : `<file ${value.length} bytes>`,
  ]);
}

export async function startStandins(opts: StandinOptions = {}): Promise<Standins> {
  const models = opts.models ?? [STANDIN_DEFAULTS.model];
  const requests: RecordedRequest[] = [];
  const hostAccount = {
    cloudName: STANDIN_DEFAULTS.cloudName,
    uploadPreset: STANDIN_DEFAULTS.uploadPreset,
    apiKey: STANDIN_DEFAULTS.imageHostApiKey,
  };
  const pictures = new Map<string, StoredPicture>();
  const behaviours = new Map<StandinService, Behaviour>();

  function setBehaviour(behaviour: Behaviour) {
    if (behaviour.service !== 'model' && behaviour.service !== 'upload') {
      throw new Error(`Unknown service: ${String(behaviour.service)}`);
    }
    behaviours.set(behaviour.service, { ...behaviour });
  }

  function reset() {
    requests.length = 0;
    pictures.clear();
    behaviours.clear();
  }

  /** The behaviour for this request of the service, counting it against `times`. */
  function takeBehaviour(service: StandinService): Behaviour | undefined {
    const b = behaviours.get(service);
    if (!b || b.what === 'normal') return undefined;
    if (b.times !== undefined) {
      if (b.times <= 1) behaviours.delete(service);
      else b.times -= 1;
    }
    return b;
  }

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    cors: Record<string, string>,
  ) {
    const body = await readBody(req);
    if (req.method === 'POST' && path === '/__control/reset') {
      reset();
      return sendJson(res, cors, { status: 200, body: { ok: true } });
    }
    if (req.method === 'POST' && path === '/__control/behaviour') {
      try {
        setBehaviour(JSON.parse(body.toString('utf8')) as Behaviour);
        return sendJson(res, cors, { status: 200, body: { ok: true } });
      } catch (e) {
        return sendJson(res, cors, { status: 400, body: { error: String(e) } });
      }
    }
    if (req.method === 'GET' && path === '/__control/requests') {
      return sendJson(res, cors, { status: 200, body: requests });
    }
    sendJson(res, cors, { status: 404, body: { error: `No control ${req.method} ${path}` } });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const cors = corsHeaders(req);
    const url = new URL(req.url ?? '/', 'http://standin');
    const path = url.pathname;
    if (path.startsWith('/__control/')) return control(req, res, path, cors);

    const body = await readBody(req);
    const modelPath = MODEL_PATH.exec(path);
    const uploadPath = UPLOAD_PATH.exec(path);
    const service: RecordedRequest['service'] = modelPath
      ? 'model'
      : uploadPath
        ? 'upload'
        : pictures.has(path)
          ? 'picture'
          : 'other';
    const contentType = req.headers['content-type'] ?? '';
    const record: RecordedRequest = {
      service,
      method: req.method ?? '',
      url: req.url ?? '',
      headers: { ...req.headers },
      body: body.toString('utf8'),
    };
    requests.push(record);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }

    if (service === 'picture' && (req.method === 'GET' || req.method === 'HEAD')) {
      const picture = pictures.get(path)!;
      res.writeHead(200, {
        ...cors,
        'Content-Type': picture.mimeType,
        'Content-Length': picture.bytes.length,
      });
      return res.end(req.method === 'HEAD' ? undefined : picture.bytes);
    }

    if (modelPath && req.method === 'POST') {
      try {
        record.json = JSON.parse(record.body);
      } catch {
        // Recorded as text; the service's own check answers the malformed body.
      }
      const [, version, model] = modelPath;
      const behaviour = takeBehaviour('model');
      if (behaviour?.what === 'slow') await delay(behaviour.delayMs ?? 1000);
      if (behaviour?.what === 'refuse') return sendJson(res, cors, invalidKey());
      if (behaviour?.what === 'fail')
        return sendJson(res, cors, modelError(behaviour.status ?? 503, behaviour.message));
      if (behaviour?.what === 'garbage') return sendGarbage(res, cors, behaviour.status);
      const reply = answerModelCall(
        {
          version,
          model: decodeURIComponent(model),
          apiKey:
            headerValue(req.headers['x-goog-api-key']) ?? url.searchParams.get('key') ?? undefined,
          body: record.body,
        },
        { apiKey: STANDIN_DEFAULTS.generativeApiKey, models },
      );
      // A custom answer replaces the text only of a request that the service would accept.
      if (behaviour?.what === 'answer' && reply.status === 200) {
        return sendJson(res, cors, modelAnswer(model, behaviour.text ?? ''));
      }
      return sendJson(res, cors, reply);
    }

    if (uploadPath && req.method === 'POST') {
      record.fields = formFields(contentType, body);
      const behaviour = takeBehaviour('upload');
      if (behaviour?.what === 'slow') await delay(behaviour.delayMs ?? 1000);
      if (behaviour?.what === 'refuse')
        return sendJson(res, cors, uploadError(400, 'Upload preset not found'));
      if (behaviour?.what === 'fail') {
        return sendJson(
          res,
          cors,
          uploadError(behaviour.status ?? 500, behaviour.message ?? 'Internal server error'),
        );
      }
      if (behaviour?.what === 'garbage') return sendGarbage(res, cors, behaviour.status);
      const origin = `http://${req.headers.host ?? 'localhost'}`;
      const reply = answerUpload(
        decodeURIComponent(uploadPath[1]),
        contentType,
        body,
        origin,
        hostAccount,
        pictures,
      );
      if (behaviour?.what === 'answer' && reply.status === 200) {
        return sendJson(res, cors, {
          status: 200,
          body: { ...(reply.body as object), secure_url: behaviour.text },
        });
      }
      return sendJson(res, cors, reply);
    }

    sendJson(res, cors, modelError(404, `No stand-in answers ${req.method} ${path}`));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) sendJson(res, corsHeaders(req), modelError(500, String(e)));
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = opts.host && opts.host !== '0.0.0.0' && opts.host !== '::' ? opts.host : '127.0.0.1';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    requests,
    setBehaviour,
    reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function sendGarbage(res: ServerResponse, cors: Record<string, string>, status = 200) {
  res.writeHead(status, { ...cors, 'Content-Type': 'text/html; charset=UTF-8' });
  res.end(GARBAGE);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
