export interface TimeFormatOptions {
  /** Defaults to the device's locale. */
  locale?: string;
  /** Defaults to the device's time zone. */
  timeZone?: string;
}

/** Hours and minutes of a message time, two digits each, on the locale's own clock. */
export function formatMessageTime(timestamp?: string, options: TimeFormatOptions = {}): string {
  if (!timestamp) return '';
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(options.locale, {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: options.timeZone,
  }).format(date);
}
