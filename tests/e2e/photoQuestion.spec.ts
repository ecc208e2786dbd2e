import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, standins, test } from './fixtures';
import { jpegSize } from './jpeg';
import { identifyByPhoto, storedJson } from './journeys';
import { questionPrompt } from './prompts';

/**
 * A part carries either text or an inline picture in base64, so both fields are optional.
 */
type Part = { text?: string; inlineData?: { mimeType: string; data: string } };
type ModelBody = { contents: { parts: Part[] }[]; tools?: unknown };

const WHAT_IS_WRONG = 'What is wrong with this plant, and how can I treat it?';
const PHOTO_ANSWER = /Demo look at the photo of Demo Fern/;

/** A 3000×2000 photo-like JPEG, drawn in the page so no large file sits in the repository. */
function drawPhoto(page: Page) {
  // The callback runs in the browser, where canvas exists. Only serialisable values can come back,
  // hence a base64 string rather than a blob.
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#558b2f';
    g.fillRect(0, 0, 3000, 2000);
    // The multipliers and remainders scatter the circles without randomness, so the drawing is the
    // same on each run. For i = 40 the centre is (880, 440), the radius 80, the hue 50 and the
    // lightness 40%.
    for (let i = 0; i < 300; i++) {
      g.fillStyle = `hsl(${40 + ((i * 13) % 30)} 70% ${30 + (i % 30)}%)`;
      g.beginPath();
      // An end angle of 7 radians is more than 2π (about 6.28), so each arc is a full circle.
      g.arc((i * 97) % 3000, (i * 61) % 2000, 40 + (i % 50), 0, 7);
      g.fill();
    }
    // The data URL has its base64 after the comma; the part before it is dropped.
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
  });
}

async function attachPhoto(page: Page, photo: Buffer) {
  // Listening starts before the click, otherwise the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a photo' }).click();
  const picker = await chooser;
  // A phone's browser offers its camera for this picker.
  expect(await picker.element().getAttribute('capture')).toBe('environment');
  await picker.setFiles({ name: 'spots.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The preview shows that the page has taken the file in, so callers can send straight after this
  // returns.
  await expect(page.getByRole('img', { name: 'Photo to send' })).toBeVisible();
}

/**
 * Identification requests go to the model as well. The phrase from the question prompt leaves them
 * out, so the count is one of questions asked.
 */
const photoRequests = async () =>
  (await standins.requests('model'))
    .map((r) => r.json as ModelBody)
    .filter((b) => b.contents[0].parts.some((p) => p.text?.includes('answer this question')));

/** Every photo in the bubbles has loaded and has pixels. */
const bubblePhotosShown = (page: Page) =>
  page
    .getByTestId(/^message-\d+-photo$/)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));

