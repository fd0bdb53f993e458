/*
 * Drives the account endpoints over HTTP to pin down three sets of rules: what a Google sign-in
 * leaves of an account whose e-mail was never proven, how password tries are limited per address
 * and per account, and how sessions end. Helpers send the requests, while some tests read or
 * change rows directly in the shop's database. Spies on the clock and on verifyPassword reach the
 * server because it runs in the same process. The exact counts hold only if a test starts with its
 * tries unspent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import * as auth from './auth';
import { DEMO_ID, images, useTestShop } from './test_support';

const shop = useTestShop();
// Without this, the clock that one test moves ten minutes ahead would stay moved for the tests
// after it.
afterEach(() => {
  vi.restoreAllMocks();
});

type Rec = Record<string, unknown>;
/**
 * Looked up at each call, so it follows whichever server shop.running holds at that moment.
 */
const db = () => shop.running.shop.db;
const OWNER = 'meera.new@crumbloom.test';
const BAD_LOGIN = 'Invalid email/mobile or password.';
/**
 * Accepts "1 second", "30 seconds" or "5 minutes", but not "1 minute". The end is left open
 * because the message for a held account goes on with advice to reset the password.
 */
const TOO_MANY = /^Too many attempts\. Please wait \d+ (seconds?|minutes) and try again/;

/** A JSON POST sent from another loopback address (127.0.0.2 and up), as a second machine would. */
function postFrom(from: string, path: string, body: Rec): Promise<Rec> {
  // Uses node:http because its localAddress option sets the sending address. The system must let a
  // socket bind to the other loopback addresses, as Linux does. Only the parsed body comes back,
  // so callers judge by its status and message, not by the HTTP code.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: shop.running.port,
        localAddress: from,
        method: 'POST',
        path: `/api/${path}`,
        headers: { 'Content-Type': 'application/json', Connection: 'close' },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () => resolve(JSON.parse(text) as Rec));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Takes two calls: the dev endpoint issues an id_token for the e-mail, and google_login.php then
 * receives it with the name, picture and Google id left empty.
 */
const googleLogin = async (email: string) => {
  const idToken = (await shop.api('dev_google/token.php', { body: { email } })).body.id_token as string;
  return shop.api('google_login.php', {
    body: { email, name: '', picture: '', id_token: idToken, google_id: '', remember_me: 1 },
  });
};
/**
 * Gives the whole reply, so that refusals can be examined; shop.login gives the token.
 */
const login = (identifier: string, password: string) =>
  shop.api('login.php', { body: { identifier, password } });
/**
 * The code must be sent before the reset can use it. Both steps are asserted here, so a failed
 * reset does not surface later as a puzzling sign-in error. A reset proves the contact named by
 * the identifier, e-mail or mobile, and no other.
 */
const resetBy = async (identifier: string, newPassword: string) => {
  expect((await shop.api('send_otp.php', { body: { identifier } })).body.status).toBe('success');
  const r = await shop.api('reset_password.php', {
    body: { identifier, otp: '123456', new_password: newPassword },
  });
  expect(r.body.status).toBe('success');
};
/**
 * Also serves as the test of whether a token still lives: an ended session is answered with
 * "Please sign in again."
 */
const profileOf = (token: string) => shop.api('get_profile.php', { token });
const proofOf = (id: number) =>
  db().prepare('SELECT mobile, email_proven, mobile_proven FROM users WHERE id = ?').get(id);

