// Sending a top-up request once: one key for these inputs, and a look at the customer's
// requests (by UTR) when the reply was lost, before the customer is told anything.
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import {
  type ActionResult,
  type WriteLookup,
  isSuccess,
  runScreenAction,
  settleWrite,
} from '../../core/network/reply';
import { WriteKey } from '../../core/network/write_key';
import { type AppScope, valueHolder } from '../../core/state/scope';
import { walletQueries } from '../../core/session/wallet_queries';
import { type JsonMap, isJsonMap, readAmount, textForm } from '../../models/json_read';

export const TOPUP_TEXTS = {
  checking: 'We could not confirm your top-up request — checking…',
  stored: 'Top-up request submitted for verification.',
  absent: 'Your top-up request was not submitted. Please try again.',
  unknown: 'We could not confirm your top-up request. Please try again: it will not be submitted twice.',
};

export interface TopupInputs {
  userId: number;
  amount: number;
  utr: string;
  screenshotBase64: string | null;
}

/** The app's one key holder, so that a sheet closed and opened again on the same inputs sends the same key. */
export const topupKeyHolder = valueHolder('topupKeyHolder', () => new WriteKey());

export function topupBody(inputs: TopupInputs): JsonMap {
  return {
    user_id: inputs.userId,
    amount: inputs.amount,
    transaction_id: inputs.utr,
    payment_method: 'UPI / QR',
    screenshot_base64: inputs.screenshotBase64,
    note: '',
  };
}

// The shop keeps UTRs upper-case.
const sameUtr = (a: unknown, utr: string) => (textForm(a) ?? '').toUpperCase() === utr.toUpperCase();

/**
 * Whether the customer's requests hold this one: its UTR and amount, and not a request that
 * was already listed before it was sent (`before`, ids).
 */
export async function findTopup(
  scope: AppScope,
  inputs: TopupInputs,
  before: ReadonlySet<unknown>,
): Promise<WriteLookup> {
  try {
    const { data } = await scope
      .read(apiClientHolder)
      .get(Endpoints.walletRequests, { queryParameters: { user_id: inputs.userId } });
    if (!isSuccess(data)) return 'unknown';
    const list = data.data ?? [];
    if (!Array.isArray(list)) return 'unknown';
    const found = list.some(
      (r) =>
        isJsonMap(r) &&
        !before.has(r.id) &&
        sameUtr(r.transaction_id, inputs.utr) &&
        Math.abs(readAmount(r.amount, Number.NaN) - inputs.amount) < 0.005,
    );
    return found ? 'stored' : 'absent';
  } catch {
    return 'unknown';
  }
}

/** Ids of requests of this UTR the wallet screen already shows. */
function listedBefore(scope: AppScope, inputs: TopupInputs): Set<unknown> {
  const cached = scope.queryClient.getQueryData<JsonMap[]>(walletQueries.requestsKey(inputs.userId)) ?? [];
  return new Set(cached.filter((r) => sameUtr(r.transaction_id, inputs.utr)).map((r) => r.id));
}

/**
 * The request, sent with its key. After an unclear failure `sayChecking` runs and the
 * requests are asked; a refusal of a retry whose first try was unclear (a shop that takes no
 * key refuses the UTR as taken) is looked up the same way.
 */
export async function submitTopupOnce(
  scope: AppScope,
  inputs: TopupInputs,
  sayChecking: () => void,
): Promise<ActionResult> {
  const keys = scope.read(topupKeyHolder);
  const body = topupBody(inputs);
  const key = keys.keyFor(body);
  const before = keys.firstOf(key, () => listedBefore(scope, inputs));
  const sent = await runScreenAction(
    () => scope.read(apiClientHolder).post(Endpoints.submitWalletRequest, { ...body, idempotency_key: key }),
    { fallback: 'Failed to submit payment request' },
  );
  if (sent.success) {
    keys.clear();
    return sent;
  }
  const retryOfUnclear = sent.answered && keys.wasUnsure(key);
  if (!sent.unclear && !retryOfUnclear) return sent;
  const result = await settleWrite(
    { ...sent, unclear: true },
    () => findTopup(scope, inputs, before),
    TOPUP_TEXTS,
    sayChecking,
  );
  if (result.success) keys.clear();
  else keys.markUnsure(key);
  // not found after all: the refusal of the retry is the shop's own word
  return retryOfUnclear && !result.success && !result.unclear ? sent : result;
}
