/*
 * Pins down how slots close and which days are offered, from the parsing of a slot's text up to
 * the refusal of a whole order. Instants are given in UTC and passed in as `now`, while calendar
 * days are built and read as local dates, so the results should not depend on the zone of the
 * machine running the tests. The later groups use the real slot list and the checkout rules on top
 * of the slot functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateChips, firstPickableDate, isTodayOffered, todayOf, validateOrder } from './checkout_rules';
import { firstOpenDay, isSlotPassed, openSlotFor, shopClock, slotEndMinutes } from './slot_rules';
import { TIME_SLOTS } from './checkout_rules';

/**
 * The order matters: `openSlotFor` searches forward from the wanted slot, and a test below takes
 * the first three entries as the earliest.
 */
const SLOTS = TIME_SLOTS.map((s) => s.value);
// Instants written in UTC; the shop is UTC+05:30, so 11:01Z is 16:31 at the shop.
const at = (iso: string) => new Date(iso);
/**
 * Takes the month counted from 1, so `day(2026, 3, 5)` is 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Reads the local fields back instead of comparing timestamps, since a shop day counts by its
 * year, month and day alone.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('slot ends', () => {
  // Twelve o'clock is the delicate case: the hour is taken modulo 12 before PM adds 12, so 02:00
  // PM gives 14 * 60 = 840. An end at 12:00 AM works out as 0 and is turned into 1440, or the slot
  // would count as ended all day.
  it.each([
    ['10:00 AM - 12:00 PM', 12 * 60],
    ['12:00 PM - 02:00 PM', 14 * 60],
    ['04:00 PM - 06:00 PM', 18 * 60],
    ['11:00 PM - 12:00 AM', 24 * 60],
    ['not a slot', null],
  ])('%s ends at minute %s', (slot, end) => {
    expect(slotEndMinutes(slot)).toBe(end);
  });
});

describe('the shop clock is read in Asia/Kolkata whatever the phone zone', () => {
  // The rows surround the shop's midnight: 18:29Z is 23:59, and one minute later the day has moved
  // on and the minutes restart at 0. The last row carries the change into a new year.
  it.each([
    // instant, shop day, shop minutes
    ['2026-03-05T11:01:00Z', [2026, 3, 5], 16 * 60 + 31],
    ['2026-03-05T18:29:00Z', [2026, 3, 5], 23 * 60 + 59],
    ['2026-03-05T18:30:00Z', [2026, 3, 6], 0],
    ['2026-03-04T20:00:00Z', [2026, 3, 5], 90],
    ['2026-12-31T18:45:00Z', [2027, 1, 1], 15],
  ])('%s is %j at minute %i', (iso, shopDay, minutes) => {
    const clock = shopClock(at(iso));
    expect(ymd(clock.day)).toEqual(shopDay);
    expect(clock.minutes).toBe(minutes);
  });
});

describe('which slots have ended', () => {
  const mar5 = day(2026, 3, 5);
  // The day is compared first, and the minutes matter just when it equals the shop's today. There
  // the end itself counts as passed: 10:30Z is minute 960, equal to the end of the 4 PM slot,
  // while 10:29Z is 959 and leaves it open.
  it.each([
    // now (UTC), slot, day asked for, passed?
    ['2026-03-05T11:01:00Z', '02:00 PM - 04:00 PM', mar5, true],
    ['2026-03-05T11:01:00Z', '04:00 PM - 06:00 PM', mar5, false],
    ['2026-03-05T10:30:00Z', '02:00 PM - 04:00 PM', mar5, true], // 16:00 exactly: ended
    ['2026-03-05T10:29:00Z', '02:00 PM - 04:00 PM', mar5, false],
    ['2026-03-05T18:29:00Z', '11:00 PM - 12:00 AM', mar5, false],
    ['2026-03-05T18:30:00Z', '11:00 PM - 12:00 AM', mar5, true], // the shop's day is over
    ['2026-03-05T11:01:00Z', '10:00 AM - 12:00 PM', day(2026, 3, 6), false],
    ['2026-03-05T11:01:00Z', '11:00 PM - 12:00 AM', day(2026, 3, 4), true],
    // 01:30 at the shop while a phone west of UTC still shows the 4th: the 4th is gone.
    ['2026-03-04T20:00:00Z', '11:00 PM - 12:00 AM', day(2026, 3, 4), true],
    ['2026-03-04T20:00:00Z', '10:00 AM - 12:00 PM', mar5, false],
  ])('at %s, %s on the chosen day: passed=%s', (iso, slot, date, passed) => {
    expect(isSlotPassed(slot, date, at(iso))).toBe(passed);
  });

  it('the same instant gives the same answer in any shop zone asked for', () => {
    // 16:31 in Kolkata is 06:01 in New York: nothing of that day has ended there yet.
    expect(
      isSlotPassed('04:00 PM - 06:00 PM', day(2026, 3, 5), at('2026-03-05T11:01:00Z'), 'America/New_York'),
    ).toBe(false);
    // The fourth argument replaces the shop's zone. 06:01 is minute 361, below both ends tested,
    // 1080 and 720.
    expect(
      isSlotPassed('10:00 AM - 12:00 PM', day(2026, 3, 5), at('2026-03-05T11:01:00Z'), 'America/New_York'),
    ).toBe(false);
  });
});

describe('the days and slots the schedule offers', () => {
  afterEach(() => vi.useRealTimers());

  it('at 16:31 today is offered, the three earlier slots are passed and the default slot stays', () => {
    const now = at('2026-03-05T11:01:00Z');
    expect(isTodayOffered(now)).toBe(true);
    expect(ymd(firstPickableDate(now))).toEqual([2026, 3, 5]);
    expect(SLOTS.filter((s) => isSlotPassed(s, todayOf(now), now))).toEqual(SLOTS.slice(0, 3));
    expect(openSlotFor(SLOTS, '06:00 PM - 08:00 PM', todayOf(now), now)).toBe('06:00 PM - 08:00 PM');
    // The wanted slot has ended, so the search goes on from its place: the slot ending at 16:00 is
    // over too, and the next one is taken.
    expect(openSlotFor(SLOTS, '12:00 PM - 02:00 PM', todayOf(now), now)).toBe('04:00 PM - 06:00 PM');
  });

  it('a day whose every slot has ended is not offered: the first day is tomorrow', () => {
    // The ends are minutes 720 and 1200, both before 20:30, which is minute 1230. The full list
    // still has a later slot, so the same instant keeps today open.
    const late = ['10:00 AM - 12:00 PM', '06:00 PM - 08:00 PM'];
    const now = at('2026-03-05T15:00:00Z'); // 20:30 at the shop
    expect(ymd(firstOpenDay(late, now))).toEqual([2026, 3, 6]);
    expect(ymd(firstOpenDay(SLOTS, now))).toEqual([2026, 3, 5]);
  });

  it('today and tomorrow follow the shop day, not the phone day', () => {
    const now = at('2026-03-04T20:00:00Z'); // the 5th at the shop
    expect(ymd(todayOf(now))).toEqual([2026, 3, 5]);
    const chips = dateChips(day(2026, 3, 5), now);
    expect(chips.today).toBe(true);
    expect(chips.thirdSelected).toBe(false);
  });

  it('an order for a slot that ended while the page was open is refused', () => {
    // Apart from the clock this order is acceptable, which the null result of the second check
    // proves. The refusal can therefore come from nothing but the slot.
    const inputs = {
      orderFor: 'self',
      deliveryType: 'pickup',
      address: '',
      pincode: '110101',
      city: 'Ashgrove',
      mobile: '9876543210',
      recipientName: '',
      recipientMobile: '',
      isDeliveryAvailable: true,
      deliveryCheckFailed: false,
      paymentMethod: 'COD',
      selectedDate: day(2026, 3, 5),
      selectedTimeSlot: '02:00 PM - 04:00 PM',
      cakeMessage: '',
      instructions: '',
      appliedCouponCode: null,
      designPhotoBase64: null,
      latitude: null,
      longitude: null,
    } as const;
    const base = { walletBalance: 0, grandTotal: 500, deliveryCheckPending: false };
    // 11:01Z is minute 991 at the shop, past the slot's end at 960; 10:00Z is minute 930, before
    // it.
    expect(validateOrder(inputs, { ...base, now: at('2026-03-05T11:01:00Z') })?.message).toMatch(/passed/);
    expect(validateOrder(inputs, { ...base, now: at('2026-03-05T10:00:00Z') })).toBeNull();
  });
});
