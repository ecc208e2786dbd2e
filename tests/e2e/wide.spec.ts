/*
 * Measures the layout in a 1280 by 800 window, where each screen should sit in a centred column
 * 640 wide. The first test identifies a plant by photo, then walks back to History on the same
 * page, so its second step needs the first to have finished. The second test checks the onboarding
 * instead. Both compare bounding boxes and save screenshots.
 */
import { openAppWith } from './app';
import { expect, test } from './fixtures';
import { identifyByPhoto } from './journeys';

/**
 * boundingBox() gives null for an element that is not visible, and this then throws.
 */
const ratio = (box: { width: number; height: number } | null) => box!.width / box!.height;

test.use({ viewport: { width: 1280, height: 800 } });

test('wide: a desktop window shows a centred 640 column, with pictures in a 4:3 box', async ({
  app: page,
}) => {
  await identifyByPhoto(page);
  await test.step("the card's picture is 4:3", async () => {
    const picture = page.getByTestId('plant-card-picture');
    await expect(picture).toBeVisible();
    // One digit of precision accepts a difference below 0.05, so roughly 1.283 to 1.383 passes.
    expect(ratio(await picture.boundingBox())).toBeCloseTo(4 / 3, 1);
    const column = (await page.getByTestId('screen-Results').boundingBox())!;
    // The column must start at exactly 320 and so end at 960.
    expect([column.x, column.width]).toEqual([(1280 - 640) / 2, 640]);
    await page.screenshot({ path: 'test-results/screens/wide-results.png' });
  });

  await test.step('History keeps to the column, its thumbnails square', async () => {
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open history' }).click();
    const card = page.getByTestId('history-card').first();
    await expect(card).toBeVisible();
    expect(ratio(await card.locator('img').first().boundingBox())).toBeCloseTo(1, 1);
    const row = (await card.boundingBox())!;
    // A card may be narrower than the column, so only its edges are bounded: 320 on the left, 960
    // on the right.
    expect(row.x).toBeGreaterThanOrEqual((1280 - 640) / 2);
    expect(row.x + row.width).toBeLessThanOrEqual((1280 + 640) / 2);
    await page.screenshot({ path: 'test-results/screens/wide-history.png' });
  });
});

test('wide: the onboarding keeps to the column, its button too', async ({ page, problems }) => {
  // Playwright sets up a fixture only when the test names it; void merely marks it as used.
  void problems;
  await openAppWith(page, {});
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible();
  const column = (await page.getByTestId('screen-Onboarding').boundingBox())!;
  expect([column.x, column.width]).toEqual([(1280 - 640) / 2, 640]);
  expect((await next.boundingBox())!.width).toBeLessThanOrEqual(640);
  await page.screenshot({ path: 'test-results/screens/wide-onboarding.png' });
});
