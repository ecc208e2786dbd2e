/*
 * Checks that the app follows the browser's colour scheme and language. The dark test walks
 * through onboarding, the card, History and Settings, compares surfaces with fixed colours and
 * hands each screen to a contrast check. The Spanish test finds its way by Spanish labels, then
 * reads the prompt the model received. Each `test.use` holds for its own describe block only.
 */
import type { Locator, Page } from '@playwright/test';

import { contrastRatio } from '../../ui/contrast';
import { expect, standins, test } from './fixtures';

/** The colour a box is drawn on: its own fill, or the nearest one behind it. */
const fillBehind = (box: Locator) =>
  box.evaluate((el) => {
    // Climbs from the element towards the root and returns the first fill that is not fully
    // transparent; a half-transparent one is returned as it is. A label without a fill inside a
    // grey panel therefore gives the panel's grey.
    for (let node: Element | null = el; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)') return fill;
    }
    return getComputedStyle(document.body).backgroundColor;
  });

/** Every text in view reaches 4.5:1 on the fill behind it (large and bold text 3:1). */
async function expectReadable(page: Page, scope: Locator) {
  // Measured inside the page in one call, so colours and sizes belong to the same moment. Empty,
  // zero-width, hidden and disabled texts are left out, and plain values come back because
  // elements cannot leave the page.
  const samples = await scope.locator('div[dir="auto"]').evaluateAll((texts) =>
    texts
      .filter((el) => el.textContent?.trim() && el.getBoundingClientRect().width > 0)
      .filter((el) => !el.closest('[aria-hidden="true"], [aria-disabled="true"]'))
      .map((el) => {
        const style = getComputedStyle(el);
        let fill = 'rgba(0, 0, 0, 0)';
        // Stops at the first fill found. If no ancestor has one, `fill` stays transparent and is
        // replaced by the page colour below.
        for (let node: Element | null = el; node && fill === 'rgba(0, 0, 0, 0)';) {
          fill = getComputedStyle(node).backgroundColor;
          node = node.parentElement;
        }
        // Sizes are CSS pixels. At 20 px, bold text counts as large and needs 3:1, while regular
        // text needs 4.5:1; from 24 px the weight no longer matters.
        return {
          text: el.textContent!.trim(),
          colour: style.color,
          fill,
          large:
            parseFloat(style.fontSize) >= 24 ||
            (+style.fontWeight >= 700 && parseFloat(style.fontSize) >= 18.66),
        };
      }),
  );
  const page_ = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // A body without a fill of its own is counted as white.
  const under = page_ === 'rgba(0, 0, 0, 0)' ? '#FFFFFF' : page_;
  const short = samples.filter(
    (s) =>
      contrastRatio(s.colour, s.fill === 'rgba(0, 0, 0, 0)' ? under : s.fill, under) <
      (s.large ? 3 : 4.5),
  );
  // Without this, a scope in which no text was found would pass, as an empty list has no failures
  // either.
  expect(samples.length).toBeGreaterThan(0);
  // Comparing the list itself, not its length, makes a failure print the text, its colour and its
  // fill.
  expect(short).toEqual([]);
}

test.describe('in dark', () => {
  test.use({ colorScheme: 'dark' });

  test('onboarding, the card and History on dark surfaces, every text readable', async ({
    page,
    problems,
  }) => {
    void problems;
    await page.goto('/');
    const onboarding = page.getByTestId('screen-Onboarding');
    await expect(page.getByText('Welcome to Floravex')).toBeVisible();
    await expect(onboarding).toHaveCSS('background-color', 'rgb(30, 30, 30)');
    // The drawing is the dark one, on the page's own surface: no light panel glares.
    expect(await fillBehind(page.getByTestId('onboarding-slide-1').locator('img').first())).toBe(
      'rgb(30, 30, 30)',
    );
    expect(
      await page.getByTestId('onboarding-slide-1').locator('img').first().getAttribute('src'),
    ).toMatch(/onboard1-dark/);
    await expectReadable(page, onboarding);
    await page.screenshot({ path: 'test-results/screens/dark-onboarding.png' });

    await page.getByTestId('onboarding-skip').click();
    await page.getByRole('button', { name: 'Take picture' }).click();
    const card = page.getByTestId('identified-view');
    await expect(card).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('screen-Results')).toHaveCSS(
      'background-color',
      'rgb(18, 18, 18)',
    );
    await expectReadable(page, card);
    // Resizing lays out the same card again, so one identification serves all three shots; the
    // width goes into the file name, as in dark-card-360.png.
    for (const [width, height] of [
      [360, 640],
      [390, 844],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `test-results/screens/dark-card-${width}.png` });
    }
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open history' }).click();
    const history = page.getByTestId('screen-History');
    await expect(page.getByTestId('history-card')).toHaveCount(1);
    await expect(history).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expectReadable(page, history);
    await page.screenshot({ path: 'test-results/screens/dark-history.png' });

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.getByTestId('screen-Settings');
    await expect(settings).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expectReadable(page, settings);
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the screens speak Spanish and the model is asked to answer in it', async ({
    page,
    problems,
  }) => {
    void problems;
    await page.goto('/');
    await expect(
      page.getByRole('heading', { name: 'Te damos la bienvenida a Floravex' }),
    ).toBeVisible();
    await expect(page).toHaveTitle('Bienvenida · Floravex');
    await page.screenshot({ path: 'test-results/screens/es-onboarding.png' });
    await page.getByRole('button', { name: 'Omitir' }).click();

    await page.getByRole('button', { name: 'Hacer foto' }).click();
    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    // Called without a service name, `requests` returns entries that carry their service, and the
    // first one for the model is taken.
    const model = (await standins.requests()).find((r) => r.service === 'model')!;
    const prompt = (model.json as { contents: { parts: { text?: string }[] }[] }).contents[0]
      .parts[0].text!;
    // The language instruction has to be the prompt's last line. It keeps the labels in English,
    // so only the values of an answer change with the language.
    expect(prompt.trimEnd().split('\n').at(-1)!.trim()).toBe(
      'Write every value in Spanish, and keep the numbered labels exactly as above, in English.',
    );

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Abrir el historial' }).click();
    await expect(page.getByRole('heading', { name: 'Historial de plantas' })).toBeVisible();
    await expect(page).toHaveTitle('Historial de plantas · Floravex');
    // The day before the month, on the 24-hour clock.
    await expect(page.getByTestId('history-card')).toContainText(
      /\d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\d/,
    );
    await page.screenshot({ path: 'test-results/screens/es-history.png' });
  });
});
