/*
 * Pins down how wallet replies and typed text become the values that the wallet's widgets show or
 * put into links. Tables of named cases cover fallbacks, rounding and unknown words, and single
 * tests cover order, identity and exact wording. Expected results are written out as literals, so
 * a change of text or rounding fails here. The `stored` user serves both the balance and the
 * WhatsApp tests, and no test needs another to have run first.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user_model';
import type { JsonMap } from '../../models/json_read';
import {
  availableBalance,
  bonusBalance,
  decimalText,
  firstPendingRequest,
  paymentAmount,
  pendingBannerLines,
  requestCardView,
  submitAmount,
  topupSuccessText,
  transactionView,
  upiPaymentLink,
  walletTransactions,
  whatsAppTopupLink,
} from './wallet_rules';

/**
 * Its 320.5 and 40 differ from the balances in the replies below, so each expected number shows
 * whether the reply or the user supplied it.
 */
const stored = User.fromJson({
  id: 7,
  name: 'Asha Rao',
  mobile: '9876543210',
  wallet_balance: 320.5,
  bonus_wallet: 40,
});

describe('balances', () => {
  // The columns are the case name, the reply, the user, then the expected available and bonus
  // balances. Each field falls back on its own: in the last row -20 comes from the reply, while
  // the absent bonus comes from the user's 40. A 0 in the reply counts as a value, so the first
  // row expects a bonus of 0, not 40.
  it.each<[string, JsonMap, User | null, number, number]>([
    ['JSON numbers', { wallet_balance: 250.5, bonus_wallet: 0 }, stored, 250.5, 0],
    ['numeric text', { wallet_balance: '1200.75', bonus_wallet: ' 15 ' }, stored, 1200.75, 15],
    ['missing keys: the stored user', {}, stored, 320.5, 40],
    ['null values: the stored user', { wallet_balance: null, bonus_wallet: null }, stored, 320.5, 40],
    ['text that is not a number', { wallet_balance: 'abc', bonus_wallet: '12abc' }, stored, 320.5, 40],
    ['Infinity and overflow', { wallet_balance: 'Infinity', bonus_wallet: '1e999' }, stored, 320.5, 40],
    ['NaN', { wallet_balance: 'NaN', bonus_wallet: 'NaN' }, stored, 320.5, 40],
    ['no user and nothing readable', { wallet_balance: 'x' }, null, 0, 0],
    ['a negative balance as sent', { wallet_balance: -20 }, stored, -20, 40],
  ])('%s', (_, reply, user, available, bonus) => {
    // The whole text must be a number: " 15 " is read as 15, but "12abc" is not read as 12, as
    // parseFloat would do. "1e999" overflows to Infinity in JavaScript and falls back just like
    // text.
    expect(availableBalance(reply, user)).toBe(available);
    expect(bonusBalance(reply, user)).toBe(bonus);
  });

  it('keeps the transactions in the order sent and leaves out what is not a record', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    // The junk sits between the two records, so this checks the order as well as the filtering.
    expect(walletTransactions({ transactions: [a, 'junk', null, b] })).toEqual([a, b]);
    // A single object in place of the array is not wrapped into a list; it gives no transactions.
    expect(walletTransactions({ transactions: { id: 1 } })).toEqual([]);
    expect(walletTransactions({})).toEqual([]);
  });
});

describe('transaction rows', () => {
  // The columns after the record are the direction, the amount text and the colour. A type other
  // than credit is money out, as "refund" shows, while a missing type is money in. The sign stands
  // before the currency mark and survives an unreadable amount, which gives "-₹0".
  it.each<[string, JsonMap, boolean, string, string]>([
    ['a credit', { type: 'credit', amount: 150 }, true, '+₹150', 'success'],
    ['CREDIT in capitals', { type: 'CREDIT', amount: '99.5' }, true, '+₹100', 'success'],
    ['no type reads as a credit', { amount: 10 }, true, '+₹10', 'success'],
    ['a debit', { type: 'debit', amount: 700 }, false, '-₹700', 'danger'],
    ['a refund is money out', { type: 'refund', amount: 50 }, false, '-₹50', 'danger'],
    ['an amount that is not a number', { type: 'debit', amount: 'lots' }, false, '-₹0', 'danger'],
    ['halves away from zero', { type: 'debit', amount: 0.5 }, false, '-₹1', 'danger'],
  ])('%s', (_, txn, isCredit, amountText, color) => {
    const v = transactionView(txn);
    expect(v.isCredit).toBe(isCredit);
    expect(v.amountText).toBe(amountText);
    expect(v.color).toBe(color);
    // The fill has no column of its own because it follows from the direction.
    expect(v.fill).toBe(isCredit ? 'successSoft' : 'dangerSoft');
  });

  it('defaults a missing description and date', () => {
    // toMatchObject compares only the fields named here, so the rest of the view may change
    // without failing this test.
    expect(transactionView({})).toMatchObject({ description: 'Wallet transaction', createdAt: '' });
    expect(transactionView({ description: 'Refund', created_at: '2026-12-01 10:00:00' })).toMatchObject({
      description: 'Refund',
      createdAt: '2026-12-01 10:00:00',
    });
  });
});

