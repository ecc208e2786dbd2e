/** @jest-environment node */
import { createLazyModelClient, ModelCodeLoadError } from './lazyModelClient';
import type { GenerateRequest, GenerativeModelClient } from './modelClient';

const REQUEST: GenerateRequest = { model: 'm', tools: [], parts: [{ text: 'hi' }] };

function fakeClient(): GenerativeModelClient<{ text: string }> {
  return {
    generateContent: async (r) => ({ text: `answer to ${(r.parts[0] as { text: string }).text}` }),
    answerText: (a) => a.text,
  };
}

describe('createLazyModelClient', () => {
  it('loads nothing until asked, then loads once for every request', async () => {
    const load = jest.fn(async () => fakeClient());
    const client = createLazyModelClient(load);
    expect(load).not.toHaveBeenCalled();

    client.preload();
    const [a, b] = await Promise.all([
      client.generateContent(REQUEST),
      client.generateContent(REQUEST),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect([client.answerText(a), client.answerText(b)]).toEqual(['answer to hi', 'answer to hi']);
  });

  it('fails a request with a clear text when the code cannot load, and retries on the next', async () => {
    const load = jest
      .fn<Promise<GenerativeModelClient<{ text: string }>>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 3 failed'))
      .mockResolvedValue(fakeClient());
    const client = createLazyModelClient(load);

    client.preload(); // a failed preload must not surface as an unhandled rejection
    await expect(client.generateContent(REQUEST)).rejects.toThrow(ModelCodeLoadError);
    await expect(client.generateContent(REQUEST)).resolves.toEqual({ text: 'answer to hi' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
