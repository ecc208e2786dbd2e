import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { DEMO_SPECIES } from '../../tools/standins/alternativesAnswers';
import type { RecordedRequest } from '../../tools/standins/server';
import { expect, standins, test } from './fixtures';
import { identifyByPhoto, storedJson, WELCOME } from './journeys';
import { IDENTIFICATION_PROMPT } from './prompts';

// The demo names its fern; the look-alikes it offers for it, most likely first.
const [, BOSTON, SWORD, ASPARAGUS] = DEMO_SPECIES;

/**
 * Compared whole with the text sent, so a change of wording, line order or line break in the app's
 * prompt fails the first test until this copy follows.
 */
const ALTERNATIVES_PROMPT = [
  'The plant in this picture was identified as Nephrolepis demonstrata (Demo Fern).',
  'Which other species could it be? Name at most 3, most likely first, and leave out Nephrolepis demonstrata itself.',
  'For each, give its common name, its scientific name, the likelihood that the picture shows it (a number from 0 to 1), and in one sentence what tells it apart from Nephrolepis demonstrata.',
  'If no other species is plausible, answer with an empty list.',
].join('\n');

// The identification prompt as sent today, with the chosen species as one more line.
const CHOSEN_PROMPT = `${IDENTIFICATION_PROMPT.slice(0, -4)}      The plant in the picture is Nephrolepis exaltata (Boston Fern).\n    `;

/**
 * A part carries either text or a picture, so both fields are optional. In the requests read here
 * the prompt is part 0 and the picture part 1.
 */
type SentPart = { text?: string; inlineData?: { mimeType: string; data: string } };
interface SentRequest {
  contents: { parts: SentPart[] }[];
  tools?: unknown[];
  generationConfig?: { responseMimeType?: string; responseSchema?: unknown };
}
/**
 * The cast checks nothing at run time; a request of another shape shows up as a failed expectation
 * or a thrown error further on.
 */
const sent = (r: RecordedRequest) => r.json as SentRequest;

/**
 * Locators look the page up afresh at each use, so these helpers stay good after a reload or when
 * the card is made again.
 */
const list = (page: Page) => page.getByTestId('alternatives-list');
const notThisPlant = (page: Page) => page.getByRole('button', { name: 'Not this plant?' });
const cardName = (page: Page) => page.getByTestId('plant-card').getByRole('heading', { level: 2 });

/**
 * Needs an identified plant on screen. It returns only once the list is visible, so callers may
 * read the rows or count requests straight after.
 */
async function askForAlternatives(page: Page) {
  await notThisPlant(page).click();
  await expect(list(page)).toBeVisible();
}

/** The three look-alikes with their names, likelihoods and what tells each apart. */
async function expectListShown(page: Page) {
  // The count waits for all three rows before they are read by position, and also rules out a
  // fourth.
  const rows = list(page).getByTestId('alternative');
  await expect(rows).toHaveCount(3);
  await expect(list(page).getByTestId('alternative-likelihood')).toHaveText(['22%', '12%', '5%']);
  // Rows are matched by position, which pins the most-likely-first order. `exact` asks for the
  // whole text, so a species name inside a longer sentence does not count as the name.
  for (const [i, species] of [BOSTON, SWORD, ASPARAGUS].entries()) {
    const row = rows.nth(i);
    await expect(row.getByText(species.commonName, { exact: true })).toBeVisible();
    await expect(row.getByText(species.scientificName, { exact: true })).toBeVisible();
    await expect(row.getByText(species.tellApart, { exact: true })).toBeVisible();
    await expect(row.getByRole('button', { name: 'This is it' })).toBeVisible();
  }
}

/**
 * Starts from the plant's screen: the history button is reached by going back first.
 */
async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByText('Plant History', { exact: true })).toBeVisible();
}

