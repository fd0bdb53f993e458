// Shared pieces of the wallet and rewards component tests: the signed-in customer and an MSW
// shop that answers the money endpoints as the test says and records what the app asked.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { TEST_API_BASE } from './test_scope';
import { User } from '../models/user_model';

export const customer = User.fromJson({
  id: 7,
  name: 'Asha Rao',
  mobile: '9876543210',
  email: 'asha@example.test',
  wallet_balance: 320.5,
  bonus_wallet: 40,
});

/** How the fake shop answers one request. */
export type Reply =
  { body: JsonBodyType } | { httpStatus: number } | { text: string } | { networkError: true };

function toResponse(reply: Reply): Response {
  if ('networkError' in reply) return HttpResponse.error();
  if ('httpStatus' in reply)
    return HttpResponse.json({ status: 'error', message: 'boom' }, { status: reply.httpStatus });
  if ('text' in reply) return HttpResponse.text(reply.text);
  return HttpResponse.json(reply.body);
}

export type MoneyEndpoint =
  | 'wallet.php'
  | 'get_wallet_requests.php'
  | 'submit_wallet_request.php'
  | 'get_profile.php'
  | 'get_coupons.php'
  | 'transfer_bonus.php';

export interface Seen {
  endpoint: MoneyEndpoint;
  query: URLSearchParams;
  body: unknown;
}

const DEFAULTS: Record<MoneyEndpoint, Reply> = {
  'wallet.php': { body: { status: 'success', wallet_balance: 500, bonus_wallet: 150, transactions: [] } },
  'get_wallet_requests.php': { body: { status: 'success', data: [] } },
  'submit_wallet_request.php': {
    body: { status: 'success', message: 'Top-up request submitted for verification.' },
  },
  'get_profile.php': { body: { status: 'error', message: 'not served here' } },
  'get_coupons.php': { body: { status: 'success', coupons: [], bonus_wallet: 150, min_bonus_transfer: 100 } },
  'transfer_bonus.php': { body: { status: 'success', message: '₹150.00 moved to your main wallet! 🎉' } },
};

export function moneyServer() {
  const seen: Seen[] = [];
  const replies = new Map<MoneyEndpoint, Reply[]>();
  const gates = new Map<MoneyEndpoint, Promise<void>>();
  const answer = async (endpoint: MoneyEndpoint, request: Request) => {
    const query = new URL(request.url).searchParams;
    const body = request.method === 'POST' ? await request.json().catch(() => null) : null;
    seen.push({ endpoint, query, body });
    const gate = gates.get(endpoint);
    if (gate) await gate;
    const queued = replies.get(endpoint);
    const reply = queued && queued.length > 1 ? queued.shift()! : (queued?.[0] ?? DEFAULTS[endpoint]);
    return toResponse(reply);
  };
  const server = setupServer(
    ...(Object.keys(DEFAULTS) as MoneyEndpoint[]).map((endpoint) =>
      http.all(`${TEST_API_BASE}${endpoint}`, ({ request }) => answer(endpoint, request)),
    ),
    // The shell's own background calls (festival look and the like) are refused politely.
    http.all(`${TEST_API_BASE}*`, () => HttpResponse.json({ status: 'error', message: 'not served here' })),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
    replies.clear();
    gates.clear();
  });
  afterAll(() => server.close());

  return {
    seen,
    /** What the endpoint answers from now on; several replies are used in turn, the last one stays. */
    answer(endpoint: MoneyEndpoint, ...list: Reply[]) {
      replies.set(endpoint, list);
    },
    calls(endpoint: MoneyEndpoint): Seen[] {
      return seen.filter((s) => s.endpoint === endpoint);
    },
    /** Holds the endpoint's replies back until the returned function is called. */
    hold(endpoint: MoneyEndpoint): () => void {
      let release = () => {};
      gates.set(
        endpoint,
        new Promise<void>((resolve) => {
          release = () => {
            gates.delete(endpoint);
            resolve();
          };
        }),
      );
      return () => release();
    },
  };
}
