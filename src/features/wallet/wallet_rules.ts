// How the wallet screen and the top-up sheet read the server's maps and the customer's input.
// Every value is read by key at display time with the shared amount rule (a number or numeric
// text; "NaN", "Infinity" and "1e999" are not numbers).
import type { AppConfig } from '../../core/config/app_config';
import type { ToneName } from '../../core/theme/palette';
import { wholeRupees } from '../../core/money';
import { type JsonMap, isJsonMap, parseDecimalReal, readAmount, readText } from '../../models/json_read';
import type { User } from '../../models/user_model';

/** The available balance: the reply's `wallet_balance`, else the stored user's. */
export function availableBalance(reply: JsonMap, user: User | null): number {
  return readAmount(reply.wallet_balance, user?.walletBalance ?? 0);
}

/** The bonus balance: the reply's `bonus_wallet`, else the stored user's. */
export function bonusBalance(reply: JsonMap, user: User | null): number {
  return readAmount(reply.bonus_wallet, user?.bonusWallet ?? 0);
}

/** The history in the order sent; elements that are not records are left out. */
export function walletTransactions(reply: JsonMap): JsonMap[] {
  const list = reply.transactions;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

export interface TransactionView {
  isCredit: boolean;
  description: string;
  createdAt: string;
  /** "+₹150" or "-₹700". */
  amountText: string;
  color: ToneName;
  fill: ToneName;
}

/** A credit is `type` "credit" in any case (missing reads as one); anything else is money out. */
export function transactionView(txn: JsonMap): TransactionView {
  const isCredit = readText(txn.type, 'credit').toLowerCase() === 'credit';
  return {
    isCredit,
    description: readText(txn.description, 'Wallet transaction'),
    createdAt: readText(txn.created_at),
    amountText: `${isCredit ? '+' : '-'}₹${wholeRupees(readAmount(txn.amount))}`,
    color: isCredit ? 'success' : 'danger',
    fill: isCredit ? 'successSoft' : 'dangerSoft',
  };
}

export type RequestState = 'approved' | 'rejected' | 'pending';

export interface RequestStatusView {
  state: RequestState;
  label: string;
  color: ToneName;
}

/** The request card's pill, by the lower-cased status. */
export function requestStatusView(request: JsonMap): RequestStatusView {
  const status = readText(request.status, 'pending').toLowerCase();
  if (status === 'approved')
    return { state: 'approved', label: 'Approved & Credited', color: 'successVivid' };
  if (status === 'rejected') return { state: 'rejected', label: 'Rejected', color: 'dangerBright' };
  return { state: 'pending', label: 'Pending Review', color: 'amber' };
}

export interface RequestCardView {
  title: string;
  status: RequestStatusView;
  utr: string;
  createdAt: string;
  /** Empty when there is no note. */
  adminNote: string;
  noteColor: ToneName;
}

export function requestCardView(request: JsonMap): RequestCardView {
  const status = requestStatusView(request);
  return {
    title: `₹${wholeRupees(readAmount(request.amount))} Top-up Request`,
    status,
    utr: `UTR: ${readText(request.transaction_id)}`,
    createdAt: readText(request.created_at),
    adminNote: readText(request.admin_notes),
    noteColor: status.state === 'rejected' ? 'danger' : 'body',
  };
}

/**
 * The banner and the dot look for "pending" exactly, a missing status reading as the record's
 * default "pending" (as its card does); the first such request in list order.
 */
export function firstPendingRequest(requests: readonly JsonMap[]): JsonMap | undefined {
  return requests.find((r) => readText(r.status, 'pending') === 'pending');
}

export function pendingBannerLines(request: JsonMap): { title: string; detail: string } {
  // The values as sent; a missing one reads "0" and "" rather than "undefined".
  return {
    title: `Top-up Request Pending (₹${readText(request.amount, '0')})`,
    detail: `UTR: ${readText(request.transaction_id)} • Admin verification in progress.`,
  };
}

// ---- The top-up sheet ----

export const PRESET_AMOUNTS = [100, 200, 500, 1000] as const;
export const INITIAL_AMOUNT_TEXT = '100';
export const BRAND_NAME = 'The Crumbloom';
export const QR_IMAGE_PATH = 'assets/images/upi_qr_1770783685.png';

/** The amount the payment button pays and names: the typed number, or 100 when it is not one. */
export function paymentAmount(text: string): number {
  return parseDecimalReal(text.trim()) ?? 100;
}

/** The amount a request sends: the typed number, or 0 (which is refused) when it is not one. */
export function submitAmount(text: string): number {
  return parseDecimalReal(text.trim()) ?? 0;
}

/** The shortest decimal form, always with a fractional part: 500 → "500.0", 99.5 → "99.5". */
export function decimalText(amount: number): string {
  const s = String(amount);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

export function upiPaymentLink(upiId: string, amount: number): string {
  return `upi://pay?pa=${upiId}&pn=${BRAND_NAME.replace(/ /g, '%20')}&am=${decimalText(amount)}&cu=INR&tn=WalletTopup`;
}

export function qrImageUrl(config: Pick<AppConfig, 'siteRoot'>): string {
  return `${config.siteRoot}${QR_IMAGE_PATH}`;
}

/** WhatsApp's click-to-chat link asking the shop for the payment details. */
export function whatsAppTopupLink(
  config: Pick<AppConfig, 'whatsappContactNumber'>,
  user: Pick<User, 'name' | 'mobile'> | null,
  amount: number,
): string {
  const message = [
    'Hello The Crumbloom! 🎂',
    `I want to add ₹${wholeRupees(amount)} to my wallet.`,
    `Customer: ${user ? user.name : 'Customer'}`,
    `Phone: ${user ? user.mobile : ''}`,
    'Please send me the QR / UPI details to pay.',
  ].join('\n');
  return `https://wa.me/91${config.whatsappContactNumber}?text=${encodeURIComponent(message)}`;
}

export function topupSuccessText(amount: number, utr: string): string {
  return (
    `Your top-up request for ₹${wholeRupees(amount)} (UTR: ${utr}) has been submitted to the bakery admin.\n\n` +
    'The balance will be credited to your Crumbloom Wallet immediately once verified! 🎉'
  );
}
