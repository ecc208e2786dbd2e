import { expect, standins, test } from './fixtures';
import { APOLOGY, askTyped, identifyByPhoto, storedJson } from './journeys';
import { E2E } from './ports';

// This build's limits are 2 s for an upload and 3 s for a model request.
test.use({ baseURL: E2E.limits.appUrl() });

test.describe('every wait has an end', () => {
  test('an image host that never answers: after the upload limit the local picture is kept', async ({
    app: page,
    problems,
  }) => {
    await standins.behave({ service: 'upload', what: 'slow', delayMs: 60_000 });
    const started = Date.now();
    await identifyByPhoto(page);
    // 15 s is far below the 60 s stall, so this fails if the card waits for the upload's answer.
    expect(Date.now() - started).toBeLessThan(15_000);
    await expect.poll(async () => (await storedJson(page)).history.length).toBe(1);
    // The upload goes on after the card, until its limit.
    await expect
      .poll(() => problems.logged, { timeout: 10_000 })
      .toEqual([
        'Error uploading image to Cloudinary:',
        'Error uploading to Cloudinary, using local URI:',
      ]);
    const chat = Object.values((await storedJson(page)).chats)[0];
    expect(chat.imageUrl).toMatch(/^data:image\/jpeg;base64,/);
  });

  test('a model that never answers: the identification fails after the model limit', async ({
    app: page,
    problems,
  }) => {
    await standins.behave({ service: 'model', what: 'slow', delayMs: 60_000 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    const message = 'Failed to identify plant: The model service did not answer within 3 s';
    await expect(page.getByTestId('failed-view').getByText(message)).toBeVisible({
      timeout: 15_000,
    });
    // A count of zero passes at once, so it is only worth checking after the failed view has
    // appeared.
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    expect(problems.logged).toEqual(['Error identifying plant:']);
  });

  test('a model that never answers a question: the apology after the model limit', async ({
    app: page,
  }) => {
    await identifyByPhoto(page);
    // The delay comes after the identification, which needs the model too and would otherwise be
    // the request that stalls.
    await standins.behave({ service: 'model', what: 'slow', delayMs: 60_000 });
    await askTyped(page, 'Will it flower?');
    await expect(page.getByText(APOLOGY)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Send question' })).toBeVisible();
  });
});
