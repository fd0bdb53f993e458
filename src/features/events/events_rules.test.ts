/*
 * Pins down the pure rules behind the special days: how stored dates are shown and read, what an
 * entry with missing keys falls back to, the greeting link, the meaning of server replies and the
 * checks and body of the add form. Most groups are tables of input and expected output, so a new
 * case is usually one more row. Dates are built from local parts and `now` is passed in, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  eventTypeOf,
  formatDisplayDate,
  greetingNumber,
  isBirthday,
  isSelfEntry,
  memberMobile,
  memberName,
  pickedDateText,
  pickerLastDate,
  refusalOf,
  relationOf,
  saveBody,
  validateReminder,
  whatsAppGreetingUrl,
  type FamilyEvent,
} from './events_rules';
import { dayMonthOf, nextOccurrence } from '../../core/session/family_days';

/**
 * Passed in as the shop link of the greeting and expected back at the end of its text.
 */
const SITE = 'https://crumbloom.test/';

// Only text with three dash-separated parts is turned round into day/month. Null, undefined and
// empty text show "--", and other text is shown unchanged.
describe('the date shown on a card', () => {
  it.each<[string | null | undefined, string]>([
    ['2024-03-05', '05/03'],
    ['05/03', '05/03'],
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    // Three parts taken literally, as stored.
    ['2024-03-05 00:00:00', '05 00:00:00/03'],
    ['2024-03', '2024-03'],
    ['March 5', 'March 5'],
  ])('%j shows %j', (stored, shown) => {
    expect(formatDisplayDate(stored)).toBe(shown);
  });
});

// Months in `new Date` count from 0, so `new Date(2027, 2, 5)` is 5 March and must fill "05/03",
// with both parts padded to two digits.
describe('the date field after a pick', () => {
  it.each<[Date, string]>([
    [new Date(2027, 2, 5), '05/03'],
    [new Date(1950, 0, 1), '01/01'],
    [new Date(2030, 11, 31), '31/12'],
    [new Date(2028, 1, 29), '29/02'],
  ])('%s fills %j, the year dropped', (picked, text) => {
    expect(pickedDateText(picked)).toBe(text);
  });

  // The last date is the later of 1 January 2035 and today. The times of day in the inputs show
  // that the result is cut back to midnight: 8:00 on 9 June 2035 gives 9 June at 00:00.
  it.each<[Date, Date]>([
    [new Date(2026, 11, 20, 15, 30), new Date(2035, 0, 1)],
    [new Date(2034, 11, 31, 23, 0), new Date(2035, 0, 1)],
    // After 2035 the picker still opens: its last date is today.
    [new Date(2035, 5, 9, 8, 0), new Date(2035, 5, 9)],
  ])('on %s the last date is %s', (now, last) => {
    expect(pickerLastDate(now)).toEqual(last);
  });
});

// Entries may come with keys absent, null or of the wrong type, and the readers must still give
// usable values. Type names are compared without regard to case, and an entry is the customer's
// own only with a real `true` in `is_self` or the id "self"; the text "true" and the number 1 do
// not count.
describe('an entry with keys missing', () => {
  const cases: [string, FamilyEvent, Record<string, unknown>][] = [
    [
      'nothing at all',
      {},
      { name: 'Friend', mobile: '', relation: '', type: 'Birthday', birthday: true, self: false },
    ],
    [
      'a full entry',
      { id: 4, member_name: 'Mom', member_mobile: '98', relation: 'Mother', event_type: 'Anniversary' },
      { name: 'Mom', mobile: '98', relation: 'Mother', type: 'Anniversary', birthday: false, self: false },
    ],
    ['ANNIVERSARY in capitals', { event_type: 'ANNIVERSARY' }, { birthday: false }],
    ['BIRTHDAY in capitals', { event_type: 'BIRTHDAY' }, { birthday: true }],
    ['any other type', { event_type: 'Graduation' }, { birthday: false }],
    ['null keys', { member_name: null, event_type: null }, { name: 'Friend', type: 'Birthday' }],
    ['is_self true', { id: 9, is_self: true }, { self: true }],
    ['id "self"', { id: 'self', is_self: false }, { self: true }],
    ['is_self as the text "true"', { id: 3, is_self: 'true' }, { self: false }],
    ['is_self 1', { id: 3, is_self: 1 }, { self: false }],
  ];
  it.each(cases)('%s', (_what, event, expected) => {
    const read: Record<string, unknown> = {
      name: memberName(event),
      mobile: memberMobile(event),
      relation: relationOf(event),
      type: eventTypeOf(event),
      birthday: isBirthday(event),
      self: isSelfEntry(event),
    };
    // Checks only the keys a row lists, so a short row tests one rule without repeating the
    // defaults. The key is passed as the message to show which reader failed.
    for (const [key, value] of Object.entries(expected)) expect(read[key], key).toBe(value);
  });
});

