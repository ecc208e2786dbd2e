/*
 * Follows questions about an identified plant from the input to the model, the screen and the
 * store. The steps within a test build on one another: messages pile up in a single conversation,
 * and request counts include the identification that opened it. The first test covers answered
 * questions and the reuse of a stored answer; the second makes the model fail and checks that an
 * apology is stored as a message but not reused as an answer. Stored records are polled, because
 * they may be written after the text is already on screen.
 */
import { expect, standins, test } from './fixtures';
import { APOLOGY, askTyped, identifyByPhoto, storedJson } from './journeys';
import { questionPrompt } from './prompts';

test('converse: a chip, a typed question, the same question again from the store, the send key', async ({
  app: page,
}) => {
  await identifyByPhoto(page);
  const chip = 'Is this plant toxic to pets?';

  await test.step('a chip asks its question, then leaves the row', async () => {
    await page.getByText(chip, { exact: true }).click();
    await expect(
      page.getByText(/Demo answer about Demo Fern for the question "Is this plant toxic/),
    ).toBeVisible();
    await expect(page.getByText(chip, { exact: true })).toHaveCount(1); // the question bubble only
    // The first recorded request is the identification, so it is dropped and the next one is the
    // chip's question. It is read after the answer is visible, when the request must have been
    // recorded.
    const [q] = await standins.requests('model').then((r) => r.slice(1));
    const body = q.json as { contents: { parts: { text: string }[] }[]; tools?: unknown };
    // The whole list of parts is compared, so a picture or a second text sent along with the
    // question would fail here.
    expect(body.contents[0].parts).toEqual([{ text: questionPrompt('Demo Fern', chip) }]);
    expect(body.tools).toBeUndefined();
  });

  await test.step('a typed question is answered and the input empties', async () => {
    await askTyped(page, 'Does it like humid bathrooms?');
    await expect(page.getByText(/for the question "Does it like humid bathrooms\?"/)).toBeVisible();
    await expect(page.getByLabel('Question', { exact: true })).toHaveValue('');
  });

  await test.step('the same question in other letters is answered from the store, with no request', async () => {
    // The count is taken before asking, so that an extra request shows up as a difference whatever
    // the earlier steps sent.
    const before = (await standins.requests('model')).length;
    await askTyped(page, 'DOES IT LIKE HUMID BATHROOMS?');
    // The pattern respects case. A reused answer still quotes the first spelling and makes two
    // matches; a new answer would quote the capitals and leave the number at one.
    await expect(page.getByText(/for the question "Does it like humid bathrooms\?"/)).toHaveCount(
      2,
    );
    expect((await standins.requests('model')).length).toBe(before);
  });

  await test.step('the keyboard send key asks too', async () => {
    const input = page.getByLabel('Question', { exact: true });
    await input.fill('How big does it grow?');
    await input.press('Enter');
    await expect(page.getByText(/for the question "How big does it grow\?"/)).toBeVisible();
  });

  await test.step('the stored conversation holds every message in order', async () => {
    // One conversation is stored, so the first value is the right one. The welcome and four
    // question-and-answer pairs make nine entries.
    await expect
      .poll(async () => {
        const { chats } = await storedJson(page);
        return (Object.values(chats)[0].messages as { isUser: boolean }[]).map((m) => m.isUser);
      })
      // welcome, chip q/a, typed q/a, repeated q and its reused answer, send-key q/a
      .toEqual([false, true, false, true, false, true, false, true, false]);
  });
});

test('converse: a failed question answers with the apology and stores it; Ask again asks anew', async ({
  app: page,
}) => {
  await identifyByPhoto(page);
  // Every attempt fails: the first and the two retries.
  await standins.behave({ service: 'model', what: 'fail', status: 500, times: 3 });
  await askTyped(page, 'Will it survive winter outside?');
  await expect(page.getByText(APOLOGY)).toBeVisible({ timeout: 15_000 });
  // One request for the identification, then three attempts at the question.
  expect(await standins.requests('model')).toHaveLength(1 + 3);

  await test.step('under the apology, beside "Ask again", the short cause, as an identification says it', async () => {
    // The welcome is message 1 and the question message 2, which makes the apology message 3.
    const bubble = page.getByTestId('message-3');
    const cause = bubble.getByText(
      'The model service is not answering right now. Please try again.',
    );
    await expect(cause).toBeVisible();
    const [apology, said, again] = await Promise.all([
      bubble.getByText(APOLOGY).boundingBox(),
      cause.boundingBox(),
      bubble.getByRole('button', { name: 'Ask again' }).boundingBox(),
    ]);
    // The top of each part must lie at or below the bottom of the one before: an apology at 100
    // with a height of 40 needs the cause at 140 or lower.
    expect(said!.y).toBeGreaterThanOrEqual(apology!.y + apology!.height);
    expect(again!.y).toBeGreaterThanOrEqual(said!.y + said!.height);
    await page.screenshot({ path: 'test-results/screens/question-failed.png' });
  });
  await expect
    .poll(async () => {
      const { chats } = await storedJson(page);
      return (Object.values(chats)[0].messages as { text: string }[]).at(-1)?.text;
    })
    .toBe(APOLOGY);

  await test.step('asked again, the question goes to the model anew', async () => {
    // The three scripted failures are used up by now. A change of letters alone would be served
    // from the store if an answer had been kept, so one more request shows that the apology does
    // not count as an answer.
    const asked = (await standins.requests('model')).length;
    await askTyped(page, 'will it survive winter outside?');
    await expect(
      page.getByText(/Demo answer about Demo Fern for the question "will it/),
    ).toBeVisible();
    expect(await standins.requests('model')).toHaveLength(asked + 1);
  });

  await test.step('Ask again under an apology sends that same question, and its answer is stored', async () => {
    // A refused request (400) is not retried: the apology comes at once.
    await standins.behave({ service: 'model', what: 'fail', status: 400, times: 1 });
    await askTyped(page, 'Does it need repotting?');
    const again = page.getByRole('button', { name: 'Ask again' });
    // The first apology keeps its button, so the new one makes two. Waiting for that number
    // matters, since the list of buttons taken further down does not wait.
    await expect(again).toHaveCount(2);
    // A refusal says so, not that the service is down.
    await expect(page.getByText('The model service refused the request.')).toBeVisible();
    // Counted after the refusal, so what follows this position can only come from pressing the
    // button.
    const asked = (await standins.requests('model')).length;
    // The newest apology stands lowest on the screen.
    const buttons = await again.all();
    // A button without a box gets -1 and cannot win against one that is laid out. With tops of 300
    // and 620 the second is clicked.
    const tops = await Promise.all(buttons.map(async (b) => (await b.boundingBox())?.y ?? -1));
    await buttons[tops.indexOf(Math.max(...tops))].click();
    await expect(
      page.getByText(/Demo answer about Demo Fern for the question "Does it need repotting\?"/),
    ).toBeVisible();
    const sent = (await standins.requests('model')).slice(asked);
    expect(sent).toHaveLength(1);
    // The body is searched as text, so the check does not depend on where in the request the
    // question stands.
    expect(JSON.stringify(sent[0].json)).toContain('answer this question: Does it need repotting?');
    await expect
      .poll(async () => {
        const { chats } = await storedJson(page);
        return (Object.values(chats)[0].messages as { text: string }[]).at(-1)?.text;
      })
      .toMatch(/Demo answer about Demo Fern for the question "Does it need repotting/);
  });
});
