/** @jest-environment node */
import { checkingAnswers, UnreadableAnswerError } from './modelAnswer';

const ANSWER = '{"candidates":[{"content":{"parts":[{"text":"hi"}]},"finishReason":"STOP"}]}';

describe('checkingAnswers', () => {
  // A Response body can be read only once, so text() would reject here if the check had consumed
  // the body it hands on.
  it('hands a readable answer on with its body still to read', async () => {
    const fetch = checkingAnswers(async () => new Response(ANSWER, { status: 200 }));
    expect(await (await fetch('http://127.0.0.1/x')).text()).toBe(ANSWER);
  });

  it('leaves an error status to the SDK, body unread', async () => {
    const fetch = checkingAnswers(async () => new Response('<html>', { status: 502 }));
    const response = await fetch('http://127.0.0.1/x');
    // The elements are evaluated left to right, so bodyUsed is taken before text() turns it true.
    expect([response.status, response.bodyUsed, await response.text()]).toEqual([
      502,
      false,
      '<html>',
    ]);
  });

  it('passes a failure to read the body on unchanged, not as unreadable', async () => {
    const cut = new Error('terminated');
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"candi'));
        // Erroring the stream drops the chunk still queued, so the first read already rejects with
        // `cut`.
        controller.error(cut);
      },
    });
    const fetch = checkingAnswers(async () => new Response(body, { status: 200 }));
    // Turns the rejection into a value; a call that resolved would leave a Response here and fail
    // the identity check.
    const failure = await fetch('http://127.0.0.1/x').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(UnreadableAnswerError);
    expect(failure).toBe(cut);
  });
});