describe('a Google sign-in over an unproven e-mail keeps nothing Google did not prove', () => {
  // Registers the owner's e-mail beside a mobile and password of his own.
  const squatter = { name: 'Not Meera', email: OWNER, mobile: '9000000077', password: 'squat' };

  it('drops a mobile that the squatter proved with a reset code, with his way back in', async () => {
    await shop.api('register.php', { body: squatter });
    await resetBy(squatter.mobile, 'mine');
    const squatToken = await shop.login(squatter.mobile, 'mine');
    const id = ((await profileOf(squatToken)).body.user as Rec).id as number;
    // the code proved the number, not the e-mail
    expect(proofOf(id)).toEqual({ mobile: squatter.mobile, email_proven: 0, mobile_proven: 1 });

    const google = await googleLogin(OWNER);
    // The account keeps its id, so it is taken over and not replaced. The API shows the dropped
    // mobile as an empty string where the row holds null.
    expect(google.body.user).toMatchObject({ id, email: OWNER, mobile: '' });
    expect(proofOf(id)).toEqual({ mobile: null, email_proven: 1, mobile_proven: 0 });
    const owner = google.body.token as string;

    // the owner tops up; the squatter has no road back to the account
    await shop.api('submit_wallet_request.php', {
      token: owner,
      body: {
        user_id: id,
        amount: 1000,
        transaction_id: 'UTR900000001',
        payment_method: 'UPI / QR',
        screenshot_base64: images.png().toString('base64'),
        note: '',
      },
    });
    // Within this test the name stands for the wallet request and hides the request function
    // imported from node:http.
    const [request] = (await shop.api('get_wallet_requests.php', { token: owner })).body.data as Rec[];
    await shop.dev('review_wallet_request.php', { request_id: request.id, decision: 'approve' });
    // Each way back is tried in turn: the old session, a reset code to the mobile, the mobile with
    // the old password, and the owner's e-mail with that password.
    expect((await profileOf(squatToken)).body.message).toBe('Please sign in again.');
    expect((await shop.api('send_otp.php', { body: { identifier: squatter.mobile } })).body.message).toBe(
      'No account found with this email or mobile.',
    );
    expect((await login(squatter.mobile, 'mine')).body.message).toBe(BAD_LOGIN);
    expect((await login(OWNER, 'mine')).body.status).toBe('error');
    const wallet = await shop.api('wallet.php', { token: owner, query: { user_id: id } });
    // The balance equals the one approved top-up, so the owner's account works and carried no
    // money over.
    expect(wallet.body).toMatchObject({ status: 'success', wallet_balance: 1000 });
  });

  it.each([
    ['mobile', '9000000078'],
    ['e-mail', 'sq@evil.test'],
  ])(
    'takes over an account that proved its %s and then moved onto the owner’s e-mail',
    async (_what, proven) => {
      await shop.api('register.php', {
        body: { name: 'Sq', email: 'sq@evil.test', mobile: '9000000078', password: 'squat' },
      });
      await resetBy(proven, 'mine');
      const squatToken = await shop.login(proven, 'mine');
      // Accepted because no account holds the owner's e-mail at this point. The proof earned
      // before the move, for the mobile or for his own e-mail, must not count for the new address.
      const moved = await shop.api('update_profile.php', { token: squatToken, body: { email: OWNER } });
      expect(moved.body.status).toBe('success');
      const id = (moved.body.user as Rec).id as number;
      // a changed e-mail loses its proof
      expect(proofOf(id)).toMatchObject({ email_proven: 0 });

      const google = await googleLogin(OWNER);
      expect(google.body.user).toMatchObject({ id, email: OWNER, mobile: '' });
      // The sessions opened before the takeover end, while the token that the Google sign-in has
      // just issued must go on working, as the last assertion checks.
      expect((await profileOf(squatToken)).body.message).toBe('Please sign in again.');
      expect((await shop.api('send_otp.php', { body: { identifier: '9000000078' } })).body.message).toBe(
        'No account found with this email or mobile.',
      );
      expect((await login('9000000078', 'mine')).body.message).toBe(BAD_LOGIN);
      expect((await profileOf(google.body.token as string)).body.status).toBe('success');
    },
  );

  it('clears the proof of a mobile number that is changed', async () => {
    const token = await shop.login();
    await shop.api('update_profile.php', { token, body: { mobile: '9000000079' } });
    // Only the proof of the changed contact falls; the demo account's e-mail keeps its own.
    expect(proofOf(DEMO_ID)).toEqual({ mobile: '9000000079', email_proven: 1, mobile_proven: 0 });
  });
});

