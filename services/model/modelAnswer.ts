// How an answer of the generative-model service is read: a blocked answer and a body that is no
// answer at all fail with what happened, never with a parser's own words.
import * as v from 'valibot';
import { jsonShape } from '../../records/fields';
import { errorFromBody, ModelConnectionError } from './serviceError';

const UNREADABLE_ANSWER_TEXT = 'The model service sent an answer that could not be read';

/** The service answered, but withheld the text; `reason` is the one the answer gave. */
export class ModelDeclinedError extends Error {
  constructor(readonly reason: string) {
    super(`The model declined to answer (${reason})`);
    this.name = 'ModelDeclinedError';
  }
}

/** A success status whose body is not JSON, or not an answer. */
export class UnreadableAnswerError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(UNREADABLE_ANSWER_TEXT, options);
    this.name = 'UnreadableAnswerError';
  }
}

const CUT_OFF_TEXT = 'The answer was cut off before it ended';

/** The answer stopped at the length limit: what text it has is not the whole answer. */
export class AnswerCutOffError extends Error {
  constructor() {
    super(CUT_OFF_TEXT);
    this.name = 'AnswerCutOffError';
  }
}

/** Whether the first candidate ended at the length limit rather than where the model stopped. */
export function isCutOff(answer: AnswerVerdict): boolean {
  return answer.candidates?.[0]?.finishReason === 'MAX_TOKENS';
}

// The finish reasons of a candidate whose text was withheld.
const BLOCKING_FINISH = new Set(['SAFETY', 'PROHIBITED_CONTENT', 'BLOCKLIST', 'RECITATION']);

export interface AnswerVerdict {
  promptFeedback?: { blockReason?: unknown };
  candidates?: readonly { finishReason?: unknown }[];
}

/** Why the answer was blocked: the prompt's block reason, or the first candidate's finish. */
export function blockedReason(answer: AnswerVerdict): string | undefined {
  const prompt = answer.promptFeedback?.blockReason;
  if (typeof prompt === 'string' && prompt) return prompt;
  const finish = answer.candidates?.[0]?.finishReason;
  return typeof finish === 'string' && BLOCKING_FINISH.has(finish) ? finish : undefined;
}

const part = jsonShape({ text: v.optional(v.string()) });

const candidate = jsonShape({
  finishReason: v.optional(v.string()),
  content: v.optional(jsonShape({ parts: v.optional(v.array(part)) })),
});

/**
 * The shape of a generateContent answer: candidates, or the prompt's feedback when it was
 * blocked before any candidate, with nothing where a text must be.
 */
const answerBody = v.pipe(
  jsonShape({
    candidates: v.optional(v.array(candidate)),
    promptFeedback: v.optional(jsonShape({ blockReason: v.optional(v.string()) })),
  }),
  v.check((body) => body.candidates !== undefined || body.promptFeedback !== undefined),
);

/**
 * A fetch that reads each answer before the client does: an error answer fails with its status and
 * the envelope's reason and wait, whatever its body holds; an HTML page or a foreign JSON body
 * sent as a success fails as unreadable; a lost connection fails as such. An abort passes on
 * unchanged.
 */
export function checkingAnswers(inner?: typeof fetch): typeof fetch {
  return async (input, init) => {
    const read = async (response: Response) => {
      try {
        return await response.text();
      } catch (failure) {
        if (init?.signal?.aborted) throw failure;
        throw new ModelConnectionError({ cause: failure });
      }
    };
    let response: Response;
    try {
      response = await (inner ?? globalThis.fetch)(input, init);
    } catch (failure) {
      if (init?.signal?.aborted) throw failure;
      throw new ModelConnectionError({ cause: failure });
    }
    if (!response.ok) throw errorFromBody(response.status, await read(response));
    const text = await read(response.clone());
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (failure) {
      throw new UnreadableAnswerError({ cause: failure });
    }
    if (!v.is(answerBody, body)) throw new UnreadableAnswerError();
    return response;
  };
}
