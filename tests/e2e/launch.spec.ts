import { expect, test } from '@playwright/test';

import { readStored } from './app';

test.describe('launch', () => {
  test('a first launch shows the onboarding and stores the flag; a reload opens the camera', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to Floravex')).toBeVisible();
    await expect.poll(() => readStored(page, 'hasLaunched')).toBe('true');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    await expect(page.getByText('Welcome to Floravex')).toHaveCount(0);
  });

  test('a store whose read fails opens on the camera', async ({ page }) => {
    await page.addInitScript(() => {
      // Every IndexedDB open fails, so the launch flag cannot be read.
      Object.defineProperty(window.indexedDB, 'open', {
        value: () => {
          throw new DOMException('blocked for the test', 'UnknownError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
  });
});
