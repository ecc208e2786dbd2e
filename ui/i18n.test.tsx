import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { appLanguage, appLocale, applyLanguage, dates, t, useT } from './i18n';

// Hoisted above the imports: the device's languages are read as the module loads.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'ja-JP' }, { languageTag: 'de-AT' }],
}));

function Greeting() {
  const tr = useT();
  return <Text>{tr('history.restored', { count: 2 })}</Text>;
}

// Drawn once by its parent and never again: only the language's change redraws it.
const Dated = memo(function Dated({ at }: { at: number }) {
  const tr = useT();
  return <Text>{`${tr('common.goBack')} ${dates.historyDate(at)}`}</Text>;
});

// 5 January 2026, noon UTC.
const DAY = Date.UTC(2026, 0, 5, 12);

describe('start-up', () => {
  it("takes the first of the device's languages that the app speaks", () => {
    expect({ language: appLanguage(), locale: appLocale() }).toEqual({
      language: 'de',
      locale: 'de-AT',
    });
  });

  it('gives the texts outside React and in a component', () => {
    expect(t('common.goBack')).toBe('Zurück');
    render(<Greeting />);
    expect(screen.getByText('2 Pflanzen wiederhergestellt')).toBeTruthy();
  });

  it('writes dates in that locale', () => {
    // The day before the month, and the hour on the 24-hour clock: no day period.
    expect(dates.historyDate(DAY)).toMatch(/^5\.1\.2026 \d\d:00$/);
  });
});

describe("the user's choice of language", () => {
  afterAll(() => applyLanguage('system'));

  it('changes the drawn texts, the texts outside React and the dates at once', () => {
    render(<Greeting />);
    act(() => applyLanguage('en'));
    expect(screen.getByText('Restored 2 plants')).toBeTruthy();
    expect(t('common.goBack')).toBe('Go back');
    // English keeps its own month-first date and 12-hour clock, not the device's Austrian ones.
    expect({ language: appLanguage(), locale: appLocale() }).toEqual({
      language: 'en',
      locale: 'en',
    });
    expect(dates.historyDate(DAY)).toMatch(/^1\/5\/2026 \d\d:00 [AP]M$/);
  });

  it('redraws a component its parent does not, for a new language and for a new locale', () => {
    act(() => applyLanguage('de', ['de-AT']));
    render(<Dated at={DAY} />);
    expect(screen.getByText(/^Zurück 5\.1\.2026/)).toBeTruthy();
    act(() => applyLanguage('en', ['en-US']));
    expect(screen.getByText(/^Go back 1\/5\/2026/)).toBeTruthy();
    // The same language in another region: only the dates change.
    act(() => applyLanguage('en', ['en-GB']));
    expect(screen.getByText(/^Go back 05\/01\/2026/)).toBeTruthy();
  });

  it.each([
    // A chosen language keeps the device's region where the device has one for it.
    { choice: 'de', tags: ['ja-JP', 'de-CH'], language: 'de', locale: 'de-CH' },
    { choice: 'pt', tags: ['es-ES'], language: 'pt', locale: 'pt' },
    // "System" goes back to the device's languages, as they are now.
    { choice: 'system', tags: ['fr-CA', 'en-US'], language: 'fr', locale: 'fr-CA' },
    { choice: 'system', tags: ['ja-JP'], language: 'en', locale: 'en' },
  ] as const)('$choice on a device in $tags → $language, dates in $locale', (row) => {
    act(() => applyLanguage(row.choice, row.tags));
    expect({ language: appLanguage(), locale: appLocale() }).toEqual({
      language: row.language,
      locale: row.locale,
    });
  });
});