// Non-digits are removed first, and 91 is put in front only when exactly ten digits remain. "98765
// 43210" becomes 919876543210, while the eleven digits of "09876543210" and the five of "12345"
// stay as they are.
describe('the WhatsApp greeting', () => {
  it.each<[string, string]>([
    ['+91 98765-43210', '919876543210'],
    ['98765 43210', '919876543210'],
    ['9876543210', '919876543210'],
    ['09876543210', '09876543210'],
    ['12345', '12345'],
    ['', ''],
    ['call me', ''],
  ])('the number %j becomes %j', (mobile, digits) => {
    expect(greetingNumber(mobile)).toBe(digits);
  });

  it('writes the occasion and the name, encoded, to the entry number', () => {
    // The name carries an ampersand on purpose: unencoded, it would end the `text` parameter early
    // and cut the greeting short.
    const url = whatsAppGreetingUrl(
      { member_name: 'Kavir & Co', event_type: 'Birthday', member_mobile: '98765 43210' },
      SITE,
    );
    // Parsing the link and reading the parameter back tests the decoded text, so the test does not
    // depend on how spaces or emoji are escaped.
    const parsed = new URL(url);
    expect(`${parsed.origin}${parsed.pathname}`).toBe('https://wa.me/919876543210');
    expect(parsed.searchParams.get('text')).toBe(
      'Wishing you a very Happy Birthday, Kavir & Co! 🎂✨ May your day be as sweet as The Crumbloom cakes. ' +
        `Order fresh cakes: ${SITE}`,
    );
    // One parameter only: the ampersand of the name cannot start another.
    expect([...parsed.searchParams.keys()]).toEqual(['text']);
  });

  it('without a number lets the customer choose the chat, and fills the defaults', () => {
    // An empty entry is greeted with "Special Day", although `eventTypeOf` reads a missing type as
    // "Birthday"; the greeting has its own default.
    const url = whatsAppGreetingUrl({}, SITE);
    expect(url.startsWith('https://wa.me/?text=')).toBe(true);
    expect(new URL(url).searchParams.get('text')).toContain('Happy Special Day, Friend!');
  });
});

describe('the next time a day comes round', () => {
  // Set in the evening so that the "20/12" row shows that today still counts as the next
  // occurrence, whatever the hour.
  const now = new Date(2026, 11, 20, 18, 45);
  // A day already gone this year moves to the next one: "19/12" lands in 2027. A stored year is
  // ignored, so "1995-03-05" and "05/03" give the same answer, and a day or month that cannot
  // exist gives null.
  it.each<[string | null, Date | null]>([
    ['20/12', new Date(2026, 11, 20)],
    ['21/12', new Date(2026, 11, 21)],
    ['19/12', new Date(2027, 11, 19)],
    ['05/03', new Date(2027, 2, 5)],
    ['1995-03-05', new Date(2027, 2, 5)],
    ['2010-12-31', new Date(2026, 11, 31)],
    // 2027 is not a leap year, so the cake comes the day before; 2028 is.
    ['29/02', new Date(2027, 1, 28)],
    ['31/04', null],
    ['00/05', null],
    ['12/13', null],
    ['--', null],
    [null, null],
  ])('%j is next on %s', (stored, next) => {
    expect(nextOccurrence(stored, now)).toEqual(next);
  });

  it('finds 29 February itself in a leap year', () => {
    // Starts from January 2028, so the leap day is still ahead in the same year and no fallback to
    // the 28th is needed.
    expect(nextOccurrence('29/02', new Date(2028, 0, 10))).toEqual(new Date(2028, 1, 29));
    expect(dayMonthOf('2024-02-29')).toEqual({ day: 29, month: 2 });
  });
});

// A refusal needs a plain object with a status that is neither missing nor null and is not exactly
// "success", so "Success" is refused. Null means the reply was accepted, which includes replies
// that are not objects and arrays. The server's message is used only when it is text; otherwise
// the fallback given by the caller is shown.
describe('the reply to a save or a delete', () => {
  it.each<[unknown, string | null]>([
    [{ status: 'error', message: 'You can keep up to 100 reminders.' }, 'You can keep up to 100 reminders.'],
    [{ status: 'error' }, 'Could not save reminder.'],
    [{ status: 'error', message: { text: 'nested' } }, 'Could not save reminder.'],
    [{ status: 'error', message: ['a', 'b'] }, 'Could not save reminder.'],
    [{ status: 'Success', message: 'case matters' }, 'case matters'],
    [{ status: 'success', message: 'Reminder added' }, null],
    [{ message: 'no status' }, null],
    [{ status: null }, null],
    ['<html>ok</html>', null],
    [null, null],
    [[{ status: 'error' }], null],
  ])('%j is refused with %j', (body, refusal) => {
    expect(refusalOf(body, 'Could not save reminder.')).toBe(refusal);
  });
});

describe('the add form', () => {
  // Each text has blanks on both sides, so the expected body further down also proves the
  // trimming.
  const filled = { memberName: ' Kavir ', memberMobile: ' 98 ', relation: ' Brother ', date: ' 05/03 ' };

  it('names every empty field, and blanks count as empty; the mobile is not checked further', () => {
    expect(validateReminder({ memberName: '', memberMobile: '  ', relation: '', date: '' })).toEqual({
      memberName: 'Please enter member name',
      memberMobile: 'Please enter mobile number',
      relation: 'Please enter relation',
      date: 'Select Date',
    });
    // An empty object means the form may be sent; a mobile of "x" passes because only blank input
    // is refused.
    expect(validateReminder({ ...filled, memberMobile: 'x' })).toEqual({});
  });

  it('sends the trimmed texts with the type and no action key', () => {
    // `toEqual` fails on an additional key that has a value, which is how this also proves that no
    // action key is sent.
    expect(saveBody(7, filled, 'Anniversary')).toEqual({
      user_id: 7,
      member_name: 'Kavir',
      member_mobile: '98',
      relation: 'Brother',
      event_type: 'Anniversary',
      event_date: '05/03',
    });
  });
});
