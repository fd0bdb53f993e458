/*
 * Tests the two lists kept for each customer, family events and notifications, on a seeded shop.
 * Most tests change something and then read the list again, often as a second customer too, to
 * show that a refused call left both sides as they were. The counts expected come from the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ID, SECOND_ID, VIP_ID, useTestShop } from './test_support';

const shop = useTestShop();
let token: string;
beforeEach(async () => {
  token = await shop.login();
});

type Rec = Record<string, unknown>;
/**
 * The default token is read at each call, not when `list` is defined, so it is the one
 * `beforeEach` has just fetched.
 */
const list = async (t = token, user = DEMO_ID) =>
  (await shop.api('family_events.php', { token: t, query: { user_id: user } })).body.data as Rec[];

describe('family events', () => {
  it('puts the self entry first, then the saved days', async () => {
    const data = await list();
    // The self entry is built from the profile and has the text 'self' where a saved day has its
    // own id. The comparison is exact, so a field added to the entry fails here.
    expect(data[0]).toEqual({
      id: 'self',
      is_self: true,
      member_name: 'Riya Sharma',
      member_mobile: '9876543210',
      relation: 'Self',
      event_type: 'Birthday',
      event_date: '1995-03-05',
    });
    // A saved day may lack a year ('12/08', day first) or have one ('2010-11-20'), and both come
    // back in their own form. The order among the saved days is left open.
    expect(data.slice(1).map((e) => [e.member_name, e.event_date, e.is_self])).toEqual(
      expect.arrayContaining([
        ['Mom', '12/08', false],
        ['Mom & Dad', '2010-11-20', false],
      ]),
    );
    expect(typeof data[1].member_mobile).toBe('string');
  });

  // This customer has no date of birth in the profile, so the list starts directly with the saved
  // day.
  it('has no self entry without a date of birth', async () => {
    const arjun = await shop.login('arjun@crumbloom.test');
    const data = await list(arjun, SECOND_ID);
    expect(data.map((e) => e.member_name)).toEqual(['Sister']);
  });

  // 29/02 has no year to check it against, so it has to be accepted as a day that exists in leap
  // years.
  it('adds a reminder (29/02 included) and deletes it by id with a GET', async () => {
    const add = await shop.api('family_events.php', {
      token,
      body: {
        user_id: DEMO_ID,
        member_name: 'Leap Cousin',
        member_mobile: '+91 98765-43210',
        relation: 'Cousin',
        event_type: 'Birthday',
        event_date: '29/02',
      },
    });
    expect(add.body).toMatchObject({ status: 'success', message: 'Reminder added' });
    // The id needed for the delete is found through the list, by a name the seed does not use. The
    // phone number must come back as typed, with its spaces and dash.
    const added = (await list()).find((e) => e.member_name === 'Leap Cousin')!;
    expect(added).toMatchObject({ member_mobile: '+91 98765-43210', event_date: '29/02', is_self: false });
    const del = await shop.api('family_events.php', {
      token,
      query: { action: 'delete', id: String(added.id) },
    });
    expect(del.body.status).toBe('success');
    expect((await list()).find((e) => e.member_name === 'Leap Cousin')).toBeUndefined();
  });

  // '31/04' has the right form but April has 30 days, while '1/5' is a real day without its
  // leading zeros. The name of 61 characters is one over the limit.
  it.each([
    [{ member_name: '' }, 'Please enter member name'],
    [{ event_date: '31/04' }, 'Please choose a valid date (DD/MM).'],
    [{ event_date: '1/5' }, 'Please choose a valid date (DD/MM).'],
    [{ event_type: 'Graduation' }, 'The event type must be Birthday or Anniversary.'],
    [{ member_name: 'x'.repeat(61) }, 'Name is too long (at most 60 characters).'],
    [{ user_id: SECOND_ID }, 'Please sign in again.'],
  ])('refuses the reminder %j', async (change, message) => {
    const before = (await list()).length;
    const a = await shop.api('family_events.php', {
      token,
      body: {
        user_id: DEMO_ID,
        member_name: 'Dad',
        member_mobile: '9811111113',
        relation: 'Father',
        event_type: 'Birthday',
        event_date: '01/06',
        ...change,
      },
    });
    expect(a.body).toEqual({ status: 'error', message });
    expect((await list()).length).toBe(before);
  });

  // The entry of another customer is answered as not found, so the reply does not tell that the id
  // is in use.
  it.each([
    ['the self entry', 'self', true, 'Your own birthday comes from your profile and cannot be deleted here.'],
    ["another customer's entry", '3', true, 'Reminder not found'],
    ['without a token', '1', false, 'Please sign in again.'],
  ])('refuses to delete %s', async (_what, id, withToken, message) => {
    const a = await shop.api('family_events.php', {
      token: withToken ? token : undefined,
      query: { action: 'delete', id },
    });
    expect(a.body).toEqual({ status: 'error', message });
    // Both lists are counted after each refusal: one entry for the other customer, and three for
    // the demo customer, the self entry and two saved days.
    const arjun = await shop.login('arjun@crumbloom.test');
    expect((await list(arjun, SECOND_ID)).length).toBe(1);
    expect((await list()).length).toBe(3);
  });
});

