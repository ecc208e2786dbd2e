import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dates, language, locale, t, useT } from './i18n';

// Hoisted above the imports: the device's languages are read as the module loads.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'ja-JP' }, { languageTag: 'de-AT' }],
}));

function Greeting() {
  const tr = useT();
  return <Text>{tr('history.restored', { count: 2 })}</Text>;
}

describe('start-up', () => {
  it("takes the first of the device's languages that the app speaks", () => {
    expect({ language, locale }).toEqual({ language: 'de', locale: 'de-AT' });
  });

  it('gives the texts outside React and in a component', () => {
    expect(t('common.goBack')).toBe('Zurück');
    render(<Greeting />);
    expect(screen.getByText('2 Pflanzen wiederhergestellt')).toBeTruthy();
  });

  it('writes dates in that locale', () => {
    // The day before the month, and the hour on the 24-hour clock: no day period.
    expect(dates.historyDate(Date.UTC(2026, 0, 5, 12))).toMatch(/^5\.1\.2026 \d\d:00$/);
  });
});
