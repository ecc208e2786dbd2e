// The model service's REST `generateContent` over fetch: the app builds one JSON request and
// reads the answer's text itself, so a client library would only add weight to the bundle.
import {
  AnswerCutOffError,
  blockedReason,
  checkingAnswers,
  isCutOff,
  ModelDeclinedError,
} from './modelAnswer';
import { sleep, withRetries, type RetryDeps } from './retry';
import { withTimeLimit } from '../timeLimit';

export type ContentPart = { text: string } | { inlineData: { mimeType: string; data: string } };

type ModelTool = 'googleSearch';

/** The service's description of a JSON answer: the subset of OpenAPI's schema that it reads. */
export interface ResponseSchema {
  type: 'OBJECT' | 'ARRAY' | 'STRING' | 'NUMBER' | 'INTEGER' | 'BOOLEAN';
  description?: string;
  properties?: Record<string, ResponseSchema>;
  required?: readonly string[];
  propertyOrdering?: readonly string[];
  items?: ResponseSchema;
  /** An int64, which the service's JSON writes as a string. */
  maxItems?: string;
  minimum?: number;
  maximum?: number;
}

/** How the answer is to be written: here only a JSON answer of a given shape. */
export interface GenerationConfig {
  responseMimeType: 'application/json';
  responseSchema: ResponseSchema;
}

export interface GenerateRequest {
  model: string;
  tools: readonly ModelTool[];
  /** One user content, its parts in this order. */
  parts: readonly ContentPart[];
  /** Absent: the service's own defaults, a text answer. */
  generationConfig?: GenerationConfig;
  /** Ends the request and its retries when the caller no longer wants the answer. */
  signal?: AbortSignal;
  /** Told when a transient failure is about to be tried again. */
  onRetry?: (waitMs: number) => void;
}

/** The app's view of the generative-model service; no state is kept between requests. */
export interface GenerativeModelClient<Answer = unknown> {
  generateContent(request: GenerateRequest): Promise<Answer>;
  /** The answer's text, possibly empty; throws when the answer cannot give one (blocked). */
  answerText(answer: Answer): string;
}

/** The members of a `generateContent` answer the app reads; the rest pass through untouched. */
export interface ModelAnswer {
  candidates?: {
    content?: { parts?: { text?: string; thought?: boolean }[] };
    finishReason?: string;
  }[];
  promptFeedback?: { blockReason?: string };
}

/** The service's own address, and the stable version of its API. */
const DEFAULT_BASE_URL = 'https://generativelanguage.googleapis.com';
const API_VERSION = 'v1';
const DEFAULT_MODEL_TIMEOUT_MS = 90_000;

const TOOLS: Record<ModelTool, object> = { googleSearch: { googleSearch: {} } };

/** "gemini-3.5-flash" or a full resource name such as "tunedModels/x". */
const modelPath = (model: string) => (model.includes('/') ? model : `models/${model}`);

/** The answer's text: the first candidate's text parts in order, the model's thoughts left out. */
function textOf(answer: ModelAnswer): string {
  const parts = answer.candidates?.[0]?.content?.parts ?? [];
  return parts
    .filter((p) => typeof p.text === 'string' && p.thought !== true)
    .map((p) => p.text)
    .join('');
}

export function createModelClient(opts: {
  apiKey: string;
  /** The service's address; its public one when absent. */
  baseUrl?: string;
  /** The transport; the platform's global fetch when absent. */
  fetch?: typeof fetch;
  /** How long one request, its retries included, may take before it fails. */
  timeoutMs?: number;
  /** The waits between attempts; the platform's timers, clock and random when absent. */
  retry?: Partial<RetryDeps>;
}): GenerativeModelClient<ModelAnswer> {
  const retry: RetryDeps = {
    random: opts.retry?.random ?? { next: () => Math.random() },
    sleep: opts.retry?.sleep ?? sleep,
    now: opts.retry?.now ?? (() => Date.now()),
  };
  const timeoutMs = opts.timeoutMs ?? DEFAULT_MODEL_TIMEOUT_MS;
  const base = (opts.baseUrl || DEFAULT_BASE_URL).replace(/\/+$/, '');
  // Every answer is read before it is used: an error with its status and the service's message,
  // a body that is no answer as unreadable, a lost connection as such.
  const send = checkingAnswers(opts.fetch);

  async function attempt(request: GenerateRequest, signal: AbortSignal): Promise<ModelAnswer> {
    const { model, tools, parts, generationConfig } = request;
    const body: Record<string, unknown> = { contents: [{ role: 'user', parts }] };
    if (tools.length) body.tools = tools.map((tool) => TOOLS[tool]);
    if (generationConfig) body.generationConfig = generationConfig;
    const response = await send(`${base}/${API_VERSION}/${modelPath(model)}:generateContent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-goog-api-key': opts.apiKey },
      body: JSON.stringify(body),
      signal,
    });
    return (await response.json()) as ModelAnswer;
  }

  return {
    generateContent(request) {
      return withTimeLimit(
        { ms: timeoutMs, service: 'The model service', signal: request.signal },
        (signal) =>
          withRetries(retry, { signal, budgetMs: timeoutMs, onRetry: request.onRetry }, () =>
            attempt(request, signal),
          ),
      );
    },
    answerText(answer) {
      const reason = blockedReason(answer);
      if (reason) throw new ModelDeclinedError(reason);
      if (isCutOff(answer)) throw new AnswerCutOffError();
      return textOf(answer);
    },
  };
}