describe('password throttles hold under concurrency and across addresses', () => {
  const wrong = (identifier = 'demo@crumbloom.test') => login(identifier, 'nope');

  // All 200 requests are under way together: 10 get the plain refusal and 190 are told to wait.
  // That verifyPassword ran just 10 times shows a try is taken before the slow hash check starts;
  // counting afterwards would let the whole crowd through.
  it('checks at most the burst of 200 concurrent wrong passwords from one address', async () => {
    const checks = vi.spyOn(auth, 'verifyPassword');
    const answers = await Promise.all(Array.from({ length: 200 }, () => wrong()));
    const messages = answers.map((a) => String(a.body.message));
    expect(messages.filter((m) => m === BAD_LOGIN)).toHaveLength(10);
    expect(messages.filter((m) => TOO_MANY.test(m))).toHaveLength(190);
    expect(checks).toHaveBeenCalledTimes(10);
  });

  it('counts a right password as no try, so the owner signs in among her own mistakes', async () => {
    // Nine wrong tries, five right ones and one more wrong make ten counted, and the next is
    // refused. If a right password used up a try, the tenth mistake would already be refused; if
    // it cleared the count, the last one would not be.
    for (let i = 0; i < 9; i++) expect((await wrong()).body.message).toBe(BAD_LOGIN);
    for (let i = 0; i < 5; i++) expect(await shop.login()).toMatch(/.{20,}/);
    expect((await wrong()).body.message).toBe(BAD_LOGIN);
    expect((await wrong()).body.message).toMatch(TOO_MANY);
  });

  it('holds an account that guesses from many addresses emptied, until the owner resets by code', async () => {
    const answers: string[] = [];
    // Twenty addresses send three guesses each, 60 in all. Each stays well below the 10 allowed to
    // one address, so only the account's own limit of 20 can stop them. They go one after another,
    // which is why the first 20 answers are the checked ones and the other 40 the refusals.
    for (let a = 2; a <= 21; a++) {
      for (let i = 0; i < 3; i++) {
        const r = await postFrom(`127.0.0.${a}`, 'login.php', {
          identifier: 'demo@crumbloom.test',
          password: `guess${a}-${i}`,
        });
        answers.push(String(r.message));
      }
    }
    expect(answers.filter((m) => m === BAD_LOGIN)).toHaveLength(20);
    expect(answers.slice(20).every((m) => TOO_MANY.test(m))).toBe(true);
    // the owner's right password from her own address waits too: the account is held
    const held = await shop.api('login.php', {
      body: { identifier: 'demo@crumbloom.test', password: '1234' },
    });
    expect(held.body.message).toMatch(TOO_MANY);
    expect(held.body.message).toContain('"Forgot / Set Password?"');
    expect(held.body.retry_after).toBeGreaterThan(0);
    // The wait is in seconds and at most ten minutes, the same span by which the refill test below
    // moves the clock.
    expect(held.body.retry_after).toBeLessThanOrEqual(600);
    // other accounts are not held
    expect(await shop.login('arjun@crumbloom.test')).toMatch(/.{20,}/);
    // Resets by mobile number and then signs in by e-mail: the hold belongs to the account,
    // whichever name is typed.
    await resetBy('9876543210', 'fresh');
    expect(await shop.login('demo@crumbloom.test', 'fresh')).toMatch(/.{20,}/);
  });

  // One guess from each of 25 addresses, so no address comes near its own limit: 20 are checked
  // and 5 refused. The guesses name the account by mobile while rightFrom uses the e-mail, and the
  // addresses stop short of those that the tests pass to rightFrom.
  const guessFromEverywhere = async () => {
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, a) =>
        postFrom(`127.0.0.${a + 2}`, 'login.php', { identifier: '9876543210', password: `g${a}` }),
      ),
    );
    expect(answers.filter((r) => r.message === BAD_LOGIN)).toHaveLength(20);
  };
  const rightFrom = async (from: string) =>
    (await postFrom(from, 'login.php', { identifier: 'demo@crumbloom.test', password: '1234' })).status;

  it('lets the owner in from an address she signed in from before the guesses', async () => {
    // This sign-in has to come before the guesses, as it is what makes the address known to the
    // account. The refusal of the other address at the end shows that the hold was still on.
    expect(await rightFrom('127.0.0.40')).toBe('success');
    await guessFromEverywhere();
    expect(await rightFrom('127.0.0.40')).toBe('success');
    expect(await rightFrom('127.0.0.41')).toBe('error');
  });

  // The identifier is the demo account's id written as text. If tries at unknown names were
  // counted under the same keys as account ids, these 25 guesses would hold the demo account.
  it('counts guesses at a name that is no account apart from the account of that id', async () => {
    await Promise.all(
      Array.from({ length: 25 }, (_, a) =>
        postFrom(`127.0.0.${a + 2}`, 'login.php', { identifier: String(DEMO_ID), password: `g${a}` }),
      ),
    );
    expect(await rightFrom('127.0.0.41')).toBe('success');
  });

  it('lifts the hold by itself within one refill', async () => {
    await guessFromEverywhere();
    expect(await rightFrom('127.0.0.41')).toBe('error');
    // Read before the spy is set, so the mocked clock stands at one fixed moment 600 seconds ahead
    // and does not call itself.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => now + 600_000);
    expect(await rightFrom('127.0.0.41')).toBe('success');
  });

  it('throttles change_password like a sign-in, even when the guesses race', async () => {
    const token = await shop.login();
    const change = (old: string) =>
      shop.api('change_password.php', {
        token,
        body: { user_id: DEMO_ID, old_password: old, new_password: 'abcd', confirm_password: 'abcd' },
      });
    // Of 60 racing guesses 10 are checked and 50 refused, the same burst as at sign-in.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => change(`no${i}`)));
    const messages = answers.map((a) => String(a.body.message));
    expect(messages.filter((m) => m === 'Current password is incorrect.')).toHaveLength(10);
    expect(messages.filter((m) => TOO_MANY.test(m))).toHaveLength(50);
    // the same tries as sign-in: this address has none left for the account
    expect((await wrong()).body.message).toMatch(TOO_MANY);
    // Even the right current password is refused once the tries are spent.
    expect((await change('1234')).body.message).toMatch(TOO_MANY);
  });

  // Skipping the hash for an unknown name would make its answer come back sooner and so reveal
  // which accounts exist.
  it('checks a password against a hash of the same cost for an unknown account', async () => {
    const checks = vi.spyOn(auth, 'verifyPassword');
    await wrong('demo@crumbloom.test');
    await wrong('nobody@crumbloom.test');
    await wrong('9000000099');
    expect(checks).toHaveBeenCalledTimes(3);
    // Keeps the first four fields and drops the rest, so "scrypt$1$2$3$x$y" becomes "scrypt$1$2$3"
    // and hashes of different passwords can be compared by cost.
    const cost = (hash: unknown) => String(hash).split('$').slice(0, 4).join('$');
    // The sign-ins were awaited one by one, so the first recorded call belongs to the known
    // account.
    const [known, ...unknown] = checks.mock.calls.map(([, hash]) => cost(hash));
    expect(known).toMatch(/^scrypt\$\d+\$\d+\$\d+$/);
    expect(unknown).toEqual([known, known]);
    expect((await wrong('nobody@crumbloom.test')).body.message).toBe(BAD_LOGIN);
  });
});

