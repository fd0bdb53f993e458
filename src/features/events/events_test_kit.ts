// Shared by the special-days tests: the customer, entries as the shop sends them, and an
// MSW server for family_events.php whose replies each test sets.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { TEST_API_BASE } from '../../test/test_scope';
import { User } from '../../models/user_model';
import type { JsonMap } from '../../models/json_read';

export const customer = User.fromJson({ id: 7, name: 'Asha Rao', mobile: '9876543210' });

/**
 * The id is the text 'self' here but a number in the other two entries, so code handling ids has
 * to accept both.
 */
export const selfEntry: JsonMap = {
  id: 'self',
  is_self: true,
  member_name: 'Asha Rao',
  member_mobile: '9876543210',
  relation: 'Self',
  event_type: 'Birthday',
  event_date: '1995-03-05',
};

/**
 * The mobile holds a space and the date has no year, unlike the year-first date of the customer's
 * own entry.
 */
export const momEntry: JsonMap = {
  id: 11,
  is_self: false,
  member_name: 'Mom',
  member_mobile: '98111 11111',
  relation: 'Mother',
  event_type: 'Birthday',
  event_date: '12/08',
};

/**
 * An entry with an empty mobile, and an event that is not a birthday.
 */
export const parentsEntry: JsonMap = {
  id: 12,
  is_self: false,
  member_name: 'Mom & Dad',
  member_mobile: '',
  relation: 'Parents',
  event_type: 'Anniversary',
  event_date: '2010-11-20',
};

/** How the fake shop answers one request. */
export type Reply = { body: unknown } | { httpStatus: number } | { text: string };

/**
 * The key that is present picks the answer: a status gives a JSON error with the message 'boom', a
 * text goes out as plain text for replies that are not JSON, and a body is sent as JSON with
 * status 200.
 */
function toResponse(reply: Reply): Response {
  if ('httpStatus' in reply)
    return HttpResponse.json({ status: 'error', message: 'boom' }, { status: reply.httpStatus });
  if ('text' in reply) return HttpResponse.text(reply.text);
  return HttpResponse.json(reply.body as JsonBodyType);
}

export interface Seen {
  method: string;
  query: URLSearchParams;
  body?: JsonMap;
}

/**
 * Registers its own Vitest hooks, so call it at the top of a test file or inside a describe, never
 * within a running test.
 */
export function eventsServer() {
  const seen: Seen[] = [];
  // A function, so that each reset gets freshly built replies.
  const initial = () => ({
    list: { body: { status: 'success', data: [selfEntry, momEntry, parentsEntry] } } as Reply,
    save: { body: { status: 'success', message: 'Reminder added' } } as Reply,
    remove: { body: { status: 'success', message: 'Reminder deleted' } } as Reply,
    categories: {
      body: {
        status: 'success',
        data: [
          { id: 1, name: 'Birthday Cakes' },
          { id: 2, name: 'Anniversary Cakes' },
          { id: 4, name: 'Pastries' },
        ],
      },
    } as Reply,
  });
  const state = initial();
  // MSW uses the first handler that matches, so the catch-all must stay last or it would answer
  // for the others.
  const server = setupServer(
    http.get(`${TEST_API_BASE}family_events.php`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      seen.push({ method: 'GET', query });
      // A delete arrives as a GET too; only its action tells it from a list request.
      return toResponse(query.get('action') === 'delete' ? state.remove : state.list);
    }),
    http.post(`${TEST_API_BASE}family_events.php`, async ({ request }) => {
      // The request is recorded once its body has been parsed, before the reply goes out.
      seen.push({
        method: 'POST',
        query: new URL(request.url).searchParams,
        body: (await request.json()) as JsonMap,
      });
      return toResponse(state.save);
    }),
    http.get(`${TEST_API_BASE}categories.php`, () => toResponse(state.categories)),
    // The shell's own background calls (profile, festival look, the rest of the home data).
    http.all(`${TEST_API_BASE}*`, () => HttpResponse.json({ status: 'error', message: 'not served here' })),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    // Emptied in place, because the returned object and its filters hold this same array. The
    // replies are likewise overwritten inside the one state object the handlers read.
    seen.length = 0;
    Object.assign(state, initial());
  });
  afterAll(() => server.close());
  return {
    seen,
    /** The list requests (GET without action). */
    lists: () => seen.filter((s) => s.method === 'GET' && !s.query.has('action')),
    saves: () => seen.filter((s) => s.method === 'POST'),
    deletes: () => seen.filter((s) => s.query.get('action') === 'delete'),
    // Counts from the next request until the test ends, when the default replies return.
    answer(kind: 'list' | 'save' | 'remove' | 'categories', reply: Reply) {
      state[kind] = reply;
    },
  };
}
