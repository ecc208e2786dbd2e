// What the model service's failures are made of: its error envelope read once, at the transport,
// so that the status, the reason and a wait it asks for survive whatever the body holds.
import * as v from 'valibot';
import { jsonObject, jsonShape } from '../../records/fields';

/** A refusal by the service, carrying its own message rather than the whole HTTP body. */
export class ModelServiceError extends Error {
  constructor(
    message: string,
    options: {
      httpStatus: number | undefined;
      /** The envelope's status word, e.g. "RESOURCE_EXHAUSTED". */
      status?: string;
      cause?: unknown;
      /** The ErrorInfo reason, e.g. "API_KEY_INVALID". */
      reason?: string;
      /** How long the service asked the caller to wait before trying again (RetryInfo). */
      retryDelayMs?: number;
      /** A quota counted by the day is spent: no retry succeeds before the next day. */
      dailyQuota?: boolean;
    },
  ) {
    super(message, options);
    this.name = 'ModelServiceError';
    this.httpStatus = options.httpStatus;
    this.status = options.status;
    this.reason = options.reason;
    this.retryDelayMs = options.retryDelayMs;
    this.dailyQuota = options.dailyQuota ?? false;
  }
  readonly httpStatus: number | undefined;
  readonly status: string | undefined;
  readonly reason: string | undefined;
  readonly retryDelayMs: number | undefined;
  readonly dailyQuota: boolean;
}

/** The connection to the service failed before an answer was read: worth another try. */
export class ModelConnectionError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('No connection to the model service', options);
    this.name = 'ModelConnectionError';
  }
}

// The error envelope and its details, as far as each is a JSON object.
const envelopeOf = jsonShape({ error: jsonObject });
const detail = jsonShape({ '@type': v.string() });

/** "26s", "20.04s", "1.5s" (a protobuf Duration in JSON) in milliseconds. */
function durationMs(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d+(?:\.\d+)?)s$/.exec(value.trim());
  return m ? Math.round(Number(m[1]) * 1000) : undefined;
}

/** "Please retry in 20.04s." in a message whose details carry no RetryInfo. */
function delayInMessage(message: string): number | undefined {
  const m = /\bretry in (\d+(?:\.\d+)?)\s?s\b/i.exec(message);
  return m ? durationMs(`${m[1]}s`) : undefined;
}

function detailOfType(details: unknown, type: string): Record<string, unknown> | undefined {
  if (!Array.isArray(details)) return undefined;
  return details.find(
    (d): d is Record<string, unknown> => v.is(detail, d) && d['@type'].endsWith(`/${type}`),
  );
}

/** Whether a QuotaFailure names a quota counted per day ("GenerateRequestsPerDay…"). */
function spentDailyQuota(quota: Record<string, unknown> | undefined): boolean {
  const violations = quota?.violations;
  if (!Array.isArray(violations)) return false;
  return violations.some(
    (violation: unknown) =>
      v.is(jsonObject, violation) &&
      typeof violation.quotaId === 'string' &&
      /PerDay/i.test(violation.quotaId),
  );
}

const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * The failure an error answer stands for. The body may be the service's envelope, an empty one,
 * a proxy's HTML page or nothing at all; the HTTP status is kept in every case.
 */
export function errorFromBody(httpStatus: number, body: string): ModelServiceError {
  let envelope: Record<string, unknown> | undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    if (v.is(envelopeOf, parsed)) envelope = parsed.error;
  } catch {
    // Not JSON: only the status says what happened.
  }
  const fallback = `${httpStatus} ${STATUS_TEXTS[httpStatus] ?? 'Error'}`;
  if (!envelope) return new ModelServiceError(fallback, { httpStatus });
  const message =
    typeof envelope.message === 'string' && envelope.message ? envelope.message : fallback;
  const status = typeof envelope.status === 'string' ? envelope.status : undefined;
  const info = detailOfType(envelope.details, 'google.rpc.ErrorInfo');
  const retry = detailOfType(envelope.details, 'google.rpc.RetryInfo');
  const quota = detailOfType(envelope.details, 'google.rpc.QuotaFailure');
  return new ModelServiceError(message, {
    httpStatus,
    status,
    reason: typeof info?.reason === 'string' ? info.reason : undefined,
    retryDelayMs: durationMs(retry?.retryDelay) ?? delayInMessage(message),
    dailyQuota: spentDailyQuota(quota),
  });
}

// Google API keys: "AIza" and 35 more letters, digits, "_" or "-".
const GOOGLE_KEY = /AIza[0-9A-Za-z_-]{35}/g;

/** A text with each API key in it cut to its first 4 characters and "…". */
export function maskKeys(text: string, ...keys: readonly string[]): string {
  let masked = text.replace(GOOGLE_KEY, (key) => `${key.slice(0, 4)}…`);
  for (const key of keys) {
    if (key.length > 4) masked = masked.split(key).join(`${key.slice(0, 4)}…`);
  }
  return masked;
}
