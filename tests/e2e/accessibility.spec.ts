import type { Page } from '@playwright/test';

import { expect, standins, test } from './fixtures';

/** What a screen reader is given of the page, as Playwright reads the accessibility tree. */
const tree = (page: Page) => page.locator('body').ariaSnapshot();
/** Icon glyphs are private-use characters: none may reach a screen reader. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

/** A picture a screen reader would announce as a bare "image", with nothing to say what it is. */
const UNNAMED_PICTURE = /^\s*- img\s*$/m;

/**
 * Role queries leave out elements hidden from the accessibility tree, so a slide that is drawn but
 * hidden adds no heading here. Inner text follows CSS capitals, unlike `allTextContents`.
 */
const headings = (page: Page) => page.getByRole('heading').allInnerTexts();

test('accessibility tree: headings, the slide shown alone, selected dots, one progress bar, no glyphs', async ({
  page,
  problems,
}) => {
  // Unless a fixture is automatic, Playwright sets it up only for a test that names it, so
  // `problems` is named though its value goes unread.
  void problems;
  await page.goto('/');
  await expect(page.getByText('Welcome to Floravex')).toBeVisible();

  await test.step('onboarding: only the slide shown is read, and its dot is selected', async () => {
    expect(await headings(page)).toEqual(['Welcome to Floravex']);
    const dots = page.getByRole('tablist').getByRole('tab');
    await expect(dots).toHaveCount(4);
    await expect(page.getByRole('tab', { name: 'Go to slide 1', selected: true })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('tab', { name: 'Go to slide 2', selected: true })).toBeVisible();
    // Slide 2 being selected does not prove that slide 1 was let go; the count does.
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
    expect(await headings(page)).toEqual(['Take a Photo']);
    expect(await tree(page)).not.toMatch(GLYPH);
    await page.getByRole('button', { name: 'Skip' }).click();
  });

  await test.step('camera: controls named, glyphs hidden', async () => {
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeEnabled();
    expect(await tree(page)).not.toMatch(GLYPH);
  });

  await test.step('settings: two named groups of radios, one selected in each', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    // The section titles are drawn in capitals; a screen reader is given the words as written.
    expect(await page.getByRole('heading').allTextContents()).toEqual([
      'Settings',
      'Language',
      'Appearance',
    ]);
    for (const [group, count] of [
      ['Language', 6],
      ['Appearance', 3],
    ] as const) {
      const radios = page.getByRole('radiogroup', { name: group }).getByRole('radio');
      await expect(radios).toHaveCount(count);
      // `and` keeps the radios of this group that are also checked, so a group with none or two
      // selected fails.
      await expect(radios.and(page.getByRole('radio', { checked: true }))).toHaveCount(1);
    }
    expect(await tree(page)).not.toMatch(GLYPH);
    await page.getByRole('button', { name: 'Go back' }).click();
  });

  await test.step('identifying: one progress bar under the heading', async () => {
    // The delay keeps the identifying screen up while the checks below read it; without it the
    // answer could replace the screen first.
    await standins.behave({ service: 'model', what: 'slow', delayMs: 2000, times: 1 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByText('Identifying your plant...')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(1);
    expect(await headings(page)).toEqual(['Plant Identification']);
    expect(await tree(page)).not.toMatch(GLYPH);
    await expect(page.getByTestId('identified-view')).toBeVisible({ timeout: 30_000 });
    expect(await tree(page)).not.toMatch(GLYPH);
    expect(await tree(page)).not.toMatch(UNNAMED_PICTURE);
    await page.getByRole('button', { name: 'Go back' }).click();
  });

  await test.step('failed identification', async () => {
    await standins.behave({ service: 'model', what: 'fail', status: 400, times: 1 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByText('Identification Failed')).toBeVisible({ timeout: 30_000 });
    for (const name of ['Retry with this picture', 'Try Again']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    expect(await tree(page)).not.toMatch(GLYPH);
    await page.getByRole('button', { name: 'Try Again' }).click();
  });

  await test.step('history, with an entry and then empty', async () => {
    await page.getByRole('button', { name: 'Open history' }).click();
    // Two pictures were taken, but the failed one left no entry, so one card is expected.
    await expect(page.getByTestId('history-card')).toHaveCount(1);
    expect(await headings(page)).toEqual(['Plant History']);
    expect(await tree(page)).not.toMatch(GLYPH);
    expect(await tree(page)).not.toMatch(UNNAMED_PICTURE);
    await page.getByRole('button', { name: 'Erase history' }).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByRole('heading', { name: 'Erase history?' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Erase' }).click();
    await expect(page.getByText('No plant history yet')).toBeVisible();
    expect(await tree(page)).not.toMatch(GLYPH);
  });
});
