/*
 * Runs the unread count and the notifications list through a query client against a test server,
 * and checks the badge text on its own. The two queries share one endpoint and differ by
 * mark_read, so the tests look at the parameters sent as well as the values read. Replies of odd
 * shapes must still resolve, to 0 or to an empty list, rather than reject.
 */
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/test_scope';
import { badgeText, notificationsQueries } from './notifications_queries';
import { customer, notificationsServer, threeNotes, type Reply } from '../../test/notifications_test_kit';

const shop = notificationsServer();

function scopeFor(signedIn = true) {
  return createTestScope({ user: signedIn ? customer : null }).scope;
}

describe('the unread count', () => {
  // The count is taken whatever the status says, and whole numbers written as text are accepted:
  // "5" reads as 5, while "2.0" and 2.5 fall to 0. A body sent as plain text gives 0 even when it
  // looks like JSON.
  it.each<[string, Reply, number]>([
    ['3', { body: { unread_count: 3 } }, 3],
    ['12', { body: { status: 'success', unread_count: 12 } }, 12],
    ['0', { body: { unread_count: 0 } }, 0],
    ['missing', { body: { status: 'success', notifications: [] } }, 0],
    ['null', { body: { unread_count: null } }, 0],
    ['the text "5"', { body: { unread_count: '5' } }, 5],
    ['the text "2.0"', { body: { unread_count: '2.0' } }, 0],
    ['2.5', { body: { unread_count: 2.5 } }, 0],
    ['the text "many"', { body: { unread_count: 'many' } }, 0],
    // JSON.parse keeps no trace of the ".0", so the number 2.0 reads as 2.
    ['the number 2.0', { json: '{"unread_count":2.0}' }, 2],
    ['4 beside an error status', { body: { status: 'error', unread_count: 4 } }, 4],
    ['an HTTP error', { httpStatus: 500 }, 0],
    ['a text body', { text: '{"unread_count":3}' }, 0],
    ['a list body', { body: [{ unread_count: 3 }] }, 0],
  ])('reads %s as %i', async (_what, reply, count) => {
    shop.answer('count', reply);
    const scope = scopeFor();
    expect(await scope.queryClient.fetchQuery(notificationsQueries.unreadCount(scope))).toBe(count);
  });

  it.each<[boolean, [string, string][]]>([
    [true, [['user_id', '7']]],
    [false, []],
  ])('signed in %s asks with %j and never marks read', async (signedIn, query) => {
    const scope = scopeFor(signedIn);
    await scope.queryClient.fetchQuery(notificationsQueries.unreadCount(scope));
    // Compares every count request recorded, so it needs the record to start empty for each case.
    // An added mark_read would show up here as an extra pair.
    expect(shop.counts.map((q) => [...q])).toEqual([query]);
    expect(shop.lists).toHaveLength(0);
  });
});

describe('the badge', () => {
  // 9 is the last count shown as it is; 10 is the first to read "9+".
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [-1, null],
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
    [250, '9+'],
  ])('a count of %s reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the list', () => {
  // Signed out, the list is still requested, just without user_id.
  it.each<[boolean, [string, string][]]>([
    [
      true,
      [
        ['user_id', '7'],
        ['mark_read', '1'],
      ],
    ],
    [false, [['mark_read', '1']]],
  ])('signed in %s asks with %j', async (signedIn, query) => {
    const scope = scopeFor(signedIn);
    // No list reply is set beforehand, so this relies on the test server answering with threeNotes
    // by default.
    expect(await scope.queryClient.fetchQuery(notificationsQueries.list(scope))).toEqual(threeNotes);
    expect(shop.lists.map((q) => [...q])).toEqual([query]);
  });

  // A 503 is a failure the shop answered, so it gives an empty list. Stray elements are dropped
  // one by one: of the note, 'x' and 7, one card is left.
  it.each<[string, Reply, number]>([
    ['a list beside an error status', { body: { status: 'error', notifications: threeNotes } }, 3],
    ['no notifications key', { body: { status: 'success', unread_count: 2 } }, 0],
    ['notifications as an object', { body: { notifications: threeNotes[0] } }, 0],
    ['an element that is not an object, left out', { body: { notifications: [threeNotes[0], 'x', 7] } }, 1],
    ['an HTTP error', { httpStatus: 503 }, 0],
    ['a text body', { text: JSON.stringify({ notifications: threeNotes }) }, 0],
  ])('reads %s as %i cards', async (_what, reply, length) => {
    shop.answer('list', reply);
    const scope = scopeFor();
    expect(await scope.queryClient.fetchQuery(notificationsQueries.list(scope))).toHaveLength(length);
  });
});
