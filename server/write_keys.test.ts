// A top-up request or a reminder sent again with its idempotency key (a retry after a lost
// reply) is answered as the first time and stored once.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ID, SECOND_ID, images, useTestShop } from './test_support';

/**
 * The tests share this one shop handle and reuse the same transaction id and cousin's name, so the
 * exact counts below hold only if no such rows are left over from an earlier test.
 */
const shop = useTestShop();
let token: string;
beforeEach(async () => {
  token = await shop.login();
});

type Rec = Record<string, unknown>;

/**
 * The default token is read at each call, so it is the one from the latest login. Fields in extra
 * are spread last and win over the defaults: { amount: 0 } sends 0 in place of 300.
 */
const topUp = (extra: Rec, t = token) =>
  shop.api('submit_wallet_request.php', {
    token: t,
    body: {
      user_id: DEMO_ID,
      amount: 300,
      transaction_id: 'KEYED123456',
      payment_method: 'UPI / QR',
      screenshot_base64: null,
      note: '',
      ...extra,
    },
  });
const requests = async () =>
  (await shop.api('get_wallet_requests.php', { token, query: { user_id: DEMO_ID } })).body.data as Rec[];

/**
 * The token and userId belong together: a call for another customer has to pass both.
 */
const remind = (extra: Rec, t = token, userId = DEMO_ID) =>
  shop.api('family_events.php', {
    token: t,
    body: {
      user_id: userId,
      member_name: 'Keyed Cousin',
      member_mobile: '9876543210',
      relation: 'Cousin',
      event_type: 'Birthday',
      event_date: '14/07',
      ...extra,
    },
  });
/**
 * Rows are picked by the default name, so a reminder sent with a different member_name is not
 * counted here.
 */
const reminders = async (t = token, userId = DEMO_ID) =>
  ((await shop.api('family_events.php', { token: t, query: { user_id: userId } })).body.data as Rec[]).filter(
    (e) => e.member_name === 'Keyed Cousin',
  );

