/*
 * Checks that an identified plant's card can be read, by eye and by screen reader. The first tests
 * run at two phone sizes and scroll the card from its picture to the end of its notes, once by
 * wheel and once by finger, with wholeInView deciding when to stop. The last test asks a question
 * and compares the page's headings and accessibility tree with the expected reading order.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { askTyped, identifyByPhoto } from './journeys';

const NOTES_END = 'Real ferns of this family are non-toxic to cats and dogs and like humid rooms.';

/** Whole in sight: below the screen's header and above the question area. */
async function wholeInView(page: Page, target: Locator) {
  // Boxes are relative to the window, and only heights are compared. With a header ending at 60
  // and the question area starting at 700, a target from 80 to 300 is in view and one from 690 to
  // 710 is not.
  const box = (await target.boundingBox())!;
  const header = (await page.getByRole('heading', { name: 'Demo Fern', level: 1 }).boundingBox())!;
  const bar = (await page.getByTestId('question-area').boundingBox())!;
  return box.y >= header.y + header.height && box.y + box.height <= bar.y;
}

test.describe(() => {
  // A phone's touch screen, so a finger's drag scrolls as it does there.
  test.use({ hasTouch: true });
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`reading ${size.width}×${size.height}: a fresh result opens on the card's picture, and its notes are reached by wheel and by touch`, async ({
      app: page,
    }) => {
      await page.setViewportSize(size);
      await identifyByPhoto(page);
      const picture = page.getByTestId('plant-card-picture');

      await test.step("the card's top is in view", async () => {
        await expect.poll(() => wholeInView(page, picture)).toBe(true);
        await page.screenshot({ path: `test-results/screens/card-top-${size.width}.png` });
      });

      const notes = page.getByText(NOTES_END, { exact: false });
      await test.step('a wheel over the card reaches the last line of the notes', async () => {
        const box = (await picture.boundingBox())!;
        // Puts the pointer over the list so that it receives the wheel; the point stays put while
        // the picture scrolls away.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // Stops as soon as the notes are in view, after at most 12 × 150 = 1800 px. The short
        // pause lets each scroll take effect before the next check.
        for (let i = 0; i < 12 && !(await wholeInView(page, notes)); i++) {
          await page.mouse.wheel(0, 150);
          await page.waitForTimeout(50);
        }
        expect(await wholeInView(page, notes)).toBe(true);
      });

      await test.step('so does a finger, from the top again', async () => {
        // More than the wheel can have gone down, so the list returns to its top from wherever it
        // stopped.
        await page.mouse.wheel(0, -5000);
        await expect.poll(() => wholeInView(page, picture)).toBe(true);
        // Playwright's touchscreen offers taps, not drags, so the touches go through the DevTools
        // protocol, which ties this step to Chromium.
        const cdp = await page.context().newCDPSession(page);
        const box = (await picture.boundingBox())!;
        for (let i = 0; i < 12 && !(await wholeInView(page, notes)); i++) {
          const x = Math.round(box.x + box.width / 2);
          const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
            cdp.send('Input.dispatchTouchEvent', {
              type,
              touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
            });
          const from = Math.round(size.height / 2);
          await touch('touchStart', from);
          // Ten moves of 20 px take the finger up 200 px, for example from 422 to 222 on the
          // taller screen, which scrolls the content down.
          for (let step = 1; step <= 10; step++) await touch('touchMove', from - step * 20);
          await touch('touchEnd', from - 200);
        }
        await cdp.detach();
        expect(await wholeInView(page, notes)).toBe(true);
        await page.screenshot({ path: `test-results/screens/card-notes-${size.width}.png` });
      });
    });
  }
});

test('reading: a screen reader meets the card first, then each question before its answer, each with its speaker', async ({
  app: page,
}) => {
  await identifyByPhoto(page);
  await askTyped(page, 'Does it mind a draught?');
  await expect(page.getByText(/for the question "Does it mind a draught\?"/)).toBeVisible({
    timeout: 10_000,
  });

  await test.step('headings: the screen, the plant, its information and each section', async () => {
    const headings = page.getByTestId('identified-view').getByRole('heading');
    // An array demands the same number of headings in the same order, so an extra one fails too.
    await expect(headings).toHaveText([
      'Demo Fern',
      'Plant Information',
      'Description',
      'Care Requirements',
      'Special Notes',
      // The stand-in's answer is grounded, so its sources follow the card.
      'Sources',
    ]);
    await expect(page.getByRole('heading', { name: 'Demo Fern', level: 2 })).toHaveCount(1);
  });

  await test.step('the tree reads in time order, naming who speaks', async () => {
    const tree = await page.getByTestId('conversation-list').ariaSnapshot();
    // Each search starts just past the first occurrence of the text before it. That is how the
    // second "Floravex said" is found after the question and not at the welcome.
    const order = [
      'Demo Fern',
      'Special Notes',
      'Floravex said',
      'Ask me anything about Demo Fern',
      'You said',
      'Does it mind a draught?',
      'Floravex said',
      'for the question',
    ].map((text, i, all) => tree.indexOf(text, i ? tree.indexOf(all[i - 1]) + 1 : 0));
    // Needed beside the order check: a missing first text gives -1, which would still sort into
    // place.
    expect(order).not.toContain(-1);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
