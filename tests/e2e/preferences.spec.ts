/*
 * Checks that language and appearance change the screen at once, survive a reload and give way to
 * the system's choice when set to "System". The tests work through the radio groups as a user
 * would, then compare visible texts, computed background colours, the stored preferences and the
 * prompt sent to the model. Controls are found by their visible names, so after a language change
 * the following steps must use the names of the new language.
 */
import type { Page } from '@playwright/test';

import { openAppWith, readStored } from './app';
import { expect, standins, test } from './fixtures';
import { IDENTIFICATION_PROMPT } from './prompts';

/**
 * Browsers report computed colours in rgb() form, so the expected values are written that way.
 */
const LIGHT_BACKGROUND = 'rgb(245, 245, 245)';
const DARK_BACKGROUND = 'rgb(18, 18, 18)';

const shot = (name: string) => ({ path: `test-results/screens/${name}.png` });

const group = (page: Page, name: string) => page.getByRole('radiogroup', { name });
/**
 * The group name keeps the two "System" choices apart, one for language and one for appearance. It
 * must be given in the language now on screen.
 */
const radio = (page: Page, groupName: string, name: string) =>
  group(page, groupName).getByRole('radio', { name, exact: true });

/** The identification prompt of the latest request the model stand-in received. */
async function lastIdentificationPrompt(): Promise<string> {
  // Takes the newest request, so a test that identifies twice reads the later prompt. At least one
  // request must have been made before the call.
  const model = (await standins.requests('model')).at(-1)!;
  return (model.json as { contents: { parts: { text?: string }[] }[] }).contents[0].parts[0].text!;
}

/**
 * The button's label depends on the chosen language, so the caller passes it in.
 */
async function identify(page: Page, takePicture: string) {
  await page.getByRole('button', { name: takePicture }).click();
  await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
}

test('the settings change the language and the appearance at once, and keep them through a reload', async ({
  app: page,
}) => {
  await test.step('opened from the camera screen, following the system', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page).toHaveTitle('Settings · Floravex');
    await expect(radio(page, 'Language', 'System')).toBeChecked();
    await expect(radio(page, 'Appearance', 'System')).toBeChecked();
    // Exactly one checked radio shows that the choices exclude each other, which the check of
    // "System" alone does not.
    await expect(group(page, 'Language').getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(page.getByTestId('screen-Settings')).toHaveCSS(
      'background-color',
      LIGHT_BACKGROUND,
    );
  });

  await test.step('Español: every text, the tab title and the page language at once', async () => {
    await radio(page, 'Language', 'Español').click();
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    // The group is already called "Idioma" here: the click has translated the labels around it.
    await expect(radio(page, 'Idioma', 'Español')).toBeChecked();
    await expect(radio(page, 'Idioma', 'Sistema')).not.toBeChecked();
    await expect(page).toHaveTitle('Ajustes · Floravex');
    // The lang attribute tells browsers and screen readers which language the page is in, so it
    // must change with the texts.
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  });

  await test.step('Dark: the screen on dark surfaces at once', async () => {
    await radio(page, 'Apariencia', 'Oscuro').click();
    await expect(radio(page, 'Apariencia', 'Oscuro')).toBeChecked();
    await expect(page.getByTestId('screen-Settings')).toHaveCSS(
      'background-color',
      DARK_BACKGROUND,
    );
    // Both choices sit in one stored object, so this also shows that setting the appearance did
    // not overwrite the language.
    expect(JSON.parse((await readStored(page, 'preferences'))!)).toEqual({
      language: 'es',
      appearance: 'dark',
    });
  });

  await test.step('a reload keeps both, on the settings screen and beneath it', async () => {
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    await expect(radio(page, 'Idioma', 'Español')).toBeChecked();
    await expect(radio(page, 'Apariencia', 'Oscuro')).toBeChecked();
    await expect(page.getByTestId('screen-Settings')).toHaveCSS(
      'background-color',
      DARK_BACKGROUND,
    );
    // Going back shows that the screen beneath was also built in Spanish after the reload.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('button', { name: 'Hacer foto' })).toBeEnabled();
    await expect(page).toHaveTitle('Floravex');
  });

  await test.step("the model is asked in the chosen language, and English's request is as ever", async () => {
    await identify(page, 'Hacer foto');
    await expect(page.getByTestId('screen-Results')).toHaveCSS('background-color', DARK_BACKGROUND);
    // The trailing white space is cut first, so that the last element of the split is the final
    // line of text and not an empty string.
    expect((await lastIdentificationPrompt()).trimEnd().split('\n').at(-1)!.trim()).toBe(
      'Write every value in Spanish, and keep the numbered labels exactly as above, in English.',
    );

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await radio(page, 'Idioma', 'English').click();
    // "Appearance" is in English because the click just before it has already switched the
    // language.
    await radio(page, 'Appearance', 'Light').click();
    await page.getByRole('button', { name: 'Go back' }).click();
    await identify(page, 'Take picture');
    // The full prompt is compared, so an added language instruction would fail this even if it
    // asked for English.
    expect(await lastIdentificationPrompt()).toBe(IDENTIFICATION_PROMPT);
    await expect(page.getByTestId('screen-Results')).toHaveCSS(
      'background-color',
      LIGHT_BACKGROUND,
    );
  });
});

