import { expect, standins, test } from './fixtures';
import { BOLD_BULLETS } from '../../test-support/realAnswers';
import { askTyped, identifyByPhoto, storedJson, WELCOME } from './journeys';
import { IDENTIFICATION_PROMPT } from './prompts';

test('identify: photograph, progress, the whole card and the welcome message, then what was sent and stored', async ({
  app: page,
}) => {
  // A slow model keeps the identifying view up long enough to see the bar move.
  await standins.behave({ service: 'model', what: 'slow', delayMs: 2500, times: 1 });
  // Pressed only once the delay is set, because this press starts the identification; the delay
  // applies to a single request.
  await page.getByRole('button', { name: 'Take picture' }).click();

  await test.step('the identifying view shows a moving bar', async () => {
    await expect(page.getByText('Identifying your plant...')).toBeVisible();
    const bar = page.getByRole('progressbar', { name: 'Identification progress' });
    // The attribute is text, or null when missing, which Number turns into 0, so the poll simply
    // goes on. The bar has to reach 50 while the slowed answer is still on its way.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')))
      .toBeGreaterThanOrEqual(50);
  });

  await test.step('the card shows every section and the welcome message follows', async () => {
    const card = page.getByTestId('plant-card');
    await expect(card.getByText('Demo Fern', { exact: true })).toBeVisible({ timeout: 30_000 });
    for (const text of [
      'Nephrolepis demonstrata',
      'Nephrolepidaceae',
      'Plant Information',
      'Description',
      'Care Requirements',
      'Water',
      'Light',
      'Soil',
      'Temperature',
      'Special Notes',
    ]) {
      await expect(card.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByText(WELCOME('Demo Fern'))).toBeVisible();
  });

  await test.step('the upload, after the card, has exactly the two fields of an unsigned upload', async () => {
    // The card can be on screen before the upload is sent, so its arrival is awaited before the
    // log is read in detail.
    await expect.poll(async () => (await standins.requests('upload')).length).toBe(1);
    const [upload] = await standins.requests('upload');
    expect(upload.url).toBe('/v1_1/floravex-demo/image/upload');
    expect(upload.headers.accept).toBe('application/json');
    expect(upload.fields!.map(([name]) => name)).toEqual(['file', 'upload_preset']);
    // The whole value must be a JPEG data URI: only characters of the base64 alphabet, with
    // padding at the very end.
    expect(upload.fields![0][1]).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    expect(upload.fields!.slice(1)).toEqual([['upload_preset', 'floravex']]);
  });

  await test.step('the model got the exact prompt, the inline picture and the search tool', async () => {
    // Picture requests are only images being loaded for display, so they are left out before the
    // order is compared.
    const all = (await standins.requests()).filter((r) => r.service !== 'picture');
    // The model first, then the upload; only one of each is sent.
    expect(all.map((r) => r.service)).toEqual(['model', 'upload']);
    const model = all.find((r) => r.service === 'model')!;
    expect(model.url).toMatch(/\/models\/gemini-3\.5-flash:generateContent$/);
    const body = model.json as {
      contents: { parts: { text?: string; inlineData?: { mimeType: string; data: string } }[] }[];
      tools: unknown[];
    };
    expect(body.contents).toHaveLength(1);
    // The order of the parts matters: the prompt first, the picture second.
    const [prompt, picture] = body.contents[0].parts;
    expect(prompt.text).toBe(IDENTIFICATION_PROMPT);
    expect(picture.inlineData!.mimeType).toBe('image/jpeg');
    // A thousand base64 characters stand for 750 bytes, so an empty or cut-off picture would fail.
    expect(picture.inlineData!.data.length).toBeGreaterThan(1000);
    expect(body.tools).toEqual([{ googleSearch: {} }]);
  });

  await test.step('both records are stored under one plant id, moved to the hosted picture', async () => {
    await expect.poll(async () => (await storedJson(page)).history.length).toBe(1);
    // Stored with the local picture, then moved once the upload after the card has ended.
    await expect
      .poll(async () => Object.values((await storedJson(page)).chats)[0]?.imageUrl)
      .toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // Read again after both polls, so the two documents come from one reading, taken after the
    // picture has moved.
    const { chats, history } = await storedJson(page);
    const ids = Object.keys(chats);
    expect(ids).toHaveLength(1);
    const chat = chats[ids[0]];
    // The stand-in's answer is grounded, so the card's suggestions and sources follow.
    expect(Object.keys(chat)).toEqual([
      'id',
      'messages',
      'imageUrl',
      'plantInfo',
      'timestamp',
      'searchSuggestions',
      'sources',
    ]);
    // Comparing the keys as a list pins their order as well as their names, so adding, dropping or
    // moving a stored field fails here.
    expect(Object.keys(chat.plantInfo as object)).toEqual([
      'rawText',
      'commonName',
      'scientificName',
      'plantFamily',
      'description',
      'careRequirements',
      'specialNotes',
    ]);
    const messages = chat.messages as Record<string, unknown>[];
    expect(messages).toHaveLength(1);
    expect(Object.keys(messages[0])).toEqual(['id', 'text', 'isUser', 'timestamp']);
    expect(messages[0]).toMatchObject({ text: WELCOME('Demo Fern'), isUser: false });
    expect(Object.keys(history[0])).toEqual([
      'id',
      'plantName',
      'scientificName',
      'imageUri',
      'timestamp',
    ]);
    // The list entry must carry the conversation's id and the same picture address, which shows
    // that the move to the hosted picture reached both documents.
    expect(history[0]).toMatchObject({
      id: ids[0],
      plantName: 'Demo Fern',
      scientificName: 'Nephrolepis demonstrata',
      imageUri: chat.imageUrl,
    });
    expect(chat.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // Fetches the stored address directly, to show that it really serves a picture and is not just
    // well formed.
    const hosted = await page.request.get(chat.imageUrl as string);
    expect(hosted.headers()['content-type']).toBe('image/jpeg');
  });
});

test('identify: a picture chosen from the library lands on Results too', async ({ app: page }) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick from library' }).click();
  // A relative path is resolved from the working directory, so the run has to start in the folder
  // that contains tests.
  await (await chooser).setFiles('tests/e2e/fixtures/fern.jpg');
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
  // Safe to read without polling, because the identified view appears only after the model has
  // answered.
  const [model] = await standins.requests('model');
  expect(
    (model.json as { contents: { parts: { inlineData?: { data: string } }[] }[] }).contents[0]
      .parts[1].inlineData!.data.length,
  ).toBeGreaterThan(100);
});

test('identify: an answer shaped as models write it reads right on the card and in the answers', async ({
  app: page,
}) => {
  // The raw answer and the card expected from it come as a pair, so the checks below compare
  // against the card half.
  const { answer, card } = BOLD_BULLETS;
  await standins.behave({ service: 'model', what: 'answer', text: answer, times: 1 });
  await identifyByPhoto(page);
  const shown = page.getByTestId('plant-card');

  await test.step('the names stand bare, the rows hold their own lines', async () => {
    // With exact matching, a name still wrapped in asterisks would not be found.
    for (const name of [card.commonName, card.scientificName, card.plantFamily])
      await expect(shown.getByText(name, { exact: true })).toBeVisible();
    const rows = [
      ['Water', card.care.water],
      ['Light', card.care.light],
      ['Soil', card.care.soil],
      ['Temperature', card.care.temperature],
    ];
    for (const [title, text] of rows) {
      await expect(shown.getByText(title, { exact: true })).toBeVisible();
      await expect(shown.getByText(text, { exact: true })).toBeVisible();
    }
  });

  await test.step('the notes keep the warning, as bullets and italics without marks', async () => {
    await expect(shown.getByText('Mildly toxic to cats and dogs if chewed.')).toBeVisible();
    await expect(shown.getByText('•', { exact: true })).toBeVisible();
    const italic = shown.getByText('air-cleaning', { exact: true });
    await expect(italic).toHaveCSS('font-style', 'italic');
    // Covers the whole card, so a leftover mark in any section fails, not just one in the notes.
    expect(await shown.innerText()).not.toMatch(/[*#]/);
    await page.screenshot({ path: 'test-results/screens/card-real-answer.png' });
    await shown.getByText('Special Notes', { exact: true }).scrollIntoViewIfNeeded();
    await shown.screenshot({ path: 'test-results/screens/card-real-answer-notes.png' });
  });

  await test.step('an answer in markdown shows bullets in its bubble', async () => {
    await standins.behave({
      service: 'model',
      what: 'answer',
      text: '*   **Watering:** Let the soil dry out completely, *then* soak it until water runs out of the pot.\n*   Feed it twice a year.',
      times: 1,
    });
    await askTyped(page, 'How do I water it?');
    // The answer is the third message, after the welcome and the typed question.
    const bubble = page.getByTestId('message-3-text');
    await expect(bubble.getByText('Feed it twice a year.')).toBeVisible();
    // One bullet for each of the two items in the answer.
    await expect(bubble.getByText('•', { exact: true })).toHaveCount(2);
    expect(await bubble.innerText()).not.toContain('*');
    // Wrapped lines hang under the text, right of the bullets.
    const bullet = (await bubble.getByText('•', { exact: true }).first().boundingBox())!;
    const item = (await bubble.getByText(/^Watering: /).boundingBox())!;
    // More than 30 pixels means the text has wrapped; on a single line the next check would say
    // nothing about hanging lines.
    expect(item.height).toBeGreaterThan(30);
    // The item's box spans its wrapped lines, so its left edge stands for them all. A bullet at x
    // 20 and 8 wide needs the text to start at 28 or further right.
    expect(item.x).toBeGreaterThanOrEqual(bullet.x + bullet.width);
    await page.screenshot({ path: 'test-results/screens/answer-bullets.png' });
  });
});
