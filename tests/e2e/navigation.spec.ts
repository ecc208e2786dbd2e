/*
 * Checks where the user ends up after each move through the app: the retry after a failure,
 * onboarding, browser back and forward, reloads, deep links and a refused camera. Most tests
 * compare three things after a move: the visible screen, the tab title and the path of the
 * address. The reload tests also count service requests before and after, to show that a stored
 * plant is drawn without asking the model or uploading again. The last test builds its own browser
 * context, because it needs one that starts without the camera permission.
 */
import type { Page } from '@playwright/test';

import { openAppWith } from './app';
import { expect, standins, test } from './fixtures';
import { identifyByPhoto, WELCOME } from './journeys';

/**
 * Only the pathname is compared, so the checks hold whatever host and port the app is served from.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const camera = (page: Page) => page.getByRole('button', { name: 'Take picture' });
/** Requests to the two services, leaving out fetches of hosted pictures. */
const serviceRequests = async () =>
  (await standins.requests()).filter((r) => r.service === 'model' || r.service === 'upload');

test.describe('navigation', () => {
  test('Try Again twice returns to the one camera screen', async ({ app: page }) => {
    // A 400 is never retried, so each identification fails at once.
    await standins.behave({ service: 'model', what: 'fail', status: 400, times: 2 });
    // The two rounds use up exactly the two failures set above.
    for (let i = 0; i < 2; i++) {
      await camera(page).click();
      await page.getByRole('button', { name: 'Try Again' }).click({ timeout: 30_000 });
      // Waiting for the enabled button keeps the second round from clicking before the camera is
      // ready again.
      await expect(camera(page)).toBeEnabled();
    }
    // One camera screen, one live stream, and no failed result left beneath it.
    await expect(page.getByTestId('screen-Home')).toHaveCount(1);
    await expect(page.getByTestId('screen-Results')).toHaveCount(0);
    // A second video element would mean that an earlier camera screen is still mounted with its
    // stream.
    await expect(page.locator('video')).toHaveCount(1);
    expect(path(page)).toBe('/');
  });

  test('the camera replaces the onboarding', async ({ page, problems }) => {
    // Playwright sets up a fixture for a test that names it, so problems is requested even though
    // its value is not read here.
    void problems;
    await page.goto('/');
    await expect(page).toHaveTitle('Welcome · Floravex');
    expect(path(page)).toBe('/welcome');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(camera(page)).toBeVisible();
    await expect(page).toHaveTitle('Floravex');
    expect(path(page)).toBe('/');
    await expect(page.getByTestId('screen-Onboarding')).toHaveCount(0);

    // Browser back from History lands on the camera, never on the slides.
    await page.getByRole('button', { name: 'Open history' }).click();
    await expect(page.getByRole('heading', { name: 'Plant History' })).toBeVisible();
    await page.goBack();
    await expect(camera(page)).toBeVisible();
    await expect(page.getByTestId('screen-Onboarding')).toHaveCount(0);
  });

  test('web: addresses, titles, back and forward, and a reload on History', async ({
    app: page,
  }) => {
    await expect(page).toHaveTitle('Floravex');
    await page.getByRole('button', { name: 'Open history' }).click();
    const history = page.getByRole('heading', { name: 'Plant History' });
    await expect(history).toBeVisible();
    // The title and the path are checked separately because a screen can change without either of
    // them following.
    await expect(page).toHaveTitle('Plant History · Floravex');
    expect(path(page)).toBe('/history');

    await test.step('browser back and forward move like the back control', async () => {
      await page.goBack();
      await expect(camera(page)).toBeVisible();
      await expect(page).toHaveTitle('Floravex');
      expect(path(page)).toBe('/');
      // Going forward must bring back the title as well as the screen, just as opening History by
      // its button did.
      await page.goForward();
      await expect(history).toBeVisible();
      await expect(page).toHaveTitle('Plant History · Floravex');
    });

    await test.step('a reload on History shows History, with the camera beneath it', async () => {
      await page.reload();
      await expect(history).toBeVisible();
      await expect(page).toHaveTitle('Plant History · Floravex');
      // The reload starts the page afresh, so this shows that the in-app back control still has a
      // camera screen to return to.
      await page.getByRole('button', { name: 'Go back' }).click();
      await expect(camera(page)).toBeVisible();
      expect(path(page)).toBe('/');
    });

    await test.step("after a reload on History, the browser's Back shows the camera", async () => {
      // The previous step ended on the camera, so History is opened again to give the browser a
      // fresh entry to go back from.
      await page.getByRole('button', { name: 'Open history' }).click();
      await expect(history).toBeVisible();
      await page.reload();
      await expect(history).toBeVisible();
      await page.goBack();
      expect(path(page)).toBe('/');
      await expect(camera(page)).toBeVisible();
      // The camera being visible does not prove that History has gone, so that is checked too.
      await expect(history).toBeHidden();
      await page.goForward();
      await expect(history).toBeVisible();
    });
  });

  test('web: a reload shows a plant from the store, fresh or reopened, with no request', async ({
    app: page,
  }) => {
    await identifyByPhoto(page);
    await test.step('a fresh identification: once stored, its address names it, and a reload shows it', async () => {
      // Polled because the address changes only once the plant is stored, which can be after the
      // card is shown. The 13 digits are the plant's id.
      await expect.poll(() => path(page)).toMatch(/^\/plant\/\d{13}$/);
      await expect(page).toHaveTitle('Plant Identification · Floravex');
      // The identification has already made requests, so the count before the reload is the
      // baseline and the reload must add nothing to it.
      const before = (await serviceRequests()).length;
      await page.reload();
      await expect(page.getByText(WELCOME('Demo Fern'))).toBeVisible();
      // Read only after the welcome text is back, so a request made while restoring the plant
      // would be counted.
      expect((await serviceRequests()).length).toBe(before);
      // The address was replaced, not pushed: one Back is the camera.
      await page.goBack();
      await expect(camera(page)).toBeVisible();
      expect(path(page)).toBe('/');
      await page.goForward();
      await expect(page.getByText(WELCOME('Demo Fern'))).toBeVisible();
      await page.getByRole('button', { name: 'Go back' }).click();
      await expect(camera(page)).toBeVisible();
    });

    await test.step('a reopened plant: a reload shows it again with no request', async () => {
      await page.getByRole('button', { name: 'Open history' }).click();
      // The pattern is anchored at the start and ends in a space: it matches an accessible name
      // that begins with the plant's name and goes on with more text.
      await page.getByRole('button', { name: /^Demo Fern / }).click();
      await expect(page.getByText(WELCOME('Demo Fern'))).toBeVisible();
      expect(path(page)).toMatch(/^\/plant\/\d{13}$/);
      // A new baseline, taken after reopening, so that this step measures its own reload alone.
      const before = (await serviceRequests()).length;
      await page.reload();
      await expect(page.getByText(WELCOME('Demo Fern'))).toBeVisible();
      // The exact match is limited to the card, because the welcome message also contains the
      // plant's name.
      await expect(
        page.getByTestId('plant-card').getByText('Demo Fern', { exact: true }),
      ).toBeVisible();
      await expect(page).toHaveTitle('Plant Identification · Floravex');
      expect((await serviceRequests()).length).toBe(before);
      await page.getByRole('button', { name: 'Go back' }).click();
      await expect(camera(page)).toBeVisible();
    });
  });

  test('web: the address of a plant no longer stored says so and identifies nothing', async ({
    page,
    problems,
  }) => {
    void problems;
    await openAppWith(page, { hasLaunched: 'true' });
    // The id has the 13 digits of a real one, but this test has stored no plant under it.
    await page.goto('/plant/1767603900000');
    await expect(page.getByText('This plant is no longer stored on this device.')).toBeVisible();
    // Compared with an empty list rather than a baseline, since this test identifies nothing
    // before this point.
    expect(await serviceRequests()).toEqual([]);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(camera(page)).toBeVisible();
  });
});

