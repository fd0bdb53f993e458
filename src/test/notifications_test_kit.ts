// Shared by the notification tests: an MSW server for get_notifications.php that tells the
// list request (mark_read=1) from the count request and records both.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { TEST_API_BASE } from './test_scope';
import { User } from '../models/user_model';

export const customer = User.fromJson({ id: 7, name: 'Asha Rao', mobile: '9876543210' });

export type Reply = { body: unknown } | { httpStatus: number } | { text: string } | { json: string };

/**
 * The key present in the reply picks the form. The text form is sent as plain text, for replies
 * that are not JSON, and body is the case left over.
 */
function toResponse(reply: Reply): Response {
  if ('httpStatus' in reply)
    return HttpResponse.json({ status: 'error', message: 'boom' }, { status: reply.httpStatus });
  if ('text' in reply) return HttpResponse.text(reply.text);
  // JSON text exactly as written, for numbers such as 2.0.
  if ('json' in reply)
    return new HttpResponse(reply.json, { headers: { 'Content-Type': 'application/json' } });
  return HttpResponse.json(reply.body as JsonBodyType);
}

export const threeNotes = [
  {
    id: 3,
    title: 'Order #1010 confirmed',
    message: 'The bakery has confirmed your order.',
    created_at: '2026-12-20 10:00:00',
  },
  {
    id: 2,
    title: 'Top-up approved',
    message: '₹1000.00 was added to your wallet.',
    created_at: '2026-12-18 12:47:52',
  },
  { id: 1, title: 'Welcome 🎂', message: '', created_at: '' },
];

export function notificationsServer() {
  const lists: URLSearchParams[] = [];
  const counts: URLSearchParams[] = [];
  // A function, so that each reset gets a fresh object and nothing a test changed carries over.
  const initial = () => ({
    list: { body: { status: 'success', notifications: threeNotes, unread_count: 0 } } as Reply,
    count: { body: { status: 'success', notifications: threeNotes, unread_count: 3 } } as Reply,
    /** What the count becomes once the list has been fetched (the server marks read). */
    countAfterList: { body: { status: 'success', notifications: threeNotes, unread_count: 0 } } as Reply,
    listed: false,
  });
  const state = initial();
  // The specific handler comes before the catch-all because MSW uses the first one that matches.
  const server = setupServer(
    http.get(`${TEST_API_BASE}get_notifications.php`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      if (query.get('mark_read') === '1') {
        lists.push(query);
        // Set before the reply is chosen, so it also flips when the list is set to answer with a
        // failure. With the defaults, the count is 3 before the first list request and 0 after it.
        state.listed = true;
        return toResponse(state.list);
      }
      counts.push(query);
      return toResponse(state.listed ? state.countAfterList : state.count);
    }),
    http.all(`${TEST_API_BASE}*`, () => HttpResponse.json({ status: 'error', message: 'not served here' })),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    // Emptied in place, because tests hold references to these same arrays.
    lists.length = 0;
    counts.length = 0;
    // The handler reads this one state object, so its fields are overwritten instead of the object
    // being replaced.
    Object.assign(state, initial());
  });
  afterAll(() => server.close());
  return {
    lists,
    counts,
    // Takes effect from the next request and lasts until the reset after the test. Setting count
    // has no visible effect once the list has been fetched; use countAfterList then.
    answer(kind: 'list' | 'count' | 'countAfterList', reply: Reply) {
      state[kind] = reply;
    },
  };
}
