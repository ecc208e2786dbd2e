/*
 * Measures in a real browser whether a user can see and reach what the app draws: label contrast,
 * control sizes, the question row, the photo viewer and the brightness of dark screens. Helpers
 * read geometry and computed colours inside the page, or pixels from a screenshot, and hand plain
 * values back to the tests, which hold the limits. Such a read happens once and does not retry, so
 * the tests wait for a landmark of the screen before they measure it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { contrastRatio } from '../../ui/contrast';
import { onePlantStored, openAppWith, photoQuestionMessages } from './app';
import { expect, standins, test } from './fixtures';
import { identifyByPhoto } from './journeys';

/**
 * Date.UTC counts months from 0, so the 5 is June. The result is in milliseconds, kept as a string
 * because it serves as the record's id.
 */
const ID = String(Date.UTC(2026, 5, 1, 9));
/**
 * The picture sits inside the record as a data URL, so showing it needs no request. The path
 * starts from this folder, whatever directory the run starts in.
 */
const FERN = `data:image/jpeg;base64,${readFileSync(join(__dirname, 'fixtures', 'fern.jpg')).toString('base64')}`;

/** A stored plant whose conversation holds a question sent with a photo, opened from History. */
async function openPhotoQuestion(page: Page) {
  await openAppWith(
    page,
    onePlantStored({
      id: ID,
      commonName: 'Demo Fern',
      scientificName: '',
      picture: FERN,
      messages: photoQuestionMessages(ID, FERN),
    }),
  );
  await page.getByRole('button', { name: 'Open history' }).click();
  await page.getByTestId('history-card').click();
  await expect(page.getByTestId('identified-view')).toBeVisible();
}

/** A control's words against what is drawn behind them: the first opaque fill outwards. */
async function labelContrast(control: Locator): Promise<number> {
  const [fg, bg] = await control.evaluate((el) => {
    // Takes the first leaf with more than one character, which passes over wrappers and
    // single-glyph icons. A control without such a leaf makes getComputedStyle below throw, so the
    // test fails instead of measuring something else.
    const label = [...el.querySelectorAll('div, span')].find(
      (e) => e.childElementCount === 0 && (e.textContent ?? '').trim().length > 1,
    ) as HTMLElement;
    let behind: Element | null = label;
    let fill = 'rgba(0, 0, 0, 0)';
    // The starting fill is itself fully transparent, so the loop is entered and reads the label's
    // own background first, then its parents'. A value such as rgb(255, 255, 255) does not match
    // the pattern and ends the walk.
    while (behind && /rgba\(.*, 0\)|transparent/.test(fill)) {
      fill = getComputedStyle(behind).backgroundColor;
      behind = behind.parentElement;
    }
    return [getComputedStyle(label).color, fill];
  });
  return contrastRatio(fg, bg);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the failure screen: both ways out are the app’s buttons, readable at 4.5:1', async ({
      app: page,
      problems,
    }) => {
      // Playwright sets up a requested fixture because the test names it in its parameters; the
      // void only marks the value as deliberately unread.
      void problems;
      // Must come before the press below, which starts the request that is to fail.
      await standins.behave({ service: 'model', what: 'fail', status: 503 });
      await page.getByRole('button', { name: 'Take picture' }).click();
      await expect(page.getByText('Identification Failed')).toBeVisible({ timeout: 30_000 });
      const retry = page.getByRole('button', { name: 'Retry with this picture' });
      const again = page.getByRole('button', { name: 'Try Again' });
      for (const button of [retry, again]) {
        expect(await labelContrast(button)).toBeGreaterThanOrEqual(4.5);
        expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      // The role query matches the accessible name, which can come from an attribute; this checks
      // the words actually in the button.
      await expect(retry).toHaveText(/Retry with this picture/);
      await page.screenshot({ path: `test-results/screens/failed-${colorScheme}.png` });
    });
  });
}

