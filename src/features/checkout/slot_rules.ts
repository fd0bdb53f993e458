// Which delivery slots can still be booked. The shop bakes and delivers on its own clock, so
// "today" and "now" are read in the shop's zone whatever zone the phone is set to.
export const SHOP_TIME_ZONE = 'Asia/Kolkata';

export interface ShopClock {
  /** The shop's calendar day, as a local Date at 00:00 (only its year, month and day count). */
  day: Date;
  /** Minutes since the shop's midnight. */
  minutes: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function shopClock(now: Date, zone: string = SHOP_TIME_ZONE): ShopClock {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(zone).formatToParts(now)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const hour = parts.hour === 24 ? 0 : parts.hour;
  return { day: new Date(parts.year, parts.month - 1, parts.day), minutes: hour * 60 + parts.minute };
}

function dayNumber(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
}

/** "hh:mm AM - hh:mm PM" → minutes of the day its end falls on; a slot ending at 12:00 AM ends at 24:00. */
export function slotEndMinutes(value: string): number | null {
  const m = /-\s*(\d{1,2}):(\d{2})\s*(AM|PM)\s*$/i.exec(value);
  if (!m) return null;
  const h12 = Number(m[1]) % 12;
  const minute = Number(m[2]);
  const pm = m[3].toUpperCase() === 'PM';
  const minutes = (pm ? h12 + 12 : h12) * 60 + minute;
  return minutes === 0 ? 24 * 60 : minutes;
}

/** The slot on that calendar day has ended by `now` in the shop's zone. */
export function isSlotPassed(value: string, date: Date, now: Date, zone: string = SHOP_TIME_ZONE): boolean {
  const clock = shopClock(now, zone);
  const diff = dayNumber(date) - dayNumber(clock.day);
  if (diff > 0) return false;
  if (diff < 0) return true;
  const end = slotEndMinutes(value);
  return end !== null && end <= clock.minutes;
}

/** Whether any of these slots can still be booked on the shop's today. */
export function isTodayOpen(slots: readonly string[], now: Date, zone: string = SHOP_TIME_ZONE): boolean {
  const today = shopClock(now, zone).day;
  return slots.some((s) => !isSlotPassed(s, today, now, zone));
}

/** The first day a slot can still be booked: the shop's today, else its tomorrow. */
export function firstOpenDay(slots: readonly string[], now: Date, zone: string = SHOP_TIME_ZONE): Date {
  const today = shopClock(now, zone).day;
  if (isTodayOpen(slots, now, zone)) return today;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
}

/** The wanted slot when it is still open on that day, else the first open one after it, else the first. */
export function openSlotFor(
  slots: readonly string[],
  wanted: string,
  date: Date,
  now: Date,
  zone: string = SHOP_TIME_ZONE,
): string {
  if (!isSlotPassed(wanted, date, now, zone)) return wanted;
  const from = Math.max(0, slots.indexOf(wanted));
  const later = slots.slice(from).find((s) => !isSlotPassed(s, date, now, zone));
  return later ?? slots.find((s) => !isSlotPassed(s, date, now, zone)) ?? wanted;
}
