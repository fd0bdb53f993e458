import { describe, expect, it } from 'vitest';
import { dobToSend, initialDob } from './edit_profile_rules';

// Runs with TZ set east and west of UTC as well (see vitest.config.ts).
describe('the edit page birthday', () => {
  it.each<[string | undefined, string, string]>([
    // stored, shown, sent when no new date is picked
    ['1995-03-05', '05 March 1995', '1995-03-05'],
    [' 1995-03-05 ', '05 March 1995', '1995-03-05'],
    ['1995-03-05T00:00:00Z', '05 March 1995', '1995-03-05'],
    ['05/03/1995', '05/03/1995', '05/03/1995'],
    ['1995-02-30', '1995-02-30', '1995-02-30'],
    ['  ', '', ''],
    [undefined, '', ''],
  ])('stored %j shows %j and is sent back as %j', (stored, shown, sent) => {
    const start = initialDob(stored);
    expect(start.text).toBe(shown);
    expect(dobToSend(start.chosen, start.stored)).toBe(sent);
  });

  it('sends a picked date in place of whatever was stored', () => {
    const start = initialDob('05/03/1995');
    expect(dobToSend(new Date(1990, 6, 9), start.stored)).toBe('1990-07-09');
  });
});
