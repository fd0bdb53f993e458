// A customer's family days (birthdays, anniversaries) as the shop keeps them, and when
// each comes round next. The reminders page and the home screen's reminder card read them.
import { addYears, differenceInCalendarDays, format, isLeapYear, startOfDay } from 'date-fns';
import type { PreferencesStore } from '../platform/services';
import { valueHolder, type AppScope } from '../state/scope';
import type { AppNavigation } from '../router/navigation';
import { homeQueries } from '../catalogue/home_data';
import { wishedCakeDateStore } from './wished_cake_date';
import { textForm, type JsonMap } from '../../models/json_read';
import type { Category } from '../../models/discovery_models';

/** Day and month of a stored date (DD/MM or YYYY-MM-DD…), or null when it names no real day. */
export function dayMonthOf(text: string | null): { day: number; month: number } | null {
  if (!text) return null;
  const dm = /^\s*(\d{1,2})\/(\d{1,2})\s*$/.exec(text);
  const iso = /^\s*\d{4}-(\d{2})-(\d{2})/.exec(text);
  let day: number;
  let month: number;
  if (dm) [day, month] = [Number(dm[1]), Number(dm[2])];
  else if (iso) [month, day] = [Number(iso[1]), Number(iso[2])];
  else return null;
  if (month < 1 || month > 12 || day < 1) return null;
  // 2024 is a leap year, so 29 February counts as a real day here.
  if (day > new Date(2024, month, 0).getDate()) return null;
  return { day, month };
}

/**
 * The next time the day comes round, today included. A 29 February day falls on
 * 28 February in other years, so the cake is never late.
 */
export function nextOccurrence(text: string | null, now: Date): Date | null {
  const dm = dayMonthOf(text);
  if (!dm) return null;
  const today = startOfDay(now);
  const onYear = (year: number) => {
    const day = dm.month === 2 && dm.day === 29 && !isLeapYear(new Date(year, 0, 1)) ? 28 : dm.day;
    return new Date(year, dm.month - 1, day);
  };
  const thisYear = onYear(today.getFullYear());
  return thisYear >= today ? thisYear : onYear(addYears(today, 1).getFullYear());
}

/** The catalogue's birthday or anniversary cakes, found by name. */
export function cakeCategoryFor(categories: readonly Category[], birthday: boolean): Category | null {
  const word = birthday ? 'birthday' : 'anniversary';
  return categories.find((c) => c.name.toLowerCase().includes(word)) ?? null;
}

/** How far ahead the home screen reminds of a family day. */
export const REMINDER_WINDOW_DAYS = 14;

export interface UpcomingDay {
  /** Stands for this day in this year's "Not now". */
  key: string;
  name: string;
  birthday: boolean;
  date: Date;
  daysAway: number;
}

const upcomingKey = (event: JsonMap, date: Date) =>
  `${textForm(event.id) ?? ''}@${format(date, 'yyyy-MM-dd')}`;

/**
 * The nearest family birthday or anniversary from today to 14 days on, the customer's own
 * birthday left out, and any the customer put off ("Not now") for this time round.
 */
export function upcomingFamilyDay(
  events: readonly JsonMap[],
  now: Date,
  putOff: ReadonlySet<string> = new Set(),
): UpcomingDay | null {
  const today = startOfDay(now);
  let best: UpcomingDay | null = null;
  for (const event of events) {
    if (event.is_self === true || event.id === 'self') continue;
    const date = nextOccurrence(typeof event.event_date === 'string' ? event.event_date : null, now);
    if (!date) continue;
    const daysAway = differenceInCalendarDays(date, today);
    if (daysAway > REMINDER_WINDOW_DAYS) continue;
    const key = upcomingKey(event, date);
    if (putOff.has(key)) continue;
    if (best && best.daysAway <= daysAway) continue;
    best = {
      key,
      name: textForm(event.member_name) ?? 'Friend',
      birthday: (textForm(event.event_type) ?? 'Birthday').toLowerCase() === 'birthday',
      date,
      daysAway,
    };
  }
  return best;
}

/** "Kavya's birthday is in 5 days · Order a birthday cake" */
export function reminderCardText(day: UpcomingDay): { headline: string; action: string } {
  const occasion = day.birthday ? 'birthday' : 'anniversary';
  const when = day.daysAway === 0 ? 'today' : day.daysAway === 1 ? 'tomorrow' : `in ${day.daysAway} days`;
  return {
    headline: `${day.name}'s ${occasion} is ${when}`,
    action: day.birthday ? 'Order a birthday cake' : 'Order an anniversary cake',
  };
}

const PUT_OFF_KEY = 'reminder_put_off';

/**
 * "Not now" per family day and year, on this device. The key holds the day's date, so the
 * same day next year shows again; keys of days gone by are dropped as the next one is added.
 */
export class ReminderPutOff {
  constructor(private readonly prefs: PreferencesStore) {}

  async keys(userId: number): Promise<Set<string>> {
    try {
      const text = await this.prefs.getString(`${PUT_OFF_KEY}_${userId}`);
      const list: unknown = text ? JSON.parse(text) : [];
      return new Set(Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []);
    } catch {
      return new Set();
    }
  }

  async putOff(userId: number, key: string, now: Date): Promise<void> {
    const today = format(now, 'yyyy-MM-dd');
    const kept = [...(await this.keys(userId))].filter((k) => (k.split('@')[1] ?? '') >= today);
    await this.prefs.setString(`${PUT_OFF_KEY}_${userId}`, JSON.stringify([...kept, key]));
  }
}

export const reminderPutOffHolder = valueHolder(
  'reminderPutOffHolder',
  (scope) => new ReminderPutOff(scope.services.prefs),
);

/**
 * A family day leads to a cake: the day is kept for the checkout that follows, and the matching
 * cakes open (the categories tab when the catalogue has none by that name).
 */
export async function openCakesFor(
  scope: AppScope,
  nav: AppNavigation,
  day: { date: Date | null; birthday: boolean },
  stillShown: () => boolean,
): Promise<void> {
  scope.read(wishedCakeDateStore).wish(day.date);
  let category: Category | null = null;
  try {
    const home = await scope.queryClient.ensureQueryData(homeQueries.data(scope));
    category = cakeCategoryFor(home.categories, day.birthday);
  } catch {
    // Without the catalogue the categories tab still lets the customer choose.
  }
  if (!stillShown()) return;
  if (category) nav.push('/category-products', category);
  else nav.push('/categories');
}
