// One loopback server standing in for the generative-model service and the image host, with
// a control API so that tests in another process (the browser tests) can steer it too.
import { createServer, type IncomingMessage } from 'node:http';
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

type StandinService = 'model' | 'upload';

/** How one service answers, until told otherwise or until `times` requests have used it. */
export interface Behaviour {
  service: StandinService;
  /**
   * normal: check and answer as the real service; refuse: a refused key (model) or preset
   * (upload); fail: an error answer with `status` and optional `message`; garbage: a body that
   * is not JSON, with `status` (default 200); slow: answer normally after `delayMs`; answer:
   * the model answers `text` (the image host: `text` is the secure_url); raw: `text` is sent
   * as the JSON body, with `status` (default 200), e.g. a blocked model answer.
   */
  what: 'normal' | 'refuse' | 'fail' | 'garbage' | 'slow' | 'answer' | 'raw';
  status?: number;
  message?: string;
  /** fail (model): the error's `details`, e.g. a RetryInfo with its `retryDelay`. */
  details?: unknown[];
  /** answer (model): the candidate's finish reason instead of "STOP", e.g. "MAX_TOKENS". */
  finishReason?: string;
  delayMs?: number;
  text?: string;
  /** Only the next N requests of that service; then back to normal, or on to the next step. */
  times?: number;
}

/**
 * One behaviour, or a script of them that the service's requests go through in order, each step
 * for its `times` requests (one when not given), then back to normal.
 */
export type BehaviourScript = Behaviour | readonly Behaviour[];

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
  /** Start acting as if there were no network: every request is cut with a network error. */
  offline?: boolean;
}

export interface Standins {
  url: string;
  port: number;
  /** Every request so far, oldest first (preflights included, control calls not). */
  requests: RecordedRequest[];
  setBehaviour(behaviour: BehaviourScript): void;
  /** Acts as if there were no network (or again as if there were); control calls still answer. */
  setOffline(offline: boolean): void;
  /** Back to normal behaviour, no recorded requests and no stored pictures. */
  reset(): void;
  close(): Promise<void>;
}

const MAX_BODY = 64 * 1024 * 1024;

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

/** What a route sends back; the server adds the CORS headers. */
interface Reply {
  status: number;
  headers?: Record<string, string | number>;
  body?: string | Buffer;
}

const json = ({ status, body }: JsonReply): Reply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  body: JSON.stringify(body),
});

const GARBAGE =
  '<html><body><h1>502 Bad Gateway</h1>Local demo service: not JSON on purpose.</body></html>';

const garbage = (status = 200): Reply => ({
  status,
  headers: { 'Content-Type': 'text/html; charset=UTF-8' },
  body: GARBAGE,
});

function formFields(contentType: string, body: Buffer): [string, string][] | undefined {
  return readForm(contentType, body)?.map(({ name, filename, value }): [string, string] => [
    name,
    filename === undefined ? value.toString('utf8') : `<file ${value.length} bytes>`,
  ]);
}

/** How each service answers when told to misbehave, in its own error shape. */
interface ServiceFaults {
  refuse(): JsonReply;
  fail(status?: number, message?: string, details?: unknown[]): JsonReply;
  /** An accepted answer carrying the told text instead of its own. */
  withText(
    accepted: JsonReply,
    text: string | undefined,
    params: string[],
    finishReason?: string,
  ): JsonReply;
}

const FAULTS: Record<StandinService, ServiceFaults> = {
  model: {
    refuse: invalidKey,
    fail: (status = 503, message, details) => modelError(status, message, details),
    withText: (_accepted, text, [, model], finishReason) =>
      modelAnswer(model, text ?? '', false, finishReason),
  },
  upload: {
    refuse: () => uploadError(400, 'Upload preset not found'),
    fail: (status = 500, message = 'Internal server error') => uploadError(status, message),
    withText: (accepted, text) => ({
      status: 200,
      body: { ...(accepted.body as object), secure_url: text },
    }),
  },
};

/** The one fault step of every service request: what it was told to do, else the real answer. */
async function answerAsTold(
  behaviour: Behaviour | undefined,
  faults: ServiceFaults,
  params: string[],
  realAnswer: () => JsonReply,
): Promise<Reply> {
  const what = behaviour?.what ?? 'normal';
  switch (what) {
    case 'refuse':
      return json(faults.refuse());
    case 'fail':
      return json(faults.fail(behaviour?.status, behaviour?.message, behaviour?.details));
    case 'garbage':
      return garbage(behaviour?.status);
    case 'raw':
      return {
        status: behaviour?.status ?? 200,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: behaviour?.text ?? '',
      };
    case 'slow':
      await delay(behaviour?.delayMs ?? 1000);
      break;
    case 'normal':
    case 'answer':
      break;
    default:
      throw new Error(`Unknown behaviour: ${String(what satisfies never)}`);
  }
  const reply = realAnswer();
  // A told answer replaces the text only of a request that the service would accept.
  if (what === 'answer' && reply.status === 200) {
    return json(faults.withText(reply, behaviour?.text, params, behaviour?.finishReason));
  }
  return json(reply);
}