describe('a top-up request sent again with its key', () => {
  it('is answered word for word and stored once, its UTR not refused as taken', async () => {
    const first = await topUp({ idempotency_key: 'topup-key-0001' });
    const again = await topUp({ idempotency_key: 'topup-key-0001' });
    expect(first.body).toEqual({ status: 'success', message: 'Top-up request submitted for verification.' });
    // The raw text is compared, not the parsed body, so even a change in field order or spacing
    // would fail.
    expect(again.text).toBe(first.text);
    expect((await requests()).filter((r) => r.transaction_id === 'KEYED123456')).toHaveLength(1);
  });

  // The files are counted as well as the rows: a resend that wrote its picture before its key was
  // recognised would leave two files beside a single request.
  it('keeps one screenshot file for the one request', async () => {
    const shot = images.jpeg().toString('base64');
    await topUp({ idempotency_key: 'topup-key-shot', screenshot_base64: shot });
    await topUp({ idempotency_key: 'topup-key-shot', screenshot_base64: shot });
    const folder = join(shop.dataDir, 'uploads', 'wallet');
    expect(readdirSync(folder).filter((f) => f.startsWith(`topup_u${DEMO_ID}`))).toHaveLength(1);
  });

  // Each row holds the test's name, the extras of the first and second send, and the expected
  // refusal. Without a matching key the second send counts as a new request, so the check for a
  // used UTR still applies.
  it.each<[string, Rec, Rec, string]>([
    ['no key either time', {}, {}, 'This UTR has already been submitted.'],
    [
      'another key',
      { idempotency_key: 'topup-key-aaaa' },
      { idempotency_key: 'topup-key-bbbb' },
      'This UTR has already been submitted.',
    ],
  ])('with %s the same UTR is refused the second time', async (_name, one, two, refusal) => {
    expect((await topUp(one)).body.status).toBe('success');
    expect((await topUp(two)).body).toMatchObject({ status: 'error', message: refusal });
    expect((await requests()).filter((r) => r.transaction_id === 'KEYED123456')).toHaveLength(1);
  });

  // The amount of 0 is refused, then the default 300 goes out under the same key. Had the refusal
  // been kept as that key's reply, the second send would get the error back.
  it('remembers no refusal: the form mended and sent with the same key is stored', async () => {
    expect((await topUp({ idempotency_key: 'topup-key-mend', amount: 0 })).body.status).toBe('error');
    expect((await topUp({ idempotency_key: 'topup-key-mend' })).body.status).toBe('success');
    expect(await requests()).toEqual(
      expect.arrayContaining([expect.objectContaining({ transaction_id: 'KEYED123456', amount: 300 })]),
    );
  });

  // A malformed key has to refuse the whole request. If it were merely ignored, the top-up would
  // be stored with no protection against a resend.
  it.each([['short'], ['has spaces in it'], [12345678], [{ k: 'x' }]])(
    'refuses a key that is not one (%j) and stores nothing',
    async (key) => {
      const r = await topUp({ idempotency_key: key });
      expect(r.body).toMatchObject({ status: 'error' });
      expect((await requests()).filter((q) => q.transaction_id === 'KEYED123456')).toEqual([]);
    },
  );

  it("never hands one customer another's first reply", async () => {
    await topUp({ idempotency_key: 'topup-key-shared' });
    const arjun = await shop.login('arjun@crumbloom.test');
    const theirs = await shop.api('submit_wallet_request.php', {
      token: arjun,
      body: {
        user_id: SECOND_ID,
        amount: 100,
        transaction_id: 'ARJUN1234567',
        payment_method: 'UPI / QR',
        screenshot_base64: null,
        idempotency_key: 'topup-key-shared',
      },
    });
    expect(theirs.body.status).toBe('success');
    // Success alone proves little, since the other customer's remembered reply would also say
    // success. Finding this UTR in the second customer's own list shows that the request was
    // really stored.
    const list = (await shop.api('get_wallet_requests.php', { token: arjun, query: { user_id: SECOND_ID } }))
      .body.data as Rec[];
    expect(list.map((r) => r.transaction_id)).toContain('ARJUN1234567');
  });
});

describe('a reminder sent again with its key', () => {
  it('is answered word for word, its id included, and stored once', async () => {
    const first = await remind({ idempotency_key: 'reminder-key-01' });
    const again = await remind({ idempotency_key: 'reminder-key-01' });
    expect(first.body).toMatchObject({ status: 'success', message: 'Reminder added' });
    expect(again.text).toBe(first.text);
    // Comparing the whole list of ids checks two things at once: there is exactly one row, and it
    // is the one the first reply named.
    expect((await reminders()).map((e) => e.id)).toEqual([first.body.id]);
  });

  // Reminders have no counterpart to the UTR check, so two identical bodies make two rows and only
  // a key tells a retry from a second reminder.
  it('without a key is stored each time, as before', async () => {
    await remind({});
    await remind({});
    expect(await reminders()).toHaveLength(2);
  });

  it('after a refusal, the mended form with the same key is stored once', async () => {
    expect((await remind({ idempotency_key: 'reminder-key-02', member_name: '' })).body.status).toBe('error');
    await remind({ idempotency_key: 'reminder-key-02' });
    await remind({ idempotency_key: 'reminder-key-02' });
    expect(await reminders()).toHaveLength(1);
  });

  it('is forgotten with the rest when the shop is reset', async () => {
    await remind({ idempotency_key: 'reminder-key-03' });
    await shop.dev('reset.php');
    const fresh = await shop.login();
    // If the key outlived the reset, this send would get the old reply and store nothing, leaving
    // the list empty. The new token is passed explicitly because the default is still the one from
    // before the reset.
    await remind({ idempotency_key: 'reminder-key-03' }, fresh);
    expect(await reminders(fresh)).toHaveLength(1);
  });
});