test.describe('with the browser in French and in dark', () => {
  // French and dark differ from the stored German and light below, so each check can tell a stored
  // choice from the system's.
  test.use({ locale: 'fr-FR', colorScheme: 'dark' });

  test('a choice holds against the system, and "System" gives it back', async ({
    page,
    problems,
  }) => {
    void problems;
    // The preferences are in the store when the app opens, so no click in this test has set them.
    await openAppWith(page, {
      hasLaunched: 'true',
      preferences: JSON.stringify({ language: 'de', appearance: 'light' }),
    });
    // Opened in the stored choice, not the browser's.
    await expect(page.getByRole('button', { name: 'Foto aufnehmen' })).toBeVisible();
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await expect(page.getByTestId('screen-Settings')).toHaveCSS(
      'background-color',
      LIGHT_BACKGROUND,
    );

    // Only the language is handed back here. The group is found as "Sprache", and the heading then
    // appears in the browser's French.
    await radio(page, 'Sprache', 'System').click();
    await expect(page.getByRole('heading', { name: 'Réglages' })).toBeVisible();
    // The dark background can come only from the browser's colour scheme, as the stored appearance
    // was light until this click.
    await radio(page, 'Apparence', 'Système').click();
    await expect(page.getByTestId('screen-Settings')).toHaveCSS(
      'background-color',
      DARK_BACKGROUND,
    );
    // The store keeps the word "system" rather than the French and dark it led to, so the app goes
    // on following the browser.
    expect(JSON.parse((await readStored(page, 'preferences'))!)).toEqual({
      language: 'system',
      appearance: 'system',
    });
  });
});

test('the settings screen at each size, light and dark', async ({ app: page }) => {
  await page.getByRole('button', { name: 'Settings' }).click();
  for (const appearance of ['Light', 'Dark'] as const) {
    await radio(page, 'Appearance', appearance).click();
    // Two appearances at three widths give six screenshots, each named after both.
    for (const [width, height] of [
      [360, 640],
      [390, 844],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      // Every choice within reach, and each row a full touch target.
      const rows = page.getByRole('radio');
      // Counts the radios of both groups together.
      await expect(rows).toHaveCount(9);
      // A DOMRect does not cross from the page to the test as it is, so toJSON turns each into a
      // plain object.
      for (const box of await rows.evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
      )) {
        // Both sides are measured at each width, since a row that is large enough on a wide screen
        // could shrink on a narrow one.
        expect(box.height).toBeGreaterThanOrEqual(48);
        expect(box.width).toBeGreaterThanOrEqual(48);
      }
      await page.screenshot(shot(`settings-${appearance.toLowerCase()}-${width}`));
    }
  }
  // The longest words of the five, on the narrowest phone.
  await radio(page, 'Language', 'Deutsch').click();
  // The loop ended on Dark and 1280 px, so only the size is set back; the screenshot is dark, as
  // its name says.
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
  await page.screenshot(shot('settings-de-dark-360'));
  await page.getByRole('button', { name: 'Zurück' }).click();
  // Waiting for the translated button makes sure that the camera screen is showing before its
  // header is captured.
  await expect(page.getByRole('button', { name: 'Einstellungen' })).toBeVisible();
  await page.screenshot(shot('settings-camera-header'));
});