/** One request as a route sees it; `record` is already in the request log. */
interface Exchange {
  req: IncomingMessage;
  url: URL;
  body: Buffer;
  record: RecordedRequest;
}

type Handler = (exchange: Exchange, params: string[]) => Reply | Promise<Reply>;

interface Route {
  /** How matching requests are recorded. */
  service: RecordedRequest['service'];
  /** The path's captured parts, or undefined when the route does not take the path. */
  match(path: string): string[] | undefined;
  /** Adds what an answered request carried to its record, whatever the service is told to do. */
  note?(exchange: Exchange): void;
  /** By method; another method on a matching path answers 404. */
  methods: Partial<Record<string, Handler>>;
}

const pathPattern = (pattern: RegExp) => (path: string) => pattern.exec(path)?.slice(1);

/** What the stand-ins hold between requests: the log, the stored pictures and what they were told. */
class StandinState {
  readonly requests: RecordedRequest[] = [];
  readonly pictures = new Map<string, StoredPicture>();
  offline = false;
  private readonly behaviours = new Map<StandinService, Behaviour[]>();

  constructor(readonly models: readonly string[]) {}

  setBehaviour(script: BehaviourScript) {
    const steps: readonly Behaviour[] = Array.isArray(script) ? script : [script as Behaviour];
    const service = steps[0]?.service;
    if (
      !steps.length ||
      steps.some((b) => !Object.hasOwn(FAULTS, b.service) || b.service !== service)
    ) {
      throw new Error(`Unknown or mixed service: ${String(service)}`);
    }
    // A script's steps each last one request unless told otherwise.
    const many = Array.isArray(script);
    this.behaviours.set(
      service,
      steps.map((b) => ({ ...b, times: b.times ?? (many ? 1 : undefined) })),
    );
  }

  reset() {
    this.requests.length = 0;
    this.pictures.clear();
    this.behaviours.clear();
    this.offline = false;
  }

  /** The behaviour for this request of the service, counting it against `times`. */
  takeBehaviour(service: StandinService): Behaviour | undefined {
    const steps = this.behaviours.get(service);
    const b = steps?.[0];
    if (!steps || !b) return undefined;
    if (b.times !== undefined) {
      if (b.times <= 1) steps.shift();
      else b.times -= 1;
      if (!steps.length) this.behaviours.delete(service);
    }
    return b.what === 'normal' ? undefined : b;
  }
}

const HOST_ACCOUNT = {
  cloudName: STANDIN_DEFAULTS.cloudName,
  uploadPreset: STANDIN_DEFAULTS.uploadPreset,
  apiKey: STANDIN_DEFAULTS.imageHostApiKey,
};

/**
 * A picture's stored path, without the delivery transformation an address may ask for
 * (".../image/upload/c_fill,w_144/v1/id.jpg"): the stand-in serves the picture as uploaded.
 */
function untransformed(path: string): string {
  return path.replace(/\/image\/upload\/(?:[a-z]{1,3}_[^/,]+,?)+\/(?=v\d+\/)/, '/image/upload/');
}

