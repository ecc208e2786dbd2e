/**
 * The date tag of a history card: the locale's default date, a space, then hh:mm on the
 * 12-hour clock with the locale's day period. `locales` and `timeZone` default to the device's.
 */
export function historyDateLabel(
  timestamp: number,
  locales?: string | string[],
  timeZone?: string,
): string {
  const date = new Date(timestamp);
  const day = date.toLocaleDateString(locales, { timeZone });
  const time = date.toLocaleTimeString(locales, {
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
    timeZone,
  });
  return `${day} ${time}`;
}