test('suggested questions: one row on a phone with 14 px words; a wheel scrolls them on a desktop', async ({
  app: page,
}) => {
  await identifyByPhoto(page);
  const chips = page.getByTestId('question-chips');
  const chip = (q: string) => chips.getByRole('button', { name: q });

  await test.step('on a phone: one row, the bar no taller than a row and the box', async () => {
    // Collects the distinct top edges, rounded so that 700.2 and 700.4 count as one. A wrapped
    // chip would add a second value, and no chips at all would give an empty list; both miss the
    // length of 1.
    const tops = await chips
      .getByRole('button')
      .evaluateAll((els) => [
        ...new Set(els.map((e) => Math.round(e.getBoundingClientRect().top))),
      ]);
    expect(tops).toHaveLength(1);
    // Looks up the words inside the chip, since the button's own font size may differ from theirs.
    // parseFloat drops the unit: "14px" becomes 14.
    const words = await chip('Is this plant toxic to pets?')
      .getByText('Is this plant toxic to pets?')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(words).toBeGreaterThanOrEqual(14);
    const bar = (await page.getByTestId('question-area').boundingBox())!;
    expect(bar.height).toBeLessThanOrEqual(48 + 64 + 24);
  });

  await test.step('at 1280×800 the wheel over the row brings the last chip into reach', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const last = chip('How to tell if this plant is overwatered?');
    // Measured after the resize, which lays the row out anew. The row's box is read once, while
    // the chip is measured again on each call of whole.
    const box = (await chips.boundingBox())!;
    // Whole within the row's width, as the eye sees it; the row clips its targets' height.
    const whole = async () => {
      const c = (await last.boundingBox())!;
      return c.x >= box.x && c.x + c.width <= box.x + box.width;
    };
    // The chip has to start out of reach, or the scrolling below would prove nothing.
    expect(await whole()).toBe(false);
    // Wheel events go to whatever is under the pointer, so it is first put in the middle of the
    // row.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The delta is vertical, up to 4000 px in all, yet the chip must move sideways. mouse.wheel
    // does not wait for the scrolling to end, hence the poll that follows.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 200);
    await expect.poll(whole).toBe(true);
    await page.screenshot({ path: 'test-results/screens/chips-wheel-1280.png' });
    await last.click();
    await expect(
      page.getByText('How to tell if this plant is overwatered?', { exact: true }),
    ).toBeVisible();
  });
});

test('the photo viewer: opaque, named "Photo", its picture described, closed by its button and Escape', async ({
  page,
  problems,
}) => {
  void problems;
  // The backdrop is compared with exactly this size further down, so the two must change together.
  await page.setViewportSize({ width: 390, height: 844 });
  await openPhotoQuestion(page);
  const open = () => page.getByRole('button', { name: 'Show the photo' }).click();
  // A locator is looked up anew at each use, so this one serves both openings of the viewer.
  const dialog = page.getByRole('dialog', { name: 'Photo' });

  await open();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'The photo sent with the question' })).toBeVisible();
  // Nothing of the conversation shows through: the backdrop is opaque and covers the window.
  const backdrop = await page.getByTestId('photo-viewer').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { fill: getComputedStyle(el).backgroundColor, w: r.width, h: r.height };
  });
  expect(backdrop).toEqual({ fill: 'rgb(0, 0, 0)', w: 390, h: 844 });
  await page.screenshot({ path: 'test-results/screens/photo-viewer-390.png' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  await open();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Escape must close the viewer alone: the conversation it was opened from is still there.
  await expect(page.getByText('It is thirsty.')).toBeVisible();
});