describe('notifications', () => {
  const read = (query: Record<string, string | number>, t?: string) =>
    shop.api('get_notifications.php', { token: t, query });

  it('counts without changing read state, and marks read after building the list', async () => {
    // Reads twice because a read that marked anything would show only in the second count.
    for (let i = 0; i < 2; i++) expect((await read({ user_id: DEMO_ID }, token)).body.unread_count).toBe(3);
    const listed = (await read({ user_id: DEMO_ID, mark_read: 1 }, token)).body;
    // The count is already that after marking, while the rows keep the state from before it, so
    // the app can still highlight what was new. Four rows are unread against a count of 3, since a
    // broadcast does not add to the count.
    expect(listed.unread_count).toBe(0);
    const notes = listed.notifications as Rec[];
    expect(notes.length).toBe(6);
    expect(notes.filter((n) => n.is_read === false).length).toBe(4);
    expect(notes.some((n) => n.title === 'Festival of Lights menu is live!')).toBe(true);
    const created = notes.map((n) => n.created_at as string);
    expect([...created].sort().reverse()).toEqual(created);
    expect((await read({ user_id: DEMO_ID }, token)).body.unread_count).toBe(0);
  });

  it('gives the VIP customer 12 unread and an anonymous reader the broadcasts only', async () => {
    const vip = await shop.login('vip@crumbloom.test');
    expect((await read({ user_id: VIP_ID }, vip)).body.unread_count).toBe(12);
    const anon = (await shop.api('get_notifications.php')).body;
    expect(anon.unread_count).toBe(0);
    expect((anon.notifications as Rec[]).map((n) => n.title)).toEqual(['Festival of Lights menu is live!']);
  });

  it("refuses another customer's notifications but keeps the reply's shape, and leaves them unread", async () => {
    // Asks for `mark_read` as well, so that the count of 12 below proves the refusal came before
    // any marking.
    const a = await read({ user_id: VIP_ID, mark_read: 1 }, token);
    expect(a.body).toEqual({
      status: 'error',
      message: 'Please sign in again.',
      notifications: [],
      unread_count: 0,
    });
    const vip = await shop.login('vip@crumbloom.test');
    expect((await read({ user_id: VIP_ID }, vip)).body.unread_count).toBe(12);
  });

  it('delivers staff notifications to one customer or to everyone', async () => {
    await shop.dev('notify.php', { user_id: DEMO_ID, title: 'Just for you', message: 'A treat' });
    await shop.dev('notify.php', { user_id: null, title: 'Everyone', message: 'Hello' });
    // 3 + 1: the personal notification raises the count and the broadcast does not.
    expect((await read({ user_id: DEMO_ID }, token)).body.unread_count).toBe(4);
    const anonTitles = ((await shop.api('get_notifications.php')).body.notifications as Rec[]).map(
      (n) => n.title,
    );
    expect(anonTitles).toContain('Everyone');
    expect(anonTitles).not.toContain('Just for you');
    expect((await shop.dev('notify.php', { user_id: 999, title: 'x' })).body.message).toBe('User not found');
  });
});
