/*
 * Seeds the old single-document layout with 2,000 conversations, identifies one more plant, and
 * checks that the records hold all of them unchanged and that the old key is gone.
 */
import { openAppWith, readStored } from './app';
import { expect, test } from './fixtures';
import { identifyByPhoto, storedJson } from './journeys';

test('a 20 MB conversation document of the old layout is moved into records whole, and an identification joins them', async ({
  page,
  problems,
}) => {
  void problems;
  // 2,000 conversations of about 10 KB each: four times localStorage's quota.
  const filler = 'Keep the soil lightly moist and the air humid. '.repeat(20);
  const chats: Record<string, unknown> = {};
  for (let i = 0; i < 2000; i++) {
    const id = String(1_700_000_000_000 + i);
    chats[id] = {
      id,
      messages: Array.from({ length: 10 }, (_, k) => ({
        id: `${id}-${k}`,
        text: filler,
        isUser: k % 2 === 1,
        timestamp: '2026-01-01T00:00:00.000Z',
      })),
      imageUrl: '',
      plantInfo: { commonName: `Stored ${i}` },
      timestamp: 1_700_000_000_000 + i,
    };
  }
  const seeded = JSON.stringify(chats);
  // Ten messages of 940 characters make 9,400 per conversation and 18.8 million in all; ids,
  // timestamps and field names carry it past 20 million.
  expect(seeded.length).toBeGreaterThan(20_000_000);
  await openAppWith(page, { hasLaunched: 'true', chatHistories: seeded });

  await identifyByPhoto(page);
  // 2,000 moved conversations plus the new one.
  await expect
    .poll(async () => Object.keys((await storedJson(page)).chats).length, { timeout: 30_000 })
    .toBe(2001);
  const stored = (await storedJson(page)).chats;
  // Compared record by record, since the count alone would miss altered text.
  for (const [id, record] of Object.entries(chats)) expect(stored[id]).toEqual(record);
  // Moved, read back, then removed from the old key.
  expect(await readStored(page, 'chatHistories')).toBeUndefined();
});