/** Buttons and tabs on screen smaller than 48×48, or not whole within the window. */
async function smallControls(page: Page) {
  // The geometry is read once, so a screen still moving gets a moment to settle.
  await page.waitForTimeout(300);
  // Gives one line per offending control, such as "Go back 40×40", so a failed comparison with []
  // prints the culprits. The half pixel in the limits absorbs fractional layout: 47.6 passes, 47.4
  // does not.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], button, [role="tab"], [role="searchbox"]')]
      .filter(
        (el) => (el as HTMLElement).offsetParent !== null && !el.closest('[aria-hidden="true"]'),
      )
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      // What a scrolling row or list holds beyond its edge is a swipe away, not off the screen.
      .filter(({ el, r }) => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          const s = getComputedStyle(up);
          if (!/auto|scroll/.test(s.overflowX + s.overflowY)) continue;
          const box = up.getBoundingClientRect();
          // A control even partly beyond a scrolling ancestor's edge is left out. In a row ending
          // at 360, a chip from 300 to 420 is not measured until it is scrolled in.
          if (r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom)
            return false;
        }
        return r.width > 0;
      })
      .filter(
        ({ r }) =>
          r.width < 47.5 ||
          r.height < 47.5 ||
          r.top < -0.5 ||
          r.left < -0.5 ||
          r.right > window.innerWidth + 0.5,
      )
      .map(
        ({ el, r }) =>
          `${el.getAttribute('aria-label') ?? el.textContent} ${Math.round(r.width)}×${Math.round(r.height)}`,
      ),
  );
}

test('every control on screen is at least 48×48 and whole on the window', async ({
  page,
  problems,
}) => {
  void problems;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await expect(page.getByText('Welcome to Floravex')).toBeVisible();
  // The second argument names the screen in the failure message, as the same check is repeated on
  // four of them.
  expect(await smallControls(page), 'onboarding').toEqual([]);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
  expect(await smallControls(page), 'camera').toEqual([]);
  // The browser's stand-in camera has no torch: no button offers one.
  await expect(page.getByRole('button', { name: 'Turn torch on' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
  expect(await smallControls(page), 'results').toEqual([]);
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Open history' }).click();
  // Waits for the card to be drawn, so that the controls of a filled list are the ones measured.
  await expect(page.getByTestId('history-card')).toHaveCount(1);
  expect(await smallControls(page), 'history').toEqual([]);
});

/** The share of the window's pixels that are near white (every channel above 230). */
async function nearWhite(page: Page): Promise<number> {
  // pngjs decodes to four bytes per pixel, red, green, blue and alpha, so the loop steps by 4 and
  // leaves the alpha byte unread.
  const png = PNG.sync.read(await page.screenshot());
  let white = 0;
  for (let i = 0; i < png.data.length; i += 4)
    if (png.data[i] > 230 && png.data[i + 1] > 230 && png.data[i + 2] > 230) white++;
  // Divides by the decoded picture's own size, so the share holds at any device pixel ratio.
  return white / (png.width * png.height);
}

test.describe('in dark', () => {
  test.use({ colorScheme: 'dark', viewport: { width: 412, height: 892 } });

  test('no screen is more than 15% near white, the onboarding’s pictures included', async ({
    page,
    problems,
  }) => {
    void problems;
    await page.goto('/');
    // entries() counts from 0 and the tabs from 1: the first title goes with "Go to slide 1".
    for (const [n, title] of [
      'Welcome to Floravex',
      'Take a Photo',
      'Get Plant Details',
      'Ask Questions',
    ].entries()) {
      await expect(page.getByText(title)).toBeInViewport();
      await expect(
        page.getByRole('tab', { name: `Go to slide ${n + 1}`, selected: true }),
      ).toBeVisible();
      await page.waitForTimeout(300);
      expect(await nearWhite(page), title).toBeLessThanOrEqual(0.15);
      // Three presses lead through four slides; the last stays up, and Skip leaves it.
      if (n < 3) await page.getByTestId('onboarding-next').click();
    }
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    expect(await nearWhite(page), 'results').toBeLessThanOrEqual(0.15);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open history' }).click();
    await expect(page.getByTestId('history-card')).toHaveCount(1);
    expect(await nearWhite(page), 'history').toBeLessThanOrEqual(0.15);
  });
});
