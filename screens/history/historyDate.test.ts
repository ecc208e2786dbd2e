/*
 * Checks the date tag with fixed locales and time zones, so the results do not depend on the
 * machine's own settings.
 */
import { historyDateLabel } from './historyDate';

describe('historyDateLabel', () => {
  it.each([
    { at: Date.UTC(2026, 0, 5, 9, 5), locale: 'en-US', label: '1/5/2026 09:05 AM' },
    { at: Date.UTC(2026, 0, 5, 21, 30), locale: 'en-US', label: '1/5/2026 09:30 PM' },
    { at: Date.UTC(2026, 0, 5, 0, 7), locale: 'en-US', label: '1/5/2026 12:07 AM' },
    { at: Date.UTC(2026, 10, 25, 13, 0), locale: 'en-GB', label: '25/11/2026 01:00 pm' },
  ])('$locale reads "$label"', ({ at, locale, label }) => {
    // Some ICU versions put a narrow no-break space before the day period.
    expect(historyDateLabel(at, locale, 'UTC').replace(/\u202f/g, ' ')).toBe(label);
  });

  it('follows the time zone it is given', () => {
    // Tokyo is nine hours ahead, so 23:30 on the 5th reads 08:30 on the 6th: day and time must
    // both follow the zone.
    const at = Date.UTC(2026, 0, 5, 23, 30);
    expect(historyDateLabel(at, 'en-US', 'Asia/Tokyo')).toMatch(/^1\/6\/2026 08:30/);
  });
});
