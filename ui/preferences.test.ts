/*
 * Runs `readPreferences` and `savePreferences` against stores kept in memory and a log that
 * collects its errors. Each case puts a raw text under the `preferences` key, or none, then checks
 * the choices that come back, the log and what the store still holds. The failing cases make one
 * operation of the store throw, since both functions must turn that into a result and a log entry,
 * never a rejection.
 */
import { CapturedLog } from '../test-support/fakeServices';
import { FailingStore, MemoryStore } from '../test-support/memoryStore';
import {
  APPEARANCE_CHOICES,
  DEFAULT_PREFERENCES,
  LANGUAGE_CHOICES,
  readPreferences,
  savePreferences,
  type Preferences,
} from './preferences';

const SYSTEM = DEFAULT_PREFERENCES;

describe('reading the stored choices', () => {
  // `"es"` parses to a string, so it is replaced by an empty record; the list counts as an object
  // but has no `language` or `appearance`, so both fall back. `it` is missing from
  // `LANGUAGE_CHOICES`, and `es-ES` fails too because the match is exact.
  it.each([
    { name: 'nothing stored', stored: undefined, read: SYSTEM },
    { name: 'not JSON', stored: '{"language":', read: SYSTEM },
    { name: 'JSON but no record', stored: '"es"', read: SYSTEM },
    { name: 'null', stored: 'null', read: SYSTEM },
    { name: 'a list', stored: '["es","dark"]', read: SYSTEM },
    {
      name: 'both choices',
      stored: '{"language":"pt","appearance":"dark"}',
      read: { language: 'pt', appearance: 'dark' },
    },
    // One unreadable choice follows the system on its own; the other is kept.
    {
      name: 'a language the app does not speak',
      stored: '{"language":"it","appearance":"light"}',
      read: { language: 'system', appearance: 'light' },
    },
    {
      name: 'a language written as a tag',
      stored: '{"language":"es-ES","appearance":"dark"}',
      read: { language: 'system', appearance: 'dark' },
    },
    {
      name: 'an unknown appearance',
      stored: '{"language":"de","appearance":"sepia"}',
      read: { language: 'de', appearance: 'system' },
    },
    {
      name: 'values of the wrong type',
      stored: '{"language":1,"appearance":true}',
      read: SYSTEM,
    },
  ])('$name', async ({ stored, read }) => {
    const store = new MemoryStore(stored === undefined ? {} : { preferences: stored });
    const log = new CapturedLog();
    await expect(readPreferences(store, log)).resolves.toEqual(read);
    // A damaged text is caught while parsing and is not logged; an error is logged only when the
    // store itself fails.
    expect(log.errorTexts()).toEqual([]);
    // Reading never writes: a damaged value stays until the user chooses again.
    expect(store.data.get('preferences')).toBe(stored);
  });

  it('follows the system when the store cannot be read, and says so in the log', async () => {
    const log = new CapturedLog();
    // The stored text is readable, so getting the defaults here comes from the failed `get` and
    // not from the parsing.
    const store = new FailingStore({ preferences: '{"language":"es"}' }).failOn('get');
    await expect(readPreferences(store, log)).resolves.toEqual(SYSTEM);
    expect(log.errorTexts()).toEqual(['Error reading preferences:']);
  });
});

describe('storing a choice', () => {
  // Every language, each beside one of the appearances in turn, so every choice is stored once.
  const every: Preferences[] = LANGUAGE_CHOICES.map((language, i) => ({
    language,
    appearance: APPEARANCE_CHOICES[i % APPEARANCE_CHOICES.length],
  }));

  // The index wraps: the language at index 3 is paired with `system` again. A saved value that the
  // reader did not accept would come back as `system` and fail its row.
  it.each(every)('$language and $appearance read back as chosen', async (choice) => {
    const store = new MemoryStore();
    const log = new CapturedLog();
    await expect(savePreferences(store, choice, log)).resolves.toBe(true);
    await expect(readPreferences(store, log)).resolves.toEqual(choice);
  });

  it('reports a store that refused the choice, and leaves the stored one alone', async () => {
    const log = new CapturedLog();
    const store = new FailingStore({ preferences: '{"language":"fr","appearance":"light"}' });
    store.failOn('set');
    await expect(savePreferences(store, { language: 'de', appearance: 'dark' }, log)).resolves.toBe(
      false,
    );
    expect(log.errorTexts()).toEqual(['Error saving preferences:']);
    // The refused choice differs from the stored one in both fields, so even a half-written value
    // would show.
    await expect(readPreferences(store.heal(), log)).resolves.toEqual({
      language: 'fr',
      appearance: 'light',
    });
  });
});
