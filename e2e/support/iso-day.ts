import { timeZone } from './browser.ts';

/**
 * The calendar day `offsetDays` from today where the server's families live (its
 * `TIME_ZONE`), as the API writes dates: the server, not the test machine, decides which day
 * "today" is, and the two part for some hours of every day wherever the machine is.
 */
export function isoDay(offsetDays = 0): string {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', {
    timeZone: timeZone(),
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  const shifted = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) + offsetDays));
  return shifted.toISOString().slice(0, 10);
}
