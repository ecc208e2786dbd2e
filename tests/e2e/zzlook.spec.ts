import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { newPlantInfo } from '../../records/plant';
import { STANDIN_DEFAULTS } from '../../tools/standins/defaults';
import { openAppWith } from './app';
import { expect, standins, test } from './fixtures';
import { E2E } from './ports';

/**
 * Sends the fixture as a base64 data URI in a form and returns the address from the reply, which
 * the seeded records then use as their picture.
 */
async function hosted(): Promise<string> {
  const jpeg = readFileSync(join(__dirname, 'fixtures', 'fern.jpg')).toString('base64');
  const form = new FormData();
  form.append('file', `data:image/jpeg;base64,${jpeg}`);
  form.append('upload_preset', STANDIN_DEFAULTS.uploadPreset);
  form.append('api_key', STANDIN_DEFAULTS.imageHostApiKey);
  const res = await fetch(`${E2E.standinUrl}/v1_1/${STANDIN_DEFAULTS.cloudName}/image/upload`, {
    method: 'POST',
    body: form,
  });
  return ((await res.json()) as { secure_url: string }).secure_url;
}
async function seed(page: Page) {
  const url = await hosted();
  // Date.UTC counts months from zero, so 5 is June and this is 09:00 on 1 June 2026.
  const start = Date.UTC(2026, 5, 1, 9);
  const names = [
    ['Boston Fern', 'Nephrolepis exaltata'],
    ['English Ivy', 'Hedera helix'],
    ['A plant with a rather long common name indeed', 'Monstera deliciosa var. borsigiana'],
    ['', ''],
    ['Snake Plant', 'Dracaena trifasciata'],
    ['Peace Lily', 'Spathiphyllum wallisii'],
  ];
  // Entries are built oldest first, one hour (3.6e6 ms) apart, then reversed: Peace Lily, at index
  // 5 and 14:00, comes first. The entry at index 3 has neither names nor a picture, which puts the
  // bare card in the screenshots.
  const history = names
    .map(([plantName, scientificName], i) => ({
      id: String(start + i * 3.6e6),
      plantName,
      scientificName,
      imageUri: i === 3 ? '' : url,
      timestamp: start + i * 3.6e6,
    }))
    .reverse();
  // The conversation is stored under the newest entry's id, so that the first history card leads
  // to its messages.
  const id = history[0].id;
  const plantInfo = {
    ...newPlantInfo(''),
    commonName: 'Peace Lily',
    scientificName: 'Spathiphyllum wallisii',
  };
  const at = (s: number) => new Date(start + s * 1000).toISOString();
  const messages = [
    { id: `${id}-ai`, text: 'Ask me anything about Peace Lily!', isUser: false, timestamp: at(0) },
    { id: `${id}-user`, text: 'What is wrong?', isUser: true, timestamp: at(1), imageUri: url },
    { id: `${Number(id) + 2}-ai`, text: 'It is thirsty.', isUser: false, timestamp: at(2) },
  ];
  // Lists and conversations are passed as JSON text. The test expects the history button straight
  // after this, without going through the onboarding.
  await openAppWith(page, {
    hasLaunched: 'true',
    plantHistory: JSON.stringify(history),
    chatHistories: JSON.stringify({
      [id]: { id, messages, imageUrl: url, plantInfo, timestamp: start },
    }),
  });
}
for (const colorScheme of ['light', 'dark'] as const)
  for (const [w, h] of [
    [360, 640],
    [390, 844],
    [1280, 800],
  ]) {
    // test.use applies to a whole describe group, so each of the six combinations gets its own.
    test.describe(`${colorScheme} ${w}`, () => {
      test.use({ colorScheme, viewport: { width: w, height: h } });
      // Scheme and width in the name, as in history-dark-390.png, keep the six runs from
      // overwriting one another.
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: `/tmp/look/${name}-${colorScheme}-${w}.png` });
      test('look', async ({ page, problems }) => {
        void problems;
        await page.goto('/');
        await expect(page.getByText('Welcome to Floravex')).toBeVisible();
        // Text can count as visible while a transition is still running; the pause gives the
        // screen time to settle.
        await page.waitForTimeout(500);
        await shot(page, 'onboarding');
        await seed(page);
        await page.getByRole('button', { name: 'Open history' }).click();
        await expect(page.getByTestId('history-card').first()).toBeVisible();
        await page.waitForTimeout(800);
        await shot(page, 'history');
        // No seeded name contains "zz", so this shows the search without a match. The field is
        // emptied again below to bring back the cards.
        await page.getByRole('searchbox').fill('zz');
        await shot(page, 'history-nomatch');
        await page.getByRole('searchbox').fill('');
        await page.getByTestId('history-card').first().click();
        await expect(page.getByText('It is thirsty.')).toBeVisible();
        await page.waitForTimeout(800);
        await shot(page, 'results');
        await page.getByRole('button', { name: 'Show the photo' }).click();
        await page.waitForTimeout(500);
        await shot(page, 'viewer');
        await page.keyboard.press('Escape');
        await standins.behave({ service: 'model', what: 'fail', status: 503, times: 3 });
        // Without exact, labels match by substring and regardless of case, so "Send question"
        // could match as well.
        await page.getByLabel('Question', { exact: true }).fill('Does it flower?');
        await page.getByRole('button', { name: 'Send question' }).click();
        await expect(page.getByRole('button', { name: 'Ask again' })).toBeVisible({
          timeout: 20000,
        });
        await page.waitForTimeout(500);
        await shot(page, 'question-failed');
        await page.getByRole('button', { name: 'Go back' }).click();
        await page.getByRole('button', { name: 'Erase history' }).click();
        // The search stays inside the dialog because "Erase" would also match the "Erase history"
        // button by substring.
        await page.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
        await expect(page.getByText('No plant history yet')).toBeVisible();
        await shot(page, 'history-empty');
      });
    });
  }
