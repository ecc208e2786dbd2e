export interface TimeFormatOptions {
  /** Defaults to the device's locale. */
  locale?: string;
  /** Defaults to the device's time zone. */
  timeZone?: string;
}

// Building a formatter costs far more than formatting; a long conversation draws many rows.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor({ locale, timeZone }: TimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${timeZone ?? ''}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', timeZone });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Hours and minutes of a message time, two digits each, on the locale's own clock. */
export function formatMessageTime(timestamp?: string, options: TimeFormatOptions = {}): string {
  if (!timestamp) return '';
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return '';
  return formatterFor(options).format(date);
}