describe('sessions', () => {
  const liveSessions = () =>
    (db().prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(DEMO_ID) as { n: number }).n;

  it('are at most 10 per customer: a new sign-in ends the oldest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) tokens.push(await shop.login());
    expect(liveSessions()).toBe(10);
    for (const [i, t] of tokens.entries()) {
      // Twelve sign-ins against a limit of 10 end the first two, at index 0 and 1; the others
      // still work.
      expect((await profileOf(t)).body.status, `sign-in ${i + 1}`).toBe(i < 2 ? 'error' : 'success');
    }
  });

  it('end on logout.php for that token only', async () => {
    const token = await shop.login();
    const other = await shop.login();
    const out = await shop.api('logout.php', { token, body: {} });
    expect(out.body).toEqual({ status: 'success', message: 'Signed out' });
    expect((await profileOf(token)).body.message).toBe('Please sign in again.');
    expect((await profileOf(other)).body.status).toBe('success');
    // a second sign-out of the same token, or one without a token, is answered the same way
    expect((await shop.api('logout.php', { token, body: {} })).body.status).toBe('success');
    expect((await shop.api('logout.php', { body: {} })).body.status).toBe('success');
    // Two sign-ins less one sign-out leave one row, so the repeated sign-out and the one without a
    // token ended nothing else.
    expect(liveSessions()).toBe(1);
  });

  it.each([
    [179, 'success'],
    [181, 'error'],
  ])('end 180 days after sign-in however often used: %i days old is %s', async (days, status) => {
    const token = await shop.login();
    // SQLite's "now" is UTC, so 330 minutes are added to match the shop-local time that nowText
    // writes. Only created_at moves back; the session itself was opened a moment ago, so its age
    // alone decides.
    db().prepare("UPDATE sessions SET created_at = datetime('now', '+330 minutes', ?)").run(`-${days} days`);
    expect((await profileOf(token)).body.status).toBe(status);
  });
});
