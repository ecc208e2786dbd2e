import { openAppWith, readStored } from './app';
import { expect, standins, test } from './fixtures';
import { identifyByPhoto, storedJson } from './journeys';

test.describe('faults', () => {
  // One test is made from each entry, pairing a scripted fault with the sentence expected on
  // screen. The constant assertion at the end of the list keeps words such as "fail" as literal
  // types instead of plain strings.
  for (const { name, behaviour, message } of [
    {
      name: 'a refused key',
      behaviour: { service: 'model', what: 'refuse' },
      message: "Failed to identify plant: The model service refused this app's key.",
    },
    {
      name: 'a model overloaded through every retry (503)',
      behaviour: { service: 'model', what: 'fail', status: 503 },
      message:
        'Failed to identify plant: The model service is not answering right now. Please try again.',
    },
    {
      name: 'an unreadable picture, answered with a troubleshooting address (400)',
      behaviour: {
        service: 'model',
        what: 'fail',
        status: 400,
        message:
          'Unable to process input image. Please retry or report in https://developers.generativeai.google/guide/troubleshooting',
      },
      message: 'Failed to identify plant: The model service refused the request.',
    },
    {
      name: 'a blocked answer',
      behaviour: {
        service: 'model',
        what: 'raw',
        text: JSON.stringify({ candidates: [{ finishReason: 'SAFETY', index: 0 }] }),
      },
      message: 'Failed to identify plant: The model declined to answer this picture.',
    },
    {
      name: 'an HTML page with a success status',
      behaviour: { service: 'model', what: 'garbage', status: 200 },
      message: 'Failed to identify plant: The model service sent an answer that could not be read',
    },
  ] as const) {
    test(`${name} shows a plain text in the failed view alone, and stores nothing`, async ({
      app: page,
      problems,
    }) => {
      await standins.behave(behaviour);
      await page.getByRole('button', { name: 'Take picture' }).click();
      await expect(page.getByText('Identification Failed')).toBeVisible({ timeout: 30_000 });
      // A text given as a string matches part of an element's text, so the expected sentence may
      // be followed by more, as in the last entry, which has no closing full stop.
      await expect(page.getByTestId('failed-view').getByText(message)).toBeVisible();
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
      // The text wraps inside the screen: the page is never wider than the window.
      const widths = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        window.innerWidth,
      ]);
      expect(widths[0]).toBeLessThanOrEqual(widths[1]);
      // The whole list is compared, so the failure must be logged exactly once, however many
      // attempts were made. The fixture keeps the fixed opening of a line and not the details
      // after it.
      expect(problems.logged).toEqual(['Error identifying plant:']);
      const { chats, history } = await storedJson(page);
      // Both counts sit in one array, so a failure shows at once whether a conversation or a
      // history entry was left behind.
      expect([Object.keys(chats).length, history.length]).toEqual([0, 0]);
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    });
  }

  test('a model that answers after 8 seconds: the bar moves, the screen answers, leaving stops it and stores nothing', async ({
    app: page,
  }) => {
    await standins.behave({ service: 'model', what: 'slow', delayMs: 8_000, times: 1 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    const bar = page.getByRole('progressbar', { name: 'Identification progress' });
    // A missing attribute reads as null, which becomes 0, so the poll goes on instead of failing
    // on it.
    const value = async () => Number(await bar.getAttribute('aria-valuenow'));
    await expect.poll(value).toBeGreaterThanOrEqual(50);
    // The bar has to pass the value read here, whatever it is: from 55 it must get above 55.
    // Reaching 50 alone could be a single jump.
    const early = await value();
    await expect.poll(value, { timeout: 10_000 }).toBeGreaterThan(early);

    // Leaving while the request is under way answers at once and ends the identification.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible({
      timeout: 2_000,
    });
    // Past the moment the model would have answered, nothing has been stored.
    await page.waitForTimeout(9_000);
    // This is read once after the wait and not polled, since a poll would pass on its first empty
    // reading and miss a late write. The 9 seconds outlast the full 8-second delay, so the
    // answer's moment has passed however early the user left.
    const { chats, history } = await storedJson(page);
    expect([Object.keys(chats).length, history.length]).toEqual([0, 0]);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });

  // The expected lines stand in the order they are logged. A refusal logs one line more than an
  // answer that is not JSON, which goes straight to the later two.
  for (const { name, behaviour, logged } of [
    {
      name: 'a refused upload',
      behaviour: { service: 'upload', what: 'refuse' },
      logged: [
        'Cloudinary upload error:',
        'Error uploading image to Cloudinary:',
        'Error uploading to Cloudinary, using local URI:',
      ],
    },
    {
      name: 'an upload answer that is not JSON',
      behaviour: { service: 'upload', what: 'garbage', status: 502 },
      logged: [
        'Error uploading image to Cloudinary:',
        'Error uploading to Cloudinary, using local URI:',
      ],
    },
  ] as const) {
    test(`${name}: the identification still succeeds and both records hold the local picture`, async ({
      app: page,
      problems,
    }) => {
      // Scripted before the picture is taken, because the upload starts on its own once the card
      // is there.
      await standins.behave(behaviour);
      await identifyByPhoto(page);
      await expect(
        page.getByTestId('plant-card').getByText('Demo Fern', { exact: true }),
      ).toBeVisible();
      await expect.poll(async () => (await storedJson(page)).history.length).toBe(1);
      // The upload goes after the card; its failure leaves the local picture in place.
      await expect.poll(() => problems.logged).toEqual(logged);
      // Read after the expected lines have been logged, so the records are seen as they stand once
      // the upload has failed.
      const { chats, history } = await storedJson(page);
      const chat = Object.values(chats)[0];
      expect(chat.imageUrl).toMatch(/^data:image\/jpeg;base64,/);
      // The history entry is compared with the conversation's own picture, so the two records must
      // hold the same data and not just the same kind of address.
      expect(history[0].imageUri).toBe(chat.imageUrl);
    });
  }

  test('a stored conversation document that is not JSON: the app opens and says so, identifications store, erasing clears it', async ({
    page,
    problems,
  }) => {
    // The text breaks off inside a string, so parsing it must fail. The launch flag is set so that
    // the app opens on the camera and not on the onboarding.
    await openAppWith(page, { hasLaunched: 'true', chatHistories: '{"cut off' });
    await page.getByRole('button', { name: 'Open history' }).click();
    await expect(page.getByText('No plant history yet')).toBeVisible();
    await expect(page.getByText('Some stored records could not be read.')).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();

    await test.step('an identification stores both its records beside the unreadable document', async () => {
      await identifyByPhoto(page);
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
      const stored = await storedJson(page);
      expect(stored.history).toHaveLength(1);
      expect(Object.keys(stored.chats)).toHaveLength(1);
      // The new conversation was found above while this entry is unchanged, so the app must
      // neither overwrite the unreadable text nor depend on it to store new records.
      expect(await readStored(page, 'chatHistories')).toBe('{"cut off');
      await page.getByRole('button', { name: 'Go back' }).click();
    });

    await test.step('erasing clears the unreadable text too', async () => {
      await page.getByRole('button', { name: 'Open history' }).click();
      await expect(page.getByTestId('history-card')).toHaveCount(1);
      await page.getByRole('button', { name: 'Erase history' }).click();
      // The search stays inside the dialog because "Erase" would also match the "Erase history"
      // button behind it.
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
      await expect(page.getByText('No plant history yet')).toBeVisible();
      await expect(page.getByText('Some stored records could not be read.')).toHaveCount(0);
      // Undefined means that the entry itself is gone; an emptied document left in its place would
      // fail.
      expect(await readStored(page, 'chatHistories')).toBeUndefined();
    });
    // Presence is enough here: the unreadable document may be met on more than one reading, so the
    // number of lines is left open.
    expect(problems.logged).toContain('Error reading stored records:');
  });
});
