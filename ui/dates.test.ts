/*
 * Checks the history tag and the message time against one fixed moment, written in several locales
 * and in two time zones. The zone is passed in, so the results don't hang on the machine's own.
 */
import type { LanguageCode } from '../services/model/languages';
import { createDateFormats } from './dates';

// 30 December 2026, 14:05 in UTC.
const AT = Date.UTC(2026, 11, 30, 14, 5);
// Formatters put narrow and plain no-break spaces where the reader sees a space.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('dates and times follow the locale', () => {
  it.each([
    { locale: 'en-US', language: 'en', tag: '12/30/2026 02:05 PM', time: '02:05 PM' },
    // English keeps the history tag on the 12-hour clock; its messages use the locale's clock.
    { locale: 'en-GB', language: 'en', tag: '30/12/2026 02:05 pm', time: '14:05' },
    { locale: 'de-DE', language: 'de', tag: '30.12.2026 14:05', time: '14:05' },
    { locale: 'fr', language: 'fr', tag: '30/12/2026 14:05', time: '14:05' },
    { locale: 'pt-BR', language: 'pt', tag: '30/12/2026 14:05', time: '14:05' },
    { locale: 'es-ES', language: 'es', tag: '30/12/2026 14:05', time: '14:05' },
  ] satisfies { locale: string; language: LanguageCode; tag: string; time: string }[])(
    '$locale: "$tag", "$time"',
    ({ locale, language, tag, time }) => {
      // Locale and language go in separately: the locale shapes the text, while the language only
      // decides whether the tag is held to the 12-hour clock. That is why en-GB gives "02:05 pm"
      // in the tag but "14:05" in a message.
      const dates = createDateFormats(locale, language, 'UTC');
      expect(plain(dates.historyDate(AT))).toBe(tag);
      expect(plain(dates.messageTime(new Date(AT).toISOString()))).toBe(time);
    },
  );

  // The first two are caught as falsy; the last parses to an invalid date, which the formatter
  // would throw on.
  it.each([undefined, '', 'not a time'])('a message time of %p has no label', (timestamp) => {
    expect(createDateFormats('de', 'de', 'UTC').messageTime(timestamp)).toBe('');
  });

  it('writes the time in the zone given', () => {
    const dates = createDateFormats('de-DE', 'de', 'Asia/Tokyo');
    // Tokyo is nine hours ahead of UTC, so 14:05 becomes 23:05 on the same day.
    expect(plain(dates.historyDate(AT))).toBe('30.12.2026 23:05');
  });
});
