import type { LanguageCode } from '../services/model/languages';

export interface DateFormats {
  /** A history card's date tag: the locale's own date, a space, then hours and minutes. */
  historyDate(timestamp: number): string;
  /** A message's time label: hours and minutes on the locale's clock; "" without a time. */
  messageTime(timestamp?: string): string;
}

/**
 * Dates and times in the user's locale. English keeps the history tag on the 12-hour clock it
 * has always used; the other languages write the hour on their own clock there too.
 */
export function createDateFormats(
  locale: string,
  language: LanguageCode,
  timeZone?: string,
): DateFormats {
  // Built once: making a formatter costs far more than formatting, and a list draws many rows.
  const day = new Intl.DateTimeFormat(locale, { timeZone });
  const tagTime = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    ...(language === 'en' && { hour12: true }),
    timeZone,
  });
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', timeZone });
  return {
    historyDate(timestamp) {
      const date = new Date(timestamp);
      return `${day.format(date)} ${tagTime.format(date)}`;
    },
    messageTime(timestamp) {
      if (!timestamp) return '';
      const date = new Date(timestamp);
      return Number.isNaN(date.getTime()) ? '' : time.format(date);
    },
  };
}