/** The routes of both services and of the pictures they serve back, first match wins. */
function serviceRoutes(state: StandinState): Route[] {
  // A service's request goes through the one fault step to the real service's answer.
  const serviceRequest =
    (service: StandinService, answer: (ex: Exchange, params: string[]) => JsonReply): Handler =>
    (ex, params) =>
      answerAsTold(state.takeBehaviour(service), FAULTS[service], params, () => answer(ex, params));

  const sendPicture: Handler = ({ req, url }) => {
    const picture = state.pictures.get(untransformed(url.pathname))!;
    return {
      status: 200,
      headers: { 'Content-Type': picture.mimeType, 'Content-Length': picture.bytes.length },
      body: req.method === 'HEAD' ? undefined : picture.bytes,
    };
  };

  return [
    {
      service: 'model',
      match: pathPattern(/^\/(v1|v1beta)\/models\/([^/:]+):generateContent$/),
      note: ({ record }) => {
        try {
          record.json = JSON.parse(record.body);
        } catch {
          // Recorded as text; the service's own check answers the malformed body.
        }
      },
      methods: {
        POST: serviceRequest('model', ({ req, url, record }, [version, model]) =>
          answerModelCall(
            {
              version,
              model: decodeURIComponent(model),
              apiKey:
                headerValue(req.headers['x-goog-api-key']) ??
                url.searchParams.get('key') ??
                undefined,
              body: record.body,
            },
            { apiKey: STANDIN_DEFAULTS.generativeApiKey, models: state.models },
          ),
        ),
      },
    },
    {
      service: 'upload',
      match: pathPattern(/^\/v1_1\/([^/]+)\/image\/upload$/),
      note: ({ req, body, record }) => {
        record.fields = formFields(req.headers['content-type'] ?? '', body);
      },
      methods: {
        POST: serviceRequest('upload', ({ req, body }, [cloud]) =>
          answerUpload(
            decodeURIComponent(cloud),
            req.headers['content-type'] ?? '',
            body,
            `http://${req.headers.host ?? 'localhost'}`,
            HOST_ACCOUNT,
            state.pictures,
          ),
        ),
      },
    },
    {
      service: 'picture',
      match: (path) => (state.pictures.has(untransformed(path)) ? [] : undefined),
      methods: { GET: sendPicture, HEAD: sendPicture },
    },
  ];
}

/** The control API, by method and path; its calls are not recorded. */
function controlRoutes(state: StandinState): Record<string, (body: Buffer) => Reply> {
  return {
    'POST /__control/reset': () => {
      state.reset();
      return json({ status: 200, body: { ok: true } });
    },
    'POST /__control/behaviour': (body) => {
      try {
        state.setBehaviour(JSON.parse(body.toString('utf8')) as BehaviourScript);
        return json({ status: 200, body: { ok: true } });
      } catch (e) {
        return json({ status: 400, body: { error: String(e) } });
      }
    },
    'GET /__control/requests': () => json({ status: 200, body: state.requests }),
    'POST /__control/offline': (body) => {
      const told: unknown = JSON.parse(body.toString('utf8') || '{}');
      state.offline = (told as { offline?: unknown }).offline !== false;
      return json({ status: 200, body: { offline: state.offline } });
    },
  };
}

/** Records a request and hands it to the route that takes its path and method. */
async function answer(state: StandinState, routes: Route[], req: IncomingMessage): Promise<Reply> {
  const url = new URL(req.url ?? '/', 'http://standin');
  const path = url.pathname;
  const body = await readBody(req);
  if (path.startsWith('/__control/')) {
    const control = controlRoutes(state)[`${req.method} ${path}`];
    return control
      ? control(body)
      : json({ status: 404, body: { error: `No control ${req.method} ${path}` } });
  }

  let found: { route: Route; params: string[] } | undefined;
  for (const route of routes) {
    const params = route.match(path);
    if (params) {
      found = { route, params };
      break;
    }
  }
  const record: RecordedRequest = {
    service: found?.route.service ?? 'other',
    method: req.method ?? '',
    url: req.url ?? '',
    headers: { ...req.headers },
    body: body.toString('utf8'),
  };
  state.requests.push(record);

  if (req.method === 'OPTIONS') return { status: 204 };
  const handler = found?.route.methods[req.method ?? ''];
  if (!found || !handler) {
    return json(modelError(404, `No stand-in answers ${req.method} ${path}`));
  }
  const exchange = { req, url, body, record };
  found.route.note?.(exchange);
  return handler(exchange, found.params);
}

export async function startStandins(opts: StandinOptions = {}): Promise<Standins> {
  const state = new StandinState(opts.models ?? [STANDIN_DEFAULTS.model]);
  state.offline = opts.offline === true;
  const routes = serviceRoutes(state);
  const server = createServer((req, res) => {
    // No network: the connection is cut before any answer, as a lost signal does, and the
    // request reaches no service, so it is not recorded.
    if (state.offline && !(req.url ?? '').startsWith('/__control/')) {
      req.socket.destroy();
      return;
    }
    const cors = corsHeaders(req);
    answer(state, routes, req)
      .catch((e: unknown) => json(modelError(500, String(e))))
      .then(({ status, headers, body }) => {
        res.writeHead(status, { ...cors, ...headers });
        res.end(body);
      })
      .catch(() => res.destroy());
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
    requests: state.requests,
    setBehaviour: (behaviour) => state.setBehaviour(behaviour),
    setOffline: (offline) => {
      state.offline = offline;
    },
    reset: () => state.reset(),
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

// A slow answer must not keep a test process alive once its server has closed.
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());
