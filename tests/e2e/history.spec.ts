import { newPlantInfo } from '../../records/plant';
import { openAppWith } from './app';
import { expect, standins, test } from './fixtures';
import { identifyByPhoto, storedJson, WELCOME } from './journeys';

test('history: the list, reopening with no request, erasing, the empty state', async ({
  app: page,
}) => {
  await identifyByPhoto(page);
  await page.getByRole('button', { name: 'Go back' }).click();

  await test.step('the identification is listed', async () => {
    await page.getByRole('button', { name: 'Open history' }).click();
    await expect(page.getByText('Plant History')).toBeVisible();
    await expect(page.getByTestId('history-card')).toHaveCount(1);
    await expect(page.getByText('Nephrolepis demonstrata')).toBeVisible();
  });

  await test.step('reopening restores the plant and its conversation without a request', async () => {
    const before = (await standins.requests()).filter((r) => r.service !== 'picture').length;
    await page.getByRole('button', { name: 'Demo Fern', exact: true }).click();
    await expect(page.getByText(WELCOME('Demo Fern'))).toBeVisible();
    await expect(
      page.getByTestId('plant-card').getByText('Demo Fern', { exact: true }),
    ).toBeVisible();
    expect((await standins.requests()).filter((r) => r.service !== 'picture').length).toBe(before);
    await page.getByRole('button', { name: 'Go back' }).click();
  });

  await test.step('erasing asks first, and Cancel keeps everything', async () => {
    await page.getByRole('button', { name: 'Erase history' }).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByRole('heading', { name: 'Erase history?' })).toBeVisible();
    await expect(
      dialog.getByText('This removes every identification and conversation on this device.'),
    ).toBeVisible();
    // Labels as written, not in capitals.
    await expect(dialog.getByRole('button', { name: /^(Cancel|Erase)$/ })).toHaveText(
      ['Cancel', 'Erase'],
      { useInnerText: true },
    );
    await page.screenshot({ path: 'test-results/screens/erase-confirm.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('history-card')).toHaveCount(1);
    const { chats, history } = await storedJson(page);
    expect([Object.keys(chats).length, history.length]).toEqual([1, 1]);
  });

  await test.step('erasing empties the list and both documents', async () => {
    await page.getByRole('button', { name: 'Erase history' }).click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Erase' }).click();
    await expect(page.getByText('No plant history yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Erase history' })).toHaveCount(0);
    const { chats, history } = await storedJson(page);
    expect([Object.keys(chats).length, history.length]).toEqual([0, 0]);
  });
});

test('history: 25 identifications are listed as 25 cards', async ({ page, problems }) => {
  void problems;
  // Twenty list entries and twenty-five conversations: five fell off the end of the list.
  const start = Date.UTC(2026, 5, 1, 9);
  const ids = Array.from({ length: 25 }, (_, i) => String(start + i * 60_000));
  const plant = (i: number) => ({
    ...newPlantInfo(''),
    commonName: `Plant ${i + 1}`,
    scientificName: `Species ${i + 1}`,
  });
  const chats = Object.fromEntries(
    ids.map((id, i) => [
      id,
      { id, messages: [], imageUrl: '', plantInfo: plant(i), timestamp: start + i * 60_000 + 1 },
    ]),
  );
  const history = ids
    .slice(5)
    .reverse()
    .map((id, k) => ({
      id,
      plantName: plant(24 - k).commonName,
      scientificName: plant(24 - k).scientificName,
      imageUri: '',
      timestamp: Number(id),
    }));
  await openAppWith(page, {
    hasLaunched: 'true',
    chatHistories: JSON.stringify(chats),
    plantHistory: JSON.stringify(history),
  });
  await page.getByRole('button', { name: 'Open history' }).click();
  const list = page.getByTestId('history-list');
  await expect(list.getByText('Plant 25', { exact: true })).toBeVisible();
  // The list draws lazily: scroll to its end and count every card once drawn.
  const seen = new Set<string>();
  for (let i = 0; i < 30 && seen.size < 25; i++) {
    for (const name of await page
      .getByTestId('history-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '')))
      seen.add(name);
    await list.evaluate((el) => {
      const scroller = (el.querySelector('[style*="overflow-y"]') as HTMLElement | null) ?? el;
      scroller.scrollBy(0, 800);
    });
    await page.waitForTimeout(100);
  }
  expect(seen.size).toBe(25);
  expect([...seen][0]).toBe('Plant 25');
});

test('history: the empty state keeps its title in place and offers the camera', async ({
  app: page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByText('No plant history yet')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/history-empty-390.png' });

  await test.step('the title sits between the two header edges, whole', async () => {
    const title = (await page.getByRole('heading', { name: 'Plant History' }).boundingBox())!;
    const back = (await page.getByRole('button', { name: 'Go back' }).boundingBox())!;
    expect(title.x).toBeGreaterThan(back.x + back.width);
    expect(title.x + title.width).toBeLessThan(390 - 40);
    expect(Math.abs(title.x + title.width / 2 - 195)).toBeLessThan(4);
  });

  await test.step('nothing to back up; restoring is still offered', async () => {
    await expect(page.getByRole('button', { name: 'Back up history' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Restore from a backup' })).toBeEnabled();
  });

  await test.step('"Identify a plant" opens the camera', async () => {
    await page.getByRole('button', { name: 'Identify a plant' }).click();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
