import { newPlantInfo } from '../../records/plant';
import { openAppWith } from './app';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { STANDIN_DEFAULTS } from '../../tools/standins/defaults';

import { expect, standins, test } from './fixtures';
import { identifyByPhoto, storedJson, WELCOME } from './journeys';
import { E2E } from './ports';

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
    // Picture requests are left out because drawing the card again may load its image; no other
    // kind of request may be added.
    const before = (await standins.requests()).filter((r) => r.service !== 'picture').length;
    await page.getByTestId('history-card').filter({ hasText: 'Demo Fern' }).click();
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
    // Labels as written, not in capitals; nothing erased comes back, so a backup is offered.
    await expect(dialog.getByRole('button', { name: /^(Cancel|Back up first|Erase)$/ })).toHaveText(
      ['Cancel', 'Back up first', 'Erase'],
      { useInnerText: true },
    );
    await page.screenshot({ path: 'test-results/screens/erase-confirm.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('history-card')).toHaveCount(1);
    const { chats, history } = await storedJson(page);
    // One conversation and one list entry: Cancel must leave both documents alone, not just the
    // visible card.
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
  // Naming the fixture in the parameters is what makes Playwright set it up; void merely marks it
  // as used. The app fixture is not requested, since openAppWith opens the page with its own
  // storage.
  void problems;
  // Twenty list entries and twenty-five conversations: five fell off the end of the list.
  const start = Date.UTC(2026, 5, 1, 9);
  // Each id is a time in milliseconds written as a string, one minute after the one before, so id
  // order is also age order.
  const ids = Array.from({ length: 25 }, (_, i) => String(start + i * 60_000));
  // Counts from 0 while the names count from 1: plant(0) is "Plant 1" and plant(24) is "Plant 25".
  // The spread comes first so that the two names replace the blank record's own.
  const plant = (i: number) => ({
    ...newPlantInfo(''),
    commonName: `Plant ${i + 1}`,
    scientificName: `Species ${i + 1}`,
  });
  // These timestamps are one millisecond later than those in the list, so the two documents agree
  // on the ids but not on the times.
  const chats = Object.fromEntries(
    ids.map((id, i) => [
      id,
      { id, messages: [], imageUrl: '', plantInfo: plant(i), timestamp: start + i * 60_000 + 1 },
    ]),
  );
  // Drops the five oldest and turns the rest around. Entry k = 0 is ids[24] with plant(24), "Plant
  // 25"; the last, k = 19, is ids[5] with plant(5), "Plant 6". Plants 1 to 5 exist only as
  // conversations.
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
  // Scrolling 800 pixels at a time can show a card twice, which the set absorbs. The limit of 30
  // rounds ends the loop when a card never appears, so the test fails on the count below.
  for (let i = 0; i < 30 && seen.size < 25; i++) {
    // The names element holds the common name on its first line, so only that line is kept.
    for (const name of await page
      .getByTestId('history-card')
      .evaluateAll((els) =>
        els.map(
          (e) =>
            (e.querySelector('[data-testid="history-card-names"]') as HTMLElement).innerText.split(
              '\n',
            )[0],
        ),
      ))
      seen.add(name);
    await list.evaluate((el) => {
      // The element that scrolls is found by its inline overflow-y style; without one, the list
      // itself is scrolled.
      const scroller = (el.querySelector('[style*="overflow-y"]') as HTMLElement | null) ?? el;
      scroller.scrollBy(0, 800);
    });
    await page.waitForTimeout(100);
  }
  expect(seen.size).toBe(25);
  // A set keeps the order of insertion, so its first name is the top card of the first round,
  // which must be the newest plant.
  expect([...seen][0]).toBe('Plant 25');
});

