import type { GenerateRequest, GenerativeModelClient } from './modelClient';

export const MODEL_CODE_LOAD_FAILED =
  'The app could not load what it needs to reach the model service. Check the connection and try again.';

export interface LazyModelClient<Answer> extends GenerativeModelClient<Answer> {
  /** Starts loading the client ahead of its first request; never throws. */
  preload(): void;
}

/**
 * A model client whose code is loaded on first use, so that the first screen does not wait for
 * the model client. A failed load is retried by the next request.
 */
export function createLazyModelClient<Answer>(
  load: () => Promise<GenerativeModelClient<Answer>>,
): LazyModelClient<Answer> {
  let pending: Promise<GenerativeModelClient<Answer>> | undefined;
  let loaded: GenerativeModelClient<Answer> | undefined;

  function client() {
    pending ??= load().then(
      (c) => (loaded = c),
      (failure: unknown) => {
        pending = undefined;
        throw new Error(MODEL_CODE_LOAD_FAILED, { cause: failure });
      },
    );
    return pending;
  }

  return {
    preload() {
      client().catch(() => {});
    },
    async generateContent(request: GenerateRequest) {
      return (await client()).generateContent(request);
    },
    answerText(answer) {
      // An answer only exists once a request went through the loaded client.
      if (!loaded) throw new Error('The model client is not loaded yet.');
      return loaded.answerText(answer);
    },
  };
}
