const BACKEND_FORM = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** The backend's "2023/03/05 09:07:00" as a local time; other forms only when the platform reads them. */
function readTime(text: string): Date | undefined {
  const m = BACKEND_FORM.exec(text);
  if (m) {
    const [year, month, day, hours = 0, minutes = 0, seconds = 0] = m.slice(1).map((p) => Number(p ?? 0));
    const date = new Date(year!, month! - 1, day!, hours, minutes, seconds);
    // A date that rolled over (month 13, day 32, hour 25) was not a date.
    const exact =
      date.getFullYear() === year &&
      date.getMonth() === month! - 1 &&
      date.getDate() === day &&
      date.getHours() === hours &&
      date.getMinutes() === minutes;
    return exact ? date : undefined;
  }
  // ISO forms with a zone ("2023-03-05T01:07:00Z") name a point in time of their own.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/**
 * A message's `publishtime` in the phone's local time, "2023.03.05 09:07". Empty stays empty; a
 * text that is no date-time is shown as sent, so nothing on the row reads "NaN".
 */
export function formatPublishTime(value: string): string {
  const text = value.trim();
  if (!text) return '';
  const date = readTime(text);
  if (!date) return text;
  return (
    `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