describe('request cards', () => {
  // A word outside the known states reads as pending, so "on_hold" is never shown as credited or
  // refused. Case is ignored: "APPROVED" and "approved" give the same card.
  it.each<[string, JsonMap, string, string, string]>([
    ['approved', { status: 'approved' }, 'approved', 'Approved & Credited', 'successVivid'],
    ['APPROVED in capitals', { status: 'APPROVED' }, 'approved', 'Approved & Credited', 'successVivid'],
    ['rejected', { status: 'rejected' }, 'rejected', 'Rejected', 'dangerBright'],
    ['pending', { status: 'pending' }, 'pending', 'Pending Review', 'amber'],
    ['Pending in another case', { status: 'Pending' }, 'pending', 'Pending Review', 'amber'],
    ['no status', {}, 'pending', 'Pending Review', 'amber'],
    ['an unknown word', { status: 'on_hold' }, 'pending', 'Pending Review', 'amber'],
  ])('%s', (_, request, state, label, color) => {
    // toEqual takes the status as a whole, so a state paired with the wrong label or colour fails.
    expect(requestCardView(request).status).toEqual({ state, label, color });
  });

  it('names the amount in whole rupees, the UTR and the note in red only when rejected', () => {
    const rejected = requestCardView({
      status: 'rejected',
      amount: '199.5',
      transaction_id: '998877665544',
      admin_notes: 'UTR not found',
    });
    expect(rejected).toMatchObject({
      title: '₹200 Top-up Request',
      utr: 'UTR: 998877665544',
      adminNote: 'UTR not found',
      noteColor: 'danger',
    });
    // The note's colour follows the status, not the note: the same field on an approved request
    // takes the body tone.
    expect(requestCardView({ status: 'approved', admin_notes: 'ok' }).noteColor).toBe('body');
    expect(requestCardView({}).title).toBe('₹0 Top-up Request');
    expect(requestCardView({}).adminNote).toBe('');
  });
});

describe('the pending banner and dot', () => {
  it('finds the first request whose status is exactly "pending"', () => {
    const first = { status: 'pending', amount: 500, transaction_id: 'A1' };
    const second = { status: 'pending', amount: 900, transaction_id: 'B2' };
    // toBe asks for the very object from the list, not an equal copy, and the later pending
    // request shows that the first one wins.
    expect(firstPendingRequest([{ status: 'approved' }, first, second])).toBe(first);
    // Stricter than the card, which ignores case: "Pending" is labelled "Pending Review" there but
    // is not picked here.
    expect(firstPendingRequest([{ status: 'Pending' }, { status: 'PENDING' }])).toBeUndefined();
    // no status is the record's default, "pending": its card says "Pending Review"
    const unsaid = { amount: 500 };
    expect(firstPendingRequest([{ status: 'approved' }, unsaid, first])).toBe(unsaid);
    expect(requestCardView(unsaid).status.label).toBe('Pending Review');
    expect(firstPendingRequest([])).toBeUndefined();
  });

  // The amount goes into the title unrounded, so "500.00" keeps its decimals. With an empty UTR
  // two spaces remain before the bullet, and the expected text has to keep both.
  it.each<[string, JsonMap, string, string]>([
    [
      'the values as sent',
      { amount: '500.00', transaction_id: '123456789012' },
      'Top-up Request Pending (₹500.00)',
      'UTR: 123456789012 • Admin verification in progress.',
    ],
    [
      'missing values read 0 and empty',
      {},
      'Top-up Request Pending (₹0)',
      'UTR:  • Admin verification in progress.',
    ],
    [
      'null values read 0 and empty',
      { amount: null, transaction_id: null },
      'Top-up Request Pending (₹0)',
      'UTR:  • Admin verification in progress.',
    ],
  ])('%s', (_, request, title, detail) => {
    const lines = pendingBannerLines(request);
    expect(lines).toEqual({ title, detail });
    // Guards against a missing value being printed as a word when it is put into a template
    // string.
    expect(`${lines.title} ${lines.detail}`).not.toMatch(/null|undefined/);
  });
});

