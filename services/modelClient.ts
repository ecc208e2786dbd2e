import {
  GoogleGenAI,
  type GenerateContentConfig,
  type GenerateContentResponse,
  type Part,
  type Schema,
  type Tool,
} from '@google/genai';

import {
  AnswerCutOffError,
  blockedReason,
  checkingAnswers,
  isCutOff,
  ModelDeclinedError,
} from './modelAnswer';
import { sleep, withRetries, type RetryDeps } from './retry';
import { timeLimitText, withTimeLimit } from './timeLimit';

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

function toTool(tool: ModelTool): Tool {
  switch (tool) {
    case 'googleSearch':
      return { googleSearch: {} };
  }
}

function sdkConfig(
  tools: readonly ModelTool[],
  generation: GenerationConfig | undefined,
  abortSignal: AbortSignal,
): GenerateContentConfig {
  return {
    ...(tools.length > 0 && { tools: tools.map(toTool) }),
    // The SDK sends these two as the request's generationConfig.
    ...(generation && {
      responseMimeType: generation.responseMimeType,
      responseSchema: generation.responseSchema as Schema,
    }),
    abortSignal,
  };
}

const DEFAULT_MODEL_TIMEOUT_MS = 90_000;

export function createGenAiClient(opts: {
  apiKey: string;
  /** The service's address; the SDK's own when absent. */
  baseUrl?: string;
  /** The transport; the platform's global fetch when absent. */
  fetch?: typeof fetch;
  /** How long one request, its retries included, may take before it fails. */
  timeoutMs?: number;
  /** The waits between attempts; the platform's timers, clock and random when absent. */
  retry?: Partial<RetryDeps>;
}): GenerativeModelClient<GenerateContentResponse> {
  const retry: RetryDeps = {
    random: opts.retry?.random ?? { next: () => Math.random() },
    sleep: opts.retry?.sleep ?? sleep,
    now: opts.retry?.now ?? (() => Date.now()),
  };
  const timeoutMs = opts.timeoutMs ?? DEFAULT_MODEL_TIMEOUT_MS;
  const late = timeLimitText('The model service', timeoutMs);
  const ai = new GoogleGenAI({
    apiKey: opts.apiKey,
    // The stable API: this SDK line would otherwise call v1beta.
    apiVersion: 'v1',
    httpOptions: { baseUrl: opts.baseUrl, fetch: checkingAnswers(opts.fetch) },
  });
  return {
    async generateContent({ model, tools, parts, generationConfig, signal, onRetry }) {
      // The SDK's own abort support ends the request; the limit holds even if it did not. The
      // SDK's retries are left off: they neither wait as a 429 asks nor retry a lost connection.
      return withTimeLimit(
        timeoutMs,
        late,
        (abortSignal) =>
          withRetries(retry, { signal: abortSignal, budgetMs: timeoutMs, onRetry }, () =>
            ai.models.generateContent({
              model,
              contents: [{ role: 'user', parts: parts.map((p): Part => ({ ...p })) }],
              config: sdkConfig(tools, generationConfig, abortSignal),
            }),
          ),
        signal,
      );
    },
    answerText(answer) {
      const reason = blockedReason(answer);
      if (reason) throw new ModelDeclinedError(reason);
      if (isCutOff(answer)) throw new AnswerCutOffError();
      return answer.text ?? '';
    },
  };
}
