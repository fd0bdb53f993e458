/*
 * Checks which family day is picked for a given moment and how the card words it. Each table row
 * hands stored events and a clock to upcomingFamilyDay and compares just the name and the days
 * away. A separate case feeds the key it returns back in as the put-off set, a year apart.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_read';
import { reminderCardText, upcomingFamilyDay } from './family_days';

const day = (id: number, name: string, date: string, type = 'Birthday'): JsonMap => ({
  id,
  member_name: name,
  event_type: type,
  event_date: date,
  is_self: false,
});

/**
 * Takes the month as 1 to 12. The 15:30 matters: a day stored for today is midnight, so "today
 * counts" would slip to next year if the time of day were not cut off first.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);

describe('the family day the home card reminds of', () => {
  // From 31 December 2027 the next 29 February is in 2028, 60 days on and so past the window of
  // 14. In the last row the own birthday is one day away and would win if it were not skipped, and
  // "soon" gives no date.
  it.each<[string, JsonMap[], Date, [string, number] | null]>([
    ['5 days ahead', [day(1, 'Kavya', '15/06')], at(2026, 6, 10), ['Kavya', 5]],
    ['today counts', [day(1, 'Kavya', '10/06')], at(2026, 6, 10), ['Kavya', 0]],
    ['14 days ahead is the last', [day(1, 'Kavya', '24/06')], at(2026, 6, 10), ['Kavya', 14]],
    ['15 days ahead is too far', [day(1, 'Kavya', '25/06')], at(2026, 6, 10), null],
    ['yesterday waits for next year', [day(1, 'Kavya', '09/06')], at(2026, 6, 10), null],
    ["across the year's end", [day(1, 'Ravi', '03/01')], at(2026, 12, 25), ['Ravi', 9]],
    ["the year's last day from its 20th", [day(1, 'Ravi', '2001-12-31')], at(2026, 12, 20), ['Ravi', 11]],
    ['29 February in a leap year', [day(1, 'Leap', '29/02')], at(2028, 2, 20), ['Leap', 9]],
    ['29 February on the 28th otherwise', [day(1, 'Leap', '29/02')], at(2027, 2, 20), ['Leap', 8]],
    ['29 February across the year from December', [day(1, 'Leap', '29/02')], at(2027, 12, 31), null],
    [
      'the nearest of several, the own birthday left out',
      [
        { ...day(0, 'Me', '11/06'), id: 'self', is_self: true },
        day(1, 'Mom & Dad', '20/06', 'Anniversary'),
        day(2, 'Kavya', '15/06'),
        day(3, 'Nobody', 'soon'),
      ],
      at(2026, 6, 10),
      ['Kavya', 5],
    ],
  ])('%s', (_name, events, now, expected) => {
    const found = upcomingFamilyDay(events, now);
    expect(found ? [found.name, found.daysAway] : null).toEqual(expected);
  });

  it('a day put off is passed over this time round and comes back next year', () => {
    const events = [day(1, 'Kavya', '15/06'), day(2, 'Ravi', '20/06')];
    const first = upcomingFamilyDay(events, at(2026, 6, 10))!;
    expect(first.key).toBe('1@2026-06-15');
    expect(upcomingFamilyDay(events, at(2026, 6, 10), new Set([first.key]))?.name).toBe('Ravi');
    // In 2027 Kavya's key is 1@2027-06-15, which the set does not hold, so her 5 days beat Ravi's
    // 10 again.
    expect(upcomingFamilyDay(events, at(2027, 6, 10), new Set([first.key]))?.name).toBe('Kavya');
  });

  it.each<[number, boolean, string, string]>([
    [5, true, "Kavya's birthday is in 5 days", 'Order a birthday cake'],
    [1, false, "Kavya's anniversary is tomorrow", 'Order an anniversary cake'],
    [0, true, "Kavya's birthday is today", 'Order a birthday cake'],
  ])('reads %i days, birthday %s', (daysAway, birthday, headline, action) => {
    expect(reminderCardText({ key: 'k', name: 'Kavya', birthday, daysAway, date: new Date() })).toEqual({
      headline,
      action,
    });
  });
});