describe('the amount text of the top-up sheet', () => {
  // The same text is read in two ways. Unreadable or infinite input gives 100 for the payment
  // button but 0 for the amount sent, while a readable "-50" stays -50 in both.
  it.each<[string, number, number, string | null]>([
    // text, button amount, sent amount, the link's am= (null: the button does nothing)
    ['99.6', 99.6, 99.6, '99.6'],
    ['500', 500, 500, '500.0'],
    [' 250 ', 250, 250, '250.0'],
    ['abc', 100, 0, '100.0'],
    ['', 100, 0, '100.0'],
    ['-50', -50, -50, null],
    ['0', 0, 0, null],
    ['Infinity', 100, 0, '100.0'],
    ['1e999', 100, 0, '100.0'],
    ['NaN', 100, 0, '100.0'],
    ['12abc', 100, 0, '100.0'],
  ])('"%s"', (text, buttonAmount, sent, am) => {
    expect(paymentAmount(text)).toBe(buttonAmount);
    expect(submitAmount(text)).toBe(sent);
    // Repeats the button's own condition in PaymentBox: for -50 and 0 no link is built, so the
    // expected value is null.
    const pays = paymentAmount(text) > 0;
    expect(
      pays ? new URL(upiPaymentLink('crumbloom@upi', paymentAmount(text))).searchParams.get('am') : null,
    ).toBe(am);
  });

  // A whole number gains ".0", so 500 becomes "500.0", while 99.5 is written unchanged.
  it.each<[number, string]>([
    [500, '500.0'],
    [99.5, '99.5'],
    [0.1, '0.1'],
    [100000, '100000.0'],
  ])('writes %s as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('builds the UPI link with the brand name and the shop address', () => {
    // Comparing the full string fixes the parameter order, the %20 in the name and the unescaped
    // @, which parsing the link would hide.
    expect(upiPaymentLink('crumbloom@upi', 500)).toBe(
      'upi://pay?pa=crumbloom@upi&pn=The%20Crumbloom&am=500.0&cu=INR&tn=WalletTopup',
    );
  });
});

describe('the WhatsApp fallback and the success text', () => {
  it('asks for the payment details in five lines, with the customer held when the sheet opened', () => {
    // Going through URL decodes the query, so the expected message can be written as plain text.
    // The amount 99.5 appears as ₹100, and 91 is put before the contact number.
    const url = new URL(whatsAppTopupLink({ whatsappContactNumber: '9876500011' }, stored, 99.5));
    expect(url.origin + url.pathname).toBe('https://wa.me/919876500011');
    expect(url.searchParams.get('text')).toBe(
      'Hello The Crumbloom! 🎂\nI want to add ₹100 to my wallet.\nCustomer: Asha Rao\nPhone: 9876543210\nPlease send me the QR / UPI details to pay.',
    );
    const anonymous = new URL(whatsAppTopupLink({ whatsappContactNumber: '9876500011' }, null, 200));
    // Without a user the name falls back to "Customer", and the phone line stays in place but
    // empty, which keeps the message at five lines.
    expect(anonymous.searchParams.get('text')).toContain('Customer: Customer\nPhone: \n');
  });

  it('names the amount with no decimals and the reference', () => {
    // 499.5 rounds up to ₹500. The two line breaks form the blank line that the success dialog
    // preserves.
    expect(topupSuccessText(499.5, 'UTR42')).toBe(
      'Your top-up request for ₹500 (UTR: UTR42) has been submitted to the bakery admin.\n\nThe balance will be credited to your Crumbloom Wallet immediately once verified! 🎉',
    );
  });
});
