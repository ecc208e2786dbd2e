import { expect, standins, test } from './fixtures';
import { openAppWith } from './app';
import { storedJson, WELCOME } from './journeys';

// Failures that should cost the user nothing: a wait instead of a new photograph, the same
// picture tried again, and nothing half-made kept in History.

const RETRY_INFO = (delay: string) => ({
  '@type': 'type.googleapis.com/google.rpc.RetryInfo',
  retryDelay: delay,
});

/**
 * Counts conversations and history entries as a pair, so one assertion also catches a
 * half-finished save: [1, 1] is a whole plant, [0, 0] is nothing, and [1, 0] would be a
 * conversation that History does not list.
 */
async function stored(page: Parameters<typeof storedJson>[0]) {
  const { chats, history } = await storedJson(page);
  return [Object.keys(chats).length, history.length];
}

test.describe('recover', () => {
  test('an overloaded model (503) once: the card comes, from one upload, and is stored', async ({
    app: page,
    problems,
  }) => {
    await standins.behave([{ service: 'model', what: 'fail', status: 503 }]);
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(
      page.getByTestId('plant-card').getByText('Demo Fern', { exact: true }),
    ).toBeVisible({ timeout: 30_000 });
    // The request that got the 503 and the retry that was answered; a third would mean the app
    // went on asking after it had its answer.
    expect(await standins.requests('model')).toHaveLength(2);
    // Two model attempts share one upload, so trying again must not send the picture again.
    await expect.poll(async () => (await standins.requests('upload')).length).toBe(1);
    await expect.poll(() => stored(page)).toEqual([1, 1]);
    // A failure that the retry made good must leave nothing in the log.
    expect(problems.logged).toEqual([]);
  });

  test('a rate limit (429) with RetryInfo is waited out, saying so, then answered', async ({
    app: page,
  }) => {
    // The two hints differ, 3.2 s in the message and 3 s in the detail; the lower bound of 3,000
    // ms further down holds whichever one the app follows.
    await standins.behave([
      {
        service: 'model',
        what: 'fail',
        status: 429,
        message: 'You exceeded your current quota. Please retry in 3.2s.',
        details: [RETRY_INFO('3s')],
      },
    ]);
    // Read before the click, so the elapsed time also covers the photograph and both model calls.
    // A run that waits the 3 s asked for cannot come in under 3,000 ms.
    const started = Date.now();
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByText('The model service is busy, trying again…')).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    // The second attempt waited as long as the service asked, not the short backoff.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3_000);
    expect(await standins.requests('model')).toHaveLength(2);
  });

  test('a cut-off answer is no plant: nothing is stored, and the same picture is tried again without a second upload', async ({
    app: page,
    problems,
  }) => {
    // The text already holds a common name and breaks off inside a word, so it could pass for a
    // plant if only its first labels were read; the finish reason tells that it is incomplete.
    // With `times: 1` the retry below gets the normal answer.
    await standins.behave({
      service: 'model',
      what: 'answer',
      text: '1. Common name: Demo Fern\n2. Scientific name: Nephrolepis\n5. Care requirements:\n- Soil: Chunky, well-dr',
      finishReason: 'MAX_TOKENS',
      times: 1,
    });
    await page.getByRole('button', { name: 'Take picture' }).click();
    const failed = page.getByTestId('failed-view');
    await expect(
      failed.getByText('Failed to identify plant: The answer was cut off before it ended'),
    ).toBeVisible({ timeout: 30_000 });
    // An absence check passes at once on a page that has not rendered yet, so it comes after the
    // failed view is known to be up.
    await expect(page.getByText('Soil: Chunky, well-dr')).toHaveCount(0);
    expect(await stored(page)).toEqual([0, 0]);
    expect(problems.logged).toEqual(['Error identifying plant:']);

    await page.getByRole('button', { name: 'Retry with this picture' }).click();
    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(WELCOME('Demo Fern'))).toBeVisible();
    expect(await standins.requests('model')).toHaveLength(2);
    // Counted over the whole test, so 1 covers the cut-off attempt and the retry together.
    await expect.poll(async () => (await standins.requests('upload')).length).toBe(1);
    await expect.poll(() => stored(page)).toEqual([1, 1]);
    // Moved to the hosted address once the upload after the card has ended.
    await expect
      .poll(async () => (await storedJson(page)).history[0]?.imageUri)
      .toMatch(/^https?:\/\//);
  });

  test('an answer in prose is shown as the model wrote it, with both ways on, and nothing is stored', async ({
    app: page,
  }) => {
    const prose =
      'It looks like a fern, possibly a Boston fern (Nephrolepis exaltata), but the leaves are blurred.';
    // The sentence does name a fern, but not under the numbered labels, so it has to appear as
    // text and not become a card.
    await standins.behave({ service: 'model', what: 'answer', text: prose, times: 1 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    const failed = page.getByTestId('failed-view');
    await expect(failed.getByText('The model could not name this plant:')).toBeVisible({
      timeout: 30_000,
    });
    await expect(failed.getByText(prose)).toBeVisible();
    for (const name of ['Retry with this picture', 'Try Again']) {
      await expect(failed.getByRole('button', { name })).toBeEnabled();
    }
    // No conversation may open for a plant that was not identified, and the failure belongs in the
    // view, not in a dialog on top of it.
    await expect(page.getByText(/Ask me anything about/)).toHaveCount(0);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    expect(await stored(page)).toEqual([0, 0]);
  });

  test('an empty answer says so, with both ways on', async ({ app: page }) => {
    await standins.behave({ service: 'model', what: 'answer', text: '', times: 1 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    const failed = page.getByTestId('failed-view');
    await expect(failed.getByText('The model sent no answer. Please try again.')).toBeVisible({
      timeout: 30_000,
    });
    await expect(failed.getByRole('button', { name: 'Retry with this picture' })).toBeVisible();
    // This button leads back to the camera for a new photograph, while "Retry with this picture"
    // keeps the one already taken.
    await failed.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    expect(await stored(page)).toEqual([0, 0]);
  });

  test('offline: the picture is kept, identified in place once back online, and no page error', async ({
    app: page,
    problems,
  }) => {
    const kept = page.getByTestId('offline-view');
    const OFFLINE =
      'No connection. This picture is kept and will be identified when you are back online.';
    // The steps share one page and build on each other: the picture kept here is the one stored in
    // the next step.
    await test.step('offline at the first identification, before the model code came down', async () => {
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'Take picture' }).click();
      await expect(kept.getByText(OFFLINE)).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('failed-view')).toHaveCount(0);
    });

    await test.step('back online, the same picture is identified and stored, with no tap', async () => {
      // Reconnecting is the only trigger; no click stands between it and the identified view.
      await page.context().setOffline(false);
      await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => stored(page)).toEqual([1, 1]);
      await page.getByRole('button', { name: 'Go back' }).click();
    });

    await test.step('a request that finds no network, the browser unaware: kept all the same', async () => {
      await standins.offline(true);
      await page.getByRole('button', { name: 'Take picture' }).click();
      await expect(kept.getByText(OFFLINE)).toBeVisible({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Back to camera' }).click();
      await page.getByRole('button', { name: 'Open history' }).click();
      await expect(page.getByTestId('pending-picture')).toHaveCount(1);
      await expect(
        page.getByTestId('pending-picture').getByText('Waiting for a connection'),
      ).toBeVisible();
      await standins.offline(false);
    });
    expect(problems.logged).toContain('Error identifying plant:');
    // The browser reports each request it could not send; any other console or page error fails.
    const mine = problems.unexpected.filter((p) => !p.includes('net::ERR_'));
    // Changed in place, so that any other holder of this array sees the filtered list too. Given
    // one net::ERR_ line and one other error, the other error stays and can still fail the test.
    problems.unexpected.splice(0, problems.unexpected.length, ...mine);
  });
});

test.describe('a computer without a camera', () => {
  test('says so, keeps the shutter off and offers the library', async ({ page, problems }) => {
    // Naming the fixture in the parameters makes Playwright set it up; `void` only marks it as
    // used.
    void problems;
    // Init scripts run before the page's own scripts, so this has to be registered before the app
    // is opened. Both calls are replaced to agree with each other: the device list is empty, and
    // asking for a camera anyway rejects with NotFoundError.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      devices.enumerateDevices = async () => [];
      devices.getUserMedia = async () => {
        throw new DOMException('Requested device not found', 'NotFoundError');
      };
    });
    await openAppWith(page, { hasLaunched: 'true' });
    await expect(page.getByText('No camera found on this device.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Pick from library' })).toBeEnabled();
    await expect(page.getByText('Failed to take picture. Please try again.')).toHaveCount(0);
  });
});
