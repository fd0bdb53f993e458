// Dates of birth are calendar dates, not instants: they are read and written from their
// own year, month and day, so no time zone can move them by a day.
import { format } from 'date-fns';

/** The first date the birthday picker offers. */
export const FIRST_DOB = () => new Date(1920, 0, 1);
/** Where the picker opens when no date is chosen. */
export const DEFAULT_DOB = () => new Date(2000, 0, 1);
/** The last date the picker offers: today on the device's clock. */
export function lastDob(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** "05 March 1995": two-digit day, full month name, four-digit year. */
export function formatDobForDisplay(date: Date): string {
  return format(date, 'dd MMMM yyyy');
}

/** "1995-03-05", from the local date's own parts. */
export function formatDobForServer(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

// An ISO 8601 date, in its extended or basic form, optionally followed by a time.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The calendar date an ISO text names (its date part as written), or null when it does not
 * read: another shape, or a day that does not exist ("0000-00-00", "1995-02-30").
 */
export function parseDobText(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