test('history: the empty state keeps its title in place and offers the camera', async ({
  app: page,
}) => {
  // The checks on the title below are worked out from this width of 390, so the two must change
  // together.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByText('No plant history yet')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/history-empty-390.png' });

  await test.step('the title sits between the two header edges, whole', async () => {
    const title = (await page.getByRole('heading', { name: 'Plant History' }).boundingBox())!;
    const back = (await page.getByRole('button', { name: 'Go back' }).boundingBox())!;
    expect(title.x).toBeGreaterThan(back.x + back.width);
    expect(title.x + title.width).toBeLessThan(390 - 40);
    // The middle of the screen is 390 / 2 = 195. A title at x 120 and 150 wide has its centre at
    // 195 and its right edge at 270, well short of the limit of 350.
    expect(Math.abs(title.x + title.width / 2 - 195)).toBeLessThan(4);
  });

  await test.step('the screen offers the camera only; restoring waits in the header', async () => {
    // Looks only inside the empty state, so the buttons in the header do not count.
    const offered = page.getByTestId('history-empty').getByRole('button');
    await expect(offered).toHaveCount(1);
    await expect(offered).toHaveAccessibleName('Identify a plant');
    await expect(page.getByRole('button', { name: 'Back up history' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Restore from a backup' })).toBeEnabled();
  });

  await test.step('"Identify a plant" opens the camera', async () => {
    await page.getByRole('button', { name: 'Identify a plant' }).click();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

/** The fern photograph, uploaded to the image host stand-in as the app does; its hosted address. */
async function hostedFern(): Promise<string> {
  // Resolved from this file's folder, so the working directory does not matter. The upload below
  // runs in the test process, not in the browser, and sends the picture as a data URI in a form
  // field.
  const jpeg = readFileSync(join(__dirname, 'fixtures', 'fern.jpg')).toString('base64');
  const form = new FormData();
  form.append('file', `data:image/jpeg;base64,${jpeg}`);
  form.append('upload_preset', STANDIN_DEFAULTS.uploadPreset);
  form.append('api_key', STANDIN_DEFAULTS.imageHostApiKey);
  const res = await fetch(`${E2E.standinUrl}/v1_1/${STANDIN_DEFAULTS.cloudName}/image/upload`, {
    method: 'POST',
    body: form,
  });
  return ((await res.json()) as { secure_url: string }).secure_url;
}

/** Twelve stored plants with hosted pictures, one an hour, the newest first. */
async function openTwelve(page: Page) {
  // Date.UTC counts months from 0, so 5 is June: the first plant is dated 1 June 2026 at 09:00
  // UTC.
  const start = Date.UTC(2026, 5, 1, 9);
  const plants = [
    ['Boston Fern', 'Nephrolepis exaltata'],
    ['English Ivy', 'Hedera helix'],
    ['Swiss Cheese Plant', 'Monstera deliciosa'],
    ['Snake Plant', 'Dracaena trifasciata'],
    ['Peace Lily', 'Spathiphyllum wallisii'],
    ['Fiddle-leaf Fig', 'Ficus lyrata'],
    ['Rubber Plant', 'Ficus elastica'],
    ['Spider Plant', 'Chlorophytum comosum'],
    ['Aloe', 'Aloe vera'],
    ['Jade Plant', 'Crassula ovata'],
    ['Pothos', 'Epipremnum aureum'],
    ['Maidenhair Fern', 'Adiantum capillus-veneris'],
  ];
  // Uploads once per plant, all at the same time. Promise.all returns results in the order of its
  // input, so pictures[i] belongs to plants[i].
  const pictures = await Promise.all(plants.map(() => hostedFern()));
  // Ids and times are worked out before the list is reversed: Boston Fern gets 09:00 and
  // Maidenhair Fern, eleven hours later, 20:00. After reversing, history[0] is Maidenhair Fern,
  // which callers rely on as the newest.
  const history = plants
    .map(([plantName, scientificName], i) => ({
      id: String(start + i * 3_600_000),
      plantName,
      scientificName,
      imageUri: pictures[i],
      timestamp: start + i * 3_600_000,
    }))
    .reverse();
  await openAppWith(page, { hasLaunched: 'true', plantHistory: JSON.stringify(history) });
  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page.getByTestId('history-card').first()).toBeVisible();
  return history;
}

test('history: a compact list to scan, search and tell apart', async ({ page, problems }) => {
  void problems;
  await page.setViewportSize({ width: 390, height: 844 });
  const history = await openTwelve(page);

  await test.step('at 390×844 at least four whole rows are in view, each with a square thumbnail', async () => {
    const rows = page.getByTestId('history-card');
    const inView = await rows.evaluateAll(
      (els) =>
        els.filter((e) => {
          // Both edges must be inside the window: in a window 844 high, a row ending at 850 is not
          // counted.
          const r = e.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= window.innerHeight;
        }).length,
    );
    expect(inView).toBeGreaterThanOrEqual(4);
    const thumb = (await page.getByTestId('history-thumbnail').first().boundingBox())!;
    expect([Math.round(thumb.width), Math.round(thumb.height)]).toEqual([72, 72]);
    // A picture's natural width is 0 until it has loaded, so this waits for real pictures and not
    // just their frames.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="history-thumbnail"] img')
          .evaluateAll(
            (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
          ),
      )
      .toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: 'test-results/screens/history-list-390.png' });
  });

  await test.step('the thumbnails are asked of the image host at the row size, cropped to fill', async () => {
    await expect
      .poll(async () => (await standins.requests('picture')).map((r) => r.url))
      .toContainEqual(
        history[0].imageUri
          .replace(/^https?:\/\/[^/]+/, '')
          .replace('/upload/', '/upload/c_fill,f_auto,q_auto,w_72,h_72/'),
      );
    // Never the whole picture for a row.
    const whole = (await standins.requests('picture')).filter((r) => !r.url.includes('c_fill'));
    expect(whole).toEqual([]);
  });

  await test.step('each row is named by both names and the date, as it reads', async () => {
    const newest = history[0];
    // Formatted inside the page, because the browser's locale and time zone can differ from those
    // of the test process.
    const date = await page.evaluate((t) => {
      const d = new Date(t);
      return `${d.toLocaleDateString()} ${d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', hour12: true })}`;
    }, newest.timestamp);
    await expect(
      page.getByRole('button', {
        name: `${newest.plantName} ${newest.scientificName} ${date}`,
        exact: true,
      }),
    ).toBeVisible();
  });

  await test.step('the search filters by common or scientific name as the user types', async () => {
    const search = page.getByRole('searchbox', { name: 'Search plants' });
    const names = () =>
      page
        .getByTestId('history-card')
        .evaluateAll((els) =>
          els.map(
            (e) =>
              (
                e.querySelector('[data-testid="history-card-names"]') as HTMLElement
              ).innerText.split('\n')[0],
          ),
        );
    // Neither common name contains "fic"; both plants match through Ficus in the scientific name.
    // Rubber Plant comes first because it is an hour newer.
    await search.pressSequentially('fic');
    await expect.poll(names).toEqual(['Rubber Plant', 'Fiddle-leaf Fig']);
    // Adds to what is already typed, making "fic" into "ficus ly", which leaves Ficus lyrata and
    // drops Ficus elastica. The fill calls below replace the whole text instead.
    await search.pressSequentially('us ly');
    await expect.poll(names).toEqual(['Fiddle-leaf Fig']);
    // Capitals in the search must still find "Fern", and the results keep the newest first.
    await search.fill('FERN');
    await expect.poll(names).toEqual(['Maidenhair Fern', 'Boston Fern']);
    await search.fill('cactus');
    await expect(page.getByText('No plants match “cactus”')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    // Does not ask for twelve cards, since a list drawn lazily need not hold every row at once.
    await expect(page.getByTestId('history-card')).not.toHaveCount(0);
    await expect(search).toHaveValue('');
  });

  await test.step('backing up and restoring come after the plants', async () => {
    const backUp = page.getByRole('button', { name: 'Back up history' });
    await backUp.scrollIntoViewIfNeeded();
    const box = (await backUp.boundingBox())!;
    // Measured after the scroll, so both boxes refer to the same position and the last drawn card
    // is the one at the end.
    const lastNow = (await page.getByTestId('history-card').last().boundingBox())!;
    expect(box.y).toBeGreaterThan(lastNow.y + lastNow.height);
  });
});
