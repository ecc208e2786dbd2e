/*
 * Walks the app from onboarding to a failed identification and saves a numbered screenshot at each
 * stop, with a separate test for the view without camera permission. The stops share one page, so
 * their order counts: the history shot needs the two plants identified before it, and the empty
 * one needs them erased. Nothing compares the images; the assertions make sure the right screen is
 * up before a shot is taken.
 */
import { openAppWith } from './app';
import { expect, standins, test } from './fixtures';
import { askTyped, identifyByPhoto } from './journeys';

// One picture of every screen, for a person to look over against the intended layout:
// test-results/screens/*.png.
const shot = (name: string) => ({ path: `test-results/screens/${name}.png` });

test('screenshots of every screen', async ({ page, problems }) => {
  void problems;
  await page.goto('/');
  await expect(page.getByText('Welcome to Floravex')).toBeVisible();
  await page.screenshot(shot('1-onboarding'));
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('button', { name: 'Take picture' })).toBeEnabled();
  await page.screenshot(shot('2-camera'));

  // The answer is held for 3,000 ms and the shot taken after a 1,500 ms pause, about halfway,
  // while the identifying view is still up. `times: 1` leaves the second identification at normal
  // speed.
  await standins.behave({ service: 'model', what: 'slow', delayMs: 3000, times: 1 });
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByText('Identifying your plant...')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot(shot('3-identifying'));
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
  await page.screenshot(shot('4-card'));
  await askTyped(page, 'How often should I repot it?');
  await expect(page.getByText(/for the question "How often should I repot it\?"/)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(shot('5-conversation'));

  await page.getByRole('button', { name: 'Go back' }).click();
  await identifyByPhoto(page);
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Open history' }).click();
  // One card from the plant with the conversation, one from `identifyByPhoto`.
  await expect(page.getByTestId('history-card')).toHaveCount(2);
  // The pictures fade in over their placeholders.
  await page.waitForTimeout(600);
  await page.screenshot(shot('6-history'));
  await page.getByRole('button', { name: 'Erase history' }).click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
  await expect(page.getByText('No plant history yet')).toBeVisible();
  await page.screenshot(shot('7-history-empty'));

  await page.getByRole('button', { name: 'Go back' }).click();
  // A single 400 has to be enough for the failed view: were it retried like the 503 in the recover
  // tests, the next answer would bring a card.
  await standins.behave({ service: 'model', what: 'fail', status: 400, times: 1 });
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByTestId('failed-view')).toBeVisible({ timeout: 30_000 });
  await page.screenshot(shot('8-failed'));
});

test.describe('without the camera', () => {
  // An empty list grants no permissions to the pages of this block, the camera included.
  test.use({ permissions: [] });

  test('the camera permission view offers settings, the library and history', async ({
    page,
    problems,
  }) => {
    void problems;
    await openAppWith(page, { hasLaunched: 'true' });
    await expect(page.getByRole('heading', { name: 'Camera Permission Required' })).toBeVisible();
    for (const name of [
      'Continue',
      'Pick from library',
      'Open history',
      'Language and appearance',
    ]) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Take picture' })).toHaveCount(0);
    await page.screenshot(shot('9-permission'));
  });
});
