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
    const [q] = await standins.requests('model').then((r) => r.slice(1));
    const body = q.json as { contents: { parts: { text: string }[] }[]; tools?: unknown };
    expect(body.contents[0].parts).toEqual([{ text: questionPrompt('Demo Fern', chip) }]);
    expect(body.tools).toBeUndefined();
  });

  await test.step('a typed question is answered and the input empties', async () => {
    await askTyped(page, 'Does it like humid bathrooms?');
    await expect(page.getByText(/for the question "Does it like humid bathrooms\?"/)).toBeVisible();
    await expect(page.getByLabel('Question', { exact: true })).toHaveValue('');
  });

  await test.step('the same question in other letters is answered from the store, with no request', async () => {
    const before = (await standins.requests('model')).length;
    await askTyped(page, 'DOES IT LIKE HUMID BATHROOMS?');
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
    await expect
      .poll(async () => {
        const { chats } = await storedJson(page);
        return (Object.values(chats)[0].messages as { isUser: boolean }[]).map((m) => m.isUser);
      })
      // welcome, chip q/a, typed q/a, repeated q and its reused answer, send-key q/a
      .toEqual([false, true, false, true, false, true, false, true, false]);
  });
});

test('converse: a failed question answers with the apology and stores it', async ({
  app: page,
}) => {
  await identifyByPhoto(page);
  await standins.behave({ service: 'model', what: 'fail', status: 500, times: 1 });
  await askTyped(page, 'Will it survive winter outside?');
  await expect(page.getByText(APOLOGY)).toBeVisible();
  await expect
    .poll(async () => {
      const { chats } = await storedJson(page);
      return (Object.values(chats)[0].messages as { text: string }[]).at(-1)?.text;
    })
    .toBe(APOLOGY);

  await test.step('asked again, the question goes to the model anew', async () => {
    const asked = (await standins.requests('model')).length;
    await askTyped(page, 'will it survive winter outside?');
    await expect(
      page.getByText(/Demo answer about Demo Fern for the question "will it/),
    ).toBeVisible();
    expect(await standins.requests('model')).toHaveLength(asked + 1);
  });
});
