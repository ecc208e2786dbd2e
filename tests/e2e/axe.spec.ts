import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { onePlantStored, openAppWith, photoQuestionMessages, PIXEL } from './app';
import { expect, standins, test } from './fixtures';
import { identifyByPhoto } from './journeys';

/** What a screen reader user and a keyboard user meet on every screen. */
const RULES = [
  'region',
  'label-content-name-mismatch',
  'aria-dialog-name',
  'image-alt',
  'scrollable-region-focusable',
  'landmark-one-main',
  'page-has-heading-one',
];

/** The rules' violations on the page as it stands: each rule with the elements it names. */
async function violations(page: Page) {
  // The screen's own transitions end before it is checked.
  await page.waitForTimeout(400);
  // The search suggestions' frame runs no script, so axe cannot look inside it.
  const { violations } = await new AxeBuilder({ page })
    .withRules(RULES)
    .options({ iframes: false })
    .setLegacyMode(true)
    .analyze();
  // Only the rule and its elements are kept, so a failed comparison with the empty list prints
  // what broke and where instead of axe's whole report.
  return violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/**
 * Months count from zero here, so 5 is June. The text is a millisecond count, and the same id goes
 * to the plant and to its messages.
 */
const ID = String(Date.UTC(2026, 5, 1, 9));
/** One stored plant with a question sent with a photo, and its history entry. */
const storedPlant = () =>
  onePlantStored({
    id: ID,
    commonName: 'Demo Fern',
    scientificName: 'Nephrolepis demonstrata',
    picture: PIXEL,
    messages: photoQuestionMessages(ID, PIXEL),
  });

// Two schemes times two sizes make four groups of three tests, twelve in all.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const viewport of [
    { width: 412, height: 892 },
    { width: 1280, height: 800 },
  ]) {
    test.describe(`axe in ${colorScheme} at ${viewport.width}×${viewport.height}`, () => {
      test.use({ colorScheme, viewport });

      test('the onboarding, the camera, the settings, History empty', async ({
        page,
        problems,
      }) => {
        void problems;
        await page.goto('/');
        await expect(page.getByText('Welcome to Floravex')).toBeVisible();
        expect(await violations(page), 'onboarding').toEqual([]);
        await page.getByRole('button', { name: 'Skip' }).click();
        await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
        expect(await violations(page), 'camera').toEqual([]);
        await page.getByRole('button', { name: 'Settings' }).click();
        await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
        expect(await violations(page), 'settings').toEqual([]);
        await page.getByRole('button', { name: 'Go back' }).click();
        await page.getByRole('button', { name: 'Open history' }).click();
        await expect(page.getByText('No plant history yet')).toBeVisible();
        expect(await violations(page), 'empty history').toEqual([]);
      });

      test('History with a plant, the reopened plant, the photo viewer', async ({
        page,
        problems,
      }) => {
        void problems;
        await openAppWith(page, storedPlant());
        await page.getByRole('button', { name: 'Open history' }).click();
        await expect(page.getByTestId('history-card')).toHaveCount(1);
        expect(await violations(page), 'history').toEqual([]);
        await page.getByTestId('history-card').click();
        await expect(page.getByText('It is thirsty.')).toBeVisible();
        expect(await violations(page), 'results').toEqual([]);
        await page.getByRole('button', { name: 'Show the photo' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        expect(await violations(page), 'photo viewer').toEqual([]);
      });

      test('a fresh result, and the failure screen', async ({ app: page, problems }) => {
        void problems;
        await identifyByPhoto(page);
        expect(await violations(page), 'fresh result').toEqual([]);
        await page.getByRole('button', { name: 'Go back' }).click();
        // The fault is set after the fresh result has been checked, because the first
        // identification needs a working model. The step back to the camera comes first so that a
        // second picture can be taken.
        await standins.behave({ service: 'model', what: 'fail', status: 503 });
        await page.getByRole('button', { name: 'Take picture' }).click();
        await expect(page.getByText('Identification Failed')).toBeVisible({ timeout: 30_000 });
        expect(await violations(page), 'failed').toEqual([]);
      });
    });
  }
}
