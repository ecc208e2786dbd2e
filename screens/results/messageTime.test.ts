/*
 * Checks the clock label for given locales and time zones, and the empty label for a missing or
 * unreadable time.
 */
import { formatMessageTime } from './messageTime';

describe('formatMessageTime', () => {
  const at = '2026-01-15T09:05:42.123Z';
  it.each([
    { locale: 'en-US', timeZone: 'UTC', label: '09:05 AM' },
    { locale: 'en-US', timeZone: 'Asia/Kolkata', label: '02:35 PM' },
    { locale: 'de-DE', timeZone: 'UTC', label: '09:05' },
    { locale: 'de-DE', timeZone: 'America/New_York', label: '04:05' },
  ])('$locale in $timeZone', ({ locale, timeZone, label }) => {
    // Some ICU versions put a narrow no-break space before AM or PM, so whitespace is evened out
    // first.
    expect(formatMessageTime(at, { locale, timeZone }).replace(/\s/g, ' ')).toBe(label);
  });

  it.each([undefined, '', 'not a time'])('%p gives an empty label', (ts) => {
    expect(formatMessageTime(ts)).toBe('');
  });
});