test('alternatives: Not this plant? lists the look-alikes, and This is it makes the card for one, once', async ({
  app: page,
}) => {
  await identifyByPhoto(page);
  // Kept as the yardstick: the later requests must carry the same picture, and the one for the
  // chosen species the same tools.
  const [identification] = await standins.requests('model');

  await test.step('the list under the card, from a JSON request with the same picture', async () => {
    await expect(list(page)).toHaveCount(0);
    await askForAlternatives(page);
    await expectListShown(page);
    const requests = await standins.requests('model');
    expect(requests).toHaveLength(2);
    const asked = sent(requests[1]);
    // Passes whether the request leaves `tools` out or sends an empty list.
    expect(asked.tools ?? []).toEqual([]);
    expect(asked.generationConfig?.responseMimeType).toBe('application/json');
    // Only the listed schema fields are compared; others may be there. `maxItems` must be the
    // string '3', as a number 3 would not match.
    expect(asked.generationConfig?.responseSchema).toMatchObject({
      type: 'OBJECT',
      required: ['alternatives'],
      properties: { alternatives: { type: 'ARRAY', maxItems: '3' } },
    });
    const [prompt, picture] = asked.contents[0].parts;
    expect(prompt.text).toBe(ALTERNATIVES_PROMPT);
    expect(picture.inlineData).toEqual(sent(identification).contents[0].parts[1].inlineData);
    const [record] = Object.values((await storedJson(page)).chats);
    // The demo species also carry a `family`, which the stored record does not hold; it is taken
    // off because `toEqual` would fail on the extra field.
    expect(record.alternatives).toEqual(
      [BOSTON, SWORD, ASPARAGUS].map(({ family: _family, ...alternative }) => alternative),
    );
  });

  await test.step('This is it: the card, the welcome and the conversation under the new species', async () => {
    await list(page).getByRole('button', { name: 'This is it' }).first().click();
    await expect(cardName(page)).toHaveText('Boston Fern');
    await expect(page.getByText('Nephrolepis exaltata', { exact: true })).toBeVisible();
    await expect(page.getByText(WELCOME('Boston Fern'), { exact: true })).toBeVisible();
    await expect(
      page.getByText('This plant is now identified as Boston Fern (Nephrolepis exaltata).', {
        exact: true,
      }),
    ).toBeVisible();
    // `exact` is needed here: a loose text match ignores case and takes substrings, so it would
    // also find the longer "This plant is now identified as..." and fail for matching two
    // elements.
    await expect(
      page.getByText('Now identified as Boston Fern (Nephrolepis exaltata).', { exact: true }),
    ).toBeVisible();
    // The list named look-alikes of the earlier species: it goes with it.
    await expect(list(page)).toHaveCount(0);
    await expect(notThisPlant(page)).toBeVisible();

    const requests = await standins.requests('model');
    expect(requests).toHaveLength(3);
    const again = sent(requests[2]);
    // The expected text is the identification prompt with its last four characters replaced by the
    // species line, a line break and four spaces.
    expect(again.contents[0].parts[0].text).toBe(CHOSEN_PROMPT);
    expect(again.contents[0].parts[1].inlineData).toEqual(
      sent(identification).contents[0].parts[1].inlineData,
    );
    expect(again.tools).toEqual(sent(identification).tools);
    // Still one plant picture upload: the card is made again from the same copy.
    await expect.poll(async () => (await standins.requests('upload')).length).toBe(1);
  });

  await test.step('History shows the plant once, under the new species', async () => {
    const { chats, history } = await storedJson(page);
    expect(Object.keys(chats)).toHaveLength(1);
    // `toEqual` on the array also fixes its length: choosing a species replaces the plant's entry
    // rather than adding a second one.
    expect(history).toEqual([
      expect.objectContaining({ plantName: 'Boston Fern', scientificName: 'Nephrolepis exaltata' }),
    ]);
    const [record] = Object.values(chats);
    // The conversation and the history entry share one id, which shows that both belong to the
    // same plant after the change.
    expect(record.id).toBe(history[0].id);
    expect(record.plantInfo).toMatchObject({ commonName: 'Boston Fern' });
    expect(record.alternatives).toEqual([]);
    await openHistory(page);
    await expect(page.getByTestId('history-card')).toHaveCount(1);
    await expect(page.getByRole('button', { name: /^Boston Fern / })).toBeVisible();
    await expect(page.getByText('Demo Fern')).toHaveCount(0);
  });
});

