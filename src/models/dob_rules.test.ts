import { describe, expect, it } from 'vitest';
import { formatDobForDisplay, formatDobForServer, lastDob, parseDobText } from './dob_rules';

// These tests also run with TZ set east and west of UTC (see vitest.config.ts); a run that
// did not get its zone fails here rather than passing as if in UTC.
const OFFSETS: Record<string, number> = { 'Asia/Kolkata': -330, 'America/Los_Angeles': 480, UTC: 0 };

describe('date of birth rules', () => {
  it('runs in the time zone it was started with', () => {
    const zone = process.env.TZ;
    if (zone && zone in OFFSETS) expect(new Date(2020, 0, 15).getTimezoneOffset()).toBe(OFFSETS[zone]);
  });

  it.each<[string, [number, number, number] | null]>([
    ['1995-03-05', [1995, 3, 5]],
    [' 1995-03-05 ', [1995, 3, 5]],
    ['1995-03-05T23:30:00', [1995, 3, 5]],
    ['1995-03-05 00:15:00', [1995, 3, 5]],
    ['1995-03-05T23:30:00Z', [1995, 3, 5]],
    ['1995-03-05T01:00:00+05:30', [1995, 3, 5]],
    ['19950305', [1995, 3, 5]],
    ['2000-02-29', [2000, 2, 29]],
    ['1920-01-01', [1920, 1, 1]],
    ['0000-00-00', null],
    ['1995-02-30', null],
    ['1995-02-29', null],
    ['1995-13-01', null],
    ['1995-04-31', null],
    ['1995-00-10', null],
    ['05/03/1995', null],
    ['1995-3-5', null],
    ['', null],
    ['soon', null],
  ])('%j reads as %j', (text, expected) => {
    const date = parseDobText(text);
    expect(date && [date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual(expected);
  });

  it.each<[Date, string, string]>([
    // Local midnight and the last minute of the day: toISOString would move one of them a day.
    [new Date(1995, 2, 5), '1995-03-05', '05 March 1995'],
    [new Date(1995, 2, 5, 0, 1), '1995-03-05', '05 March 1995'],
    [new Date(1995, 2, 5, 23, 59), '1995-03-05', '05 March 1995'],
    [new Date(1920, 0, 1), '1920-01-01', '01 January 1920'],
    [new Date(2000, 11, 31, 23, 30), '2000-12-31', '31 December 2000'],
  ])('%s is sent as %s and shown as %s', (date, sent, shown) => {
    expect(formatDobForServer(date)).toBe(sent);
    expect(formatDobForDisplay(date)).toBe(shown);
  });

  it('reads a stored text back to the same text it was sent as', () => {
    for (const text of ['1995-03-05', '2000-01-01', '1920-01-01', '2012-12-31']) {
      expect(formatDobForServer(parseDobText(text)!)).toBe(text);
    }
  });

  it('ends the picker at today on the device clock', () => {
    const late = new Date(2026, 11, 20, 23, 50);
    expect(formatDobForServer(lastDob(late))).toBe('2026-12-20');
  });
});