test.describe('camera permission refused', () => {
  test('the permission view offers the library and History, which need no camera', async ({
    browser,
  }) => {
    // The empty list leaves this context without a camera grant. The test creates the context
    // itself, so it also closes it at the end.
    const context = await browser.newContext({ permissions: [] });
    const page = await context.newPage();
    await openAppWith(page, { hasLaunched: 'true' });
    await expect(page.getByRole('heading', { name: 'Camera Permission Required' })).toBeVisible();
    // Role names match as substrings by default, so exact makes sure each button carries just this
    // label.
    for (const name of ['Continue', 'Pick from library', 'Open history']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/screens/permission-refused.png' });
    await page.getByRole('button', { name: 'Open history' }).click();
    await expect(page.getByText('No plant history yet')).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    // A locator is looked up again at each use, so this one serves both before and after the
    // grant.
    const refused = page.getByRole('heading', { name: 'Camera Permission Required' });
    await expect(refused).toBeVisible();

    await test.step('a grant made outside the app shows the camera on return', async () => {
      await context.grantPermissions(['camera']);
      // The heading is visible already, so without a pause the next check would pass before the
      // page had time to react. After 300 ms it shows that the grant alone does not switch the
      // view.
      await page.waitForTimeout(300);
      await expect(refused).toBeVisible();
      // Coming back to the tab is the browser's return to the foreground.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      // Enabled, not merely visible: the camera has to be ready for use without a reload.
      await expect(page.getByRole('button', { name: 'Take picture' })).toBeEnabled();
    });
    await context.close();
  });
});