test('alternatives: Undo puts the earlier card back, with its list', async ({ app: page }) => {
  await identifyByPhoto(page);
  await askForAlternatives(page);
  // `nth` counts from zero, so 1 is the second look-alike, the sword fern.
  await list(page).getByRole('button', { name: 'This is it' }).nth(1).click();
  await expect(cardName(page)).toHaveText('Tuberous Sword Fern');

  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(cardName(page)).toHaveText('Demo Fern');
  await expectListShown(page);
  await expect(
    page.getByText('This plant is identified as Demo Fern (Nephrolepis demonstrata) again.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByText(WELCOME('Demo Fern'), { exact: true })).toBeVisible();
  // Putting the earlier card back asks nothing of the model.
  expect(await standins.requests('model')).toHaveLength(3);
  const { chats, history } = await storedJson(page);
  expect(history).toEqual([expect.objectContaining({ plantName: 'Demo Fern' })]);
  const [record] = Object.values(chats);
  expect(record.plantInfo).toMatchObject({ commonName: 'Demo Fern' });
  // The list is back in the stored record too, not just on screen.
  expect(record.alternatives).toHaveLength(3);
});

test('alternatives: reopened, reloaded and restored, the list shows with no request', async ({
  app: page,
}, testInfo) => {
  await identifyByPhoto(page);
  await askForAlternatives(page);
  // Taken after the list has come. The later steps compare against this number, so reopening,
  // reloading and restoring must add no model request.
  const asked = (await standins.requests('model')).length;

  await test.step('reopened from History', async () => {
    await openHistory(page);
    await page.getByRole('button', { name: /^Demo Fern / }).click();
    await expectListShown(page);
  });

  await test.step('after a reload', async () => {
    await page.reload();
    await expectListShown(page);
    expect(await standins.requests('model')).toHaveLength(asked);
  });

  await test.step('backed up, erased and restored', async () => {
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open history' }).click();
    // The wait starts before the click, since a download that began earlier would be missed. The
    // file chooser below is handled the same way.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up history' }).click();
    const file = testInfo.outputPath((await download).suggestedFilename());
    await (await download).saveAs(file);
    const backup = JSON.parse(await readFile(file, 'utf8'));
    expect(backup.version).toBe(1);
    const [record] = Object.values(backup.chatHistories) as { alternatives: unknown[] }[];
    expect(record.alternatives).toHaveLength(3);

    // Erasing first makes the restore prove itself: the list shown afterwards can only come from
    // the backup file.
    await page.getByRole('button', { name: 'Erase history' }).click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
    await expect(page.getByText('No plant history yet')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from a backup' }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByText('Restored 1 plant', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /^Demo Fern / }).click();
    await expectListShown(page);
    expect(await standins.requests('model')).toHaveLength(asked);
  });
});

test('alternatives: an answer that is not the JSON asked for, and a refused request, say so', async ({
  app: page,
  problems,
}) => {
  await identifyByPhoto(page);

  await standins.behave({ service: 'model', what: 'answer', text: 'Maybe a Boston fern?' });
  await notThisPlant(page).click();
  await expect(page.getByText('No other species came back for this picture.')).toBeVisible();
  await expect(list(page)).toHaveCount(0);

  // A well-formed answer with no species gets the same message as text that is not JSON.
  await standins.behave({ service: 'model', what: 'answer', text: '{"alternatives":[]}' });
  await notThisPlant(page).click();
  await expect(page.getByText('No other species came back for this picture.')).toBeVisible();

  await standins.behave({ service: 'model', what: 'refuse' });
  await notThisPlant(page).click();
  await expect(
    page.getByText("Failed to find other species: The model service refused this app's key."),
  ).toBeVisible();
  // The refusal must reach the log as well as the screen.
  expect(problems.logged).toContain('Error finding other species:');

  // Asked again once the service answers: the list comes.
  await standins.behave({ service: 'model', what: 'normal' });
  await askForAlternatives(page);
  await expectListShown(page);
  const [record] = Object.values((await storedJson(page)).chats);
  // The empty and refused attempts before it did not keep the full list from being stored.
  expect(record.alternatives).toHaveLength(3);
});

// Declares one test per scheme. The `describe` confines `test.use` to its own scheme, and the
// scheme in the title keeps the names apart.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme}`, () => {
    test.use({ colorScheme });

    test(`alternatives: the card with its list at three sizes, ${colorScheme}`, async ({
      app: page,
    }) => {
      await identifyByPhoto(page);
      await askForAlternatives(page);
      for (const [width, height] of [
        [360, 640],
        [390, 844],
        [1280, 800],
      ]) {
        await page.setViewportSize({ width, height });
        await expectListShown(page);
        // Each control a finger can hit: at least 48 by 48.
        for (const button of await list(page).getByRole('button').all()) {
          // `boundingBox` gives null for an element that is not visible, so the `!` below relies
          // on the list having just been seen. Sizes are in CSS pixels.
          const box = await button.boundingBox();
          expect(box!.height).toBeGreaterThanOrEqual(48);
          expect(box!.width).toBeGreaterThanOrEqual(48);
        }
        await list(page).scrollIntoViewIfNeeded();
        // Writes a picture of the viewport to look at, such as `alternatives-light-360x640.png`;
        // it is compared with nothing, so a changed look does not fail the test.
        await page.screenshot({
          path: `test-results/screens/alternatives-${colorScheme}-${width}x${height}.png`,
        });
      }

      // The card made again stays in view, its Undo where This is it was pressed.
      await page.setViewportSize({ width: 390, height: 844 });
      await list(page).getByRole('button', { name: 'This is it' }).first().click();
      const undo = page.getByRole('button', { name: 'Undo' });
      // Stricter than `toBeVisible`, which also passes for an element scrolled out of sight. It
      // comes before any other action on the page, because a click would scroll its target into
      // view.
      await expect(undo).toBeInViewport();
      await page.screenshot({
        path: `test-results/screens/alternatives-${colorScheme}-chosen.png`,
      });
    });
  });
}
