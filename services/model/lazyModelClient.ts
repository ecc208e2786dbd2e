import type { GenerateRequest, GenerativeModelClient } from './modelClient';

/** The model client's code could not be fetched; the screens say it in the user's words. */
export class ModelCodeLoadError extends Error {
  constructor(options?: ErrorOptions) {
    super("The model client's code could not be loaded", options);
    this.name = 'ModelCodeLoadError';
  }
}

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
        throw new ModelCodeLoadError({ cause: failure });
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
