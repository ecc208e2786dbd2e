import { GoogleGenAI, type GenerateContentResponse, type Part, type Tool } from '@google/genai';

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

export interface GenerateRequest {
  model: string;
  tools: readonly ModelTool[];
  /** One user content, its parts in this order. */
  parts: readonly ContentPart[];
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
    async generateContent({ model, tools, parts, signal, onRetry }) {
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
              config: tools.length ? { tools: tools.map(toTool), abortSignal } : { abortSignal },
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
