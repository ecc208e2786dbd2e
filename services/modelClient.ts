import { GoogleGenAI, type GenerateContentResponse, type Part, type Tool } from '@google/genai';

import { blockedReason, checkingAnswers, ModelDeclinedError } from './modelAnswer';
import { timeLimitText, withTimeLimit } from './timeLimit';

export type ContentPart = { text: string } | { inlineData: { mimeType: string; data: string } };

export type ModelTool = 'googleSearch';

export interface GenerateRequest {
  model: string;
  tools: readonly ModelTool[];
  /** One user content, its parts in this order. */
  parts: readonly ContentPart[];
}

/** The app's view of the generative-model service; no state is kept between requests. */
export interface GenerativeModelClient<Answer = unknown> {
  generateContent(request: GenerateRequest): Promise<Answer>;
  /** The answer's text, possibly empty; throws when the answer cannot give one (blocked). */
  answerText(answer: Answer): string;
}

/** A refusal by the service, carrying its own message rather than the whole HTTP body. */
export class ModelServiceError extends Error {
  constructor(
    message: string,
    readonly httpStatus: number | undefined,
    readonly status: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ModelServiceError';
  }
}

// Google's errors name a canonical status ("INVALID_ARGUMENT"); when the body was not JSON the
// SDK wraps its text with the HTTP status text instead, and the user gets "502 Bad Gateway".
const CANONICAL_STATUS = /^[A-Z][A-Z_]*$/;

function serviceError(body: string): { message: string; status?: string } | undefined {
  if (!body.startsWith('{')) return undefined;
  try {
    const error = (JSON.parse(body) as { error?: Record<string, unknown> }).error;
    if (typeof error?.message !== 'string' || !error.message) return undefined;
    const status = typeof error.status === 'string' ? error.status : undefined;
    if (status === undefined || CANONICAL_STATUS.test(status))
      return { message: error.message, status };
    return { message: `${String(error.code ?? '')} ${status}`.trim() };
  } catch {
    return undefined;
  }
}

/**
 * The SDK's ApiError holds the whole JSON body as its message; the user should read the
 * service's own `error.message`. Any other failure (network, abort) passes unchanged.
 */
export function withServiceMessage(failure: unknown): unknown {
  if (!(failure instanceof Error)) return failure;
  const found = serviceError(failure.message);
  if (!found) return failure;
  const httpStatus = (failure as { status?: unknown }).status;
  return new ModelServiceError(
    found.message,
    typeof httpStatus === 'number' ? httpStatus : undefined,
    found.status,
    { cause: failure },
  );
}

function toTool(tool: ModelTool): Tool {
  switch (tool) {
    case 'googleSearch':
      return { googleSearch: {} };
  }
}

export const DEFAULT_MODEL_TIMEOUT_MS = 90_000;

export function createGenAiClient(opts: {
  apiKey: string;
  /** The service's address; the SDK's own when absent. */
  baseUrl?: string;
  /** The transport; the platform's global fetch when absent. */
  fetch?: typeof fetch;
  /** How long one request may take before it fails. */
  timeoutMs?: number;
}): GenerativeModelClient<GenerateContentResponse> {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_MODEL_TIMEOUT_MS;
  const late = timeLimitText('The model service', timeoutMs);
  const ai = new GoogleGenAI({
    apiKey: opts.apiKey,
    // The stable API: this SDK line would otherwise call v1beta.
    apiVersion: 'v1',
    httpOptions: { baseUrl: opts.baseUrl, fetch: checkingAnswers(opts.fetch) },
  });
  return {
    async generateContent({ model, tools, parts }) {
      try {
        // The SDK's own abort support ends the request; the limit holds even if it did not.
        return await withTimeLimit(timeoutMs, late, (abortSignal) =>
          ai.models.generateContent({
            model,
            contents: [{ role: 'user', parts: parts.map((p): Part => ({ ...p })) }],
            config: tools.length ? { tools: tools.map(toTool), abortSignal } : { abortSignal },
          }),
        );
      } catch (failure) {
        throw withServiceMessage(failure);
      }
    },
    answerText(answer) {
      const reason = blockedReason(answer);
      if (reason) throw new ModelDeclinedError(reason);
      return answer.text ?? '';
    },
  };
}