test('photo question: attach, send shrunk, keep through a reload and a backup, ask again', async ({
  app: page,
}, testInfo) => {
  await identifyByPhoto(page);
  const photo = Buffer.from(await drawPhoto(page), 'base64');

  await test.step('a photo from the file picker waits in the bar, with Remove photo', async () => {
    await attachPhoto(page, photo);
    await expect(page.getByRole('button', { name: 'Remove photo' })).toBeVisible();
    // The question box is still blank here, so a photo alone must be enough to enable sending.
    await expect(page.getByRole('button', { name: 'Send question' })).toBeEnabled();
    for (const [width, height] of [
      [360, 640],
      [390, 844],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `test-results/photo-question-bar-${width}.png` });
    }
    // The screenshots changed the viewport, so the later steps get one fixed size again.
    await page.setViewportSize({ width: 412, height: 892 });
  });

  await test.step('sent with a blank box: what is wrong, then the photo at 1536 px', async () => {
    await page.getByRole('button', { name: 'Send question' }).click();
    await expect(page.getByText(PHOTO_ANSWER)).toBeVisible();
    // Once sent, the photo must leave the bar, or it would go along with the next question too.
    await expect(page.getByRole('img', { name: 'Photo to send' })).toHaveCount(0);
    const [body] = await photoRequests();
    // A question with a photo must go out without the tools field.
    expect(body.tools).toBeUndefined();
    expect(body.contents[0].parts).toHaveLength(2);
    // The blank box is replaced by the default question, placed in the same prompt as a typed one.
    expect(body.contents[0].parts[0]).toEqual({ text: questionPrompt('Demo Fern', WHAT_IS_WRONG) });
    const inline = body.contents[0].parts[1].inlineData!;
    expect(inline.mimeType).toBe('image/jpeg');
    const sent = Buffer.from(inline.data, 'base64');
    // The long side is scaled from 3000 to 1536 and the short side by the same factor: 2000 × 1536
    // / 3000 = 1024.
    expect(jpegSize(sent)).toEqual({ width: 1536, height: 1024 });
    // The dimensions alone would not show a poor compression setting, so the byte size must fall
    // below half as well.
    expect(sent.length).toBeLessThan(photo.length / 2);
    await expect.poll(() => bubblePhotosShown(page)).toEqual([true]);
  });

  await test.step('the stored question keeps the photo it sent', async () => {
    const { chats } = await storedJson(page);
    // The chat also holds the welcome and the answer; isUser picks out the question.
    const [question] = (Object.values(chats)[0].messages as Record<string, unknown>[]).filter(
      (m) => m.isUser,
    );
    expect(question).toMatchObject({ text: WHAT_IS_WRONG, isUser: true });
    const kept = String(question.imageUri);
    expect(kept).toMatch(/^data:image\/jpeg;base64,/);
    // Decodes what follows the comma to measure the stored picture itself: it must be the shrunk
    // one, not the 3000×2000 original.
    expect(jpegSize(Buffer.from(kept.slice(kept.indexOf(',') + 1), 'base64'))).toEqual({
      width: 1536,
      height: 1024,
    });
  });

  await test.step('the same question with a photo is asked again, never from the store', async () => {
    await attachPhoto(page, photo);
    await page.getByRole('button', { name: 'Send question' }).click();
    // The first answer stays on screen, so a second one is proved by the count and not by
    // visibility.
    await expect(page.getByText(PHOTO_ANSWER)).toHaveCount(2);
    // An answer taken from the store would leave this count at one.
    expect(await photoRequests()).toHaveLength(2);
  });

  await test.step('a tap shows the photo full screen until Close', async () => {
    await page.getByTestId('message-2-photo').click();
    const viewer = page.getByTestId('photo-viewer-image');
    await expect(viewer).toBeVisible();
    await page.waitForTimeout(400);
    for (const [width, height] of [
      [360, 640],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `test-results/photo-question-viewer-${width}.png` });
    }
    await page.setViewportSize({ width: 412, height: 892 });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
  });

  await test.step('reopened from History and reloaded, the bubbles still show their photos', async () => {
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open history' }).click();
    await page.getByRole('button', { name: /^Demo Fern / }).click();
    // Both photos must come from the store here, since leaving the plant closed the screen that
    // held them.
    await expect.poll(() => bubblePhotosShown(page)).toEqual([true, true]);
    // The reload also discards anything kept in memory, so only stored pictures can show after it.
    await page.reload();
    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => bubblePhotosShown(page)).toEqual([true, true]);
    for (const [width, height] of [
      [360, 640],
      [390, 844],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `test-results/photo-question-bubbles-${width}.png` });
    }
    await page.setViewportSize({ width: 412, height: 892 });
  });

  await test.step('backed up, erased and restored, the photos come back', async () => {
    // After a reload the camera is beneath the plant.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open history' }).click();
    // The download event is awaited from before the click, for the same reason as the file
    // choosers.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up history' }).click();
    const file = testInfo.outputPath('backup.json');
    await (await download).saveAs(file);
    // This snapshot is taken before erasing and is what the restored store is compared with.
    const stored = await storedJson(page);
    expect(JSON.parse(await readFile(file, 'utf8')).chatHistories).toEqual(stored.chats);

    await page.getByRole('button', { name: 'Erase history' }).click();
    // Limited to the dialog, because the name "Erase" is also part of the "Erase history" button's
    // name.
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
    await expect(page.getByText('No plant history yet')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from a backup' }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByText('Restored 1 plant', { exact: true })).toBeVisible();
    // The whole store is compared, so the restore must bring back the history entries as well as
    // the chats with their photos.
    expect(await storedJson(page)).toEqual(stored);

    await page.getByRole('button', { name: /^Demo Fern / }).click();
    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => bubblePhotosShown(page)).toEqual([true, true]);
  });
});

test('photo question: the chip opens the picker with its question, and a failure keeps the photo', async ({
  app: page,
}) => {
  await identifyByPhoto(page);
  const photo = Buffer.from(await drawPhoto(page), 'base64');
  // A refusal, which no retry would turn into an answer.
  await standins.behave({ service: 'model', what: 'fail', status: 400, times: 1 });

  const chooser = page.waitForEvent('filechooser');
  // One tap does two things: it opens the picker and puts the chip's text into the question box.
  await page.getByText('What is wrong with it?', { exact: true }).click();
  await (await chooser).setFiles({ name: 'spots.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByLabel('Question', { exact: true })).toHaveValue('What is wrong with it?');
  await expect(page.getByRole('img', { name: 'Photo to send' })).toBeVisible();
  await page.getByRole('button', { name: 'Send question' }).click();
  await expect(page.getByText("Sorry, I couldn't get an answer for that question.")).toBeVisible();

  await test.step('the photo is back in the bar, and sending it again answers', async () => {
    await expect(page.getByRole('img', { name: 'Photo to send' })).toBeVisible();
    // The question is filled in again before the second try, so this step relies only on the photo
    // having been kept.
    await page.getByLabel('Question', { exact: true }).fill('What is wrong with it?');
    await page.getByRole('button', { name: 'Send question' }).click();
    await expect(page.getByText(PHOTO_ANSWER)).toBeVisible();
    // The refused request is counted too: one refusal and one answer make two, and an automatic
    // retry would make three.
    expect(await photoRequests()).toHaveLength(2);
  });
});
