/*
 * Drives a running test shop through its HTTP API and checks the rules around accounts, sessions,
 * order weights, stored text, uploaded files and throttling. A new demo customer token is taken
 * before each test. Where a reply alone proves too little, the tests read or change the database,
 * look into the upload folders or run the staff CLI on the same data folder. The last test calls
 * RateLimiter directly, with a clock it moves by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { runCommand } from './cli';
import { RateLimiter } from './limits';
import { DEMO_ID, SECOND_ID, images, shopDate, useTestShop } from './test_support';

const shop = useTestShop();
let token: string;
beforeEach(async () => {
  token = await shop.login();
});

type Rec = Record<string, unknown>;
const db = () => shop.running.shop.db;
const orderCount = () => (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

const googleToken = async (email: string) =>
  (await shop.api('dev_google/token.php', { body: { email } })).body.id_token as string;
/**
 * The name and google_id go out empty, so whatever name the account ends up with cannot come from
 * this body.
 */
const googleLogin = async (email: string) =>
  shop.api('google_login.php', {
    body: { email, name: '', picture: '', id_token: await googleToken(email), google_id: '', remember_me: 1 },
  });

describe('a Google sign-in takes over an account whose e-mail was never proven', () => {
  const squatter = {
    name: 'Not Meera',
    email: 'meera.new@crumbloom.test',
    mobile: '9000000077',
    password: 'squat',
  };

  // The order matters: the squatter's token must be issued before the Google sign-in, or there
  // would be no older session to see ended.
  it('clears the squatter’s password, number and sessions', async () => {
    expect((await shop.api('register.php', { body: squatter })).body.status).toBe('success');
    const squatToken = await shop.login(squatter.email, squatter.password);
    const google = await googleLogin(squatter.email);
    expect(google.body.status).toBe('success');
    // The request carried no name, yet 'Not Meera' must give way to 'Meera Iyer', and the
    // registered number must be gone.
    expect(google.body.user).toMatchObject({ email: squatter.email, name: 'Meera Iyer', mobile: '' });
    const id = (google.body.user as Rec).id;
    expect(
      (await shop.api('get_profile.php', { token: squatToken, query: { user_id: String(id) } })).body.message,
    ).toBe('Please sign in again.');
    // Password and number are tried separately, since each would be a way back into the account.
    const again = await shop.api('login.php', {
      body: { identifier: squatter.email, password: squatter.password },
    });
    expect(again.body.status).toBe('error');
    expect((await shop.api('send_otp.php', { body: { identifier: squatter.mobile } })).body.message).toBe(
      'No account found with this email or mobile.',
    );
    const own = google.body.token as string;
    expect(
      (await shop.api('get_profile.php', { token: own, query: { user_id: String(id) } })).body.status,
    ).toBe('success');
  });

  // Resetting with the code sent to the e-mail address is what proves it here, so the password set
  // by that reset must outlive the Google sign-in. The flow relies on the test shop's code being
  // 123456.
  it('joins an account whose e-mail was proven by a reset code, keeping its password', async () => {
    await shop.api('register.php', { body: squatter });
    await shop.api('send_otp.php', { body: { identifier: squatter.email } });
    await shop.api('reset_password.php', {
      body: { identifier: squatter.email, otp: '123456', new_password: 'proven' },
    });
    expect((await googleLogin(squatter.email)).body.status).toBe('success');
    expect(await shop.login(squatter.email, 'proven')).toMatch(/.{20,}/);
  });

  // The token was issued before the Google sign-in, so a working wallet call shows that joining
  // this account left its existing session alone.
  it('joins the seeded demo customer without touching her password', async () => {
    expect((await googleLogin('demo@crumbloom.test')).body.status).toBe('success');
    expect((await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body.status).toBe(
      'success',
    );
  });
});

describe('sessions end', () => {
  const profile = (t: string) => shop.api('get_profile.php', { token: t, query: { user_id: DEMO_ID } });
  // Shifts each session row, as there is no WHERE. SQLite's 'now' is UTC, and 330 minutes bring it
  // to the shop-local time that nowText writes.
  const lastUsed = (daysAgo: number) =>
    db()
      .prepare("UPDATE sessions SET last_used_at = datetime('now', '+330 minutes', ?)")
      .run(`-${daysAgo} days`);

  it('after 30 days of no use, and each use moves the end on', async () => {
    lastUsed(29);
    expect((await profile(token)).body.status).toBe('success');
    const row = db().prepare('SELECT last_used_at FROM sessions').get() as { last_used_at: string };
    // Text comparison is enough: a 'YYYY-MM-DD HH:MM:SS' value sorts after the bare date it begins
    // with, so a row still 29 days old would fail.
    expect(row.last_used_at >= shopDate(0)).toBe(true);
    lastUsed(31);
    expect((await profile(token)).body.message).toBe('Please sign in again.');
    // The refused call must also delete the expired row, not merely reject its token.
    expect(db().prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  // Two logins give two sessions of the same customer; the change is sent with the first token, so
  // that one must survive and the other end.
  it('for every other device on a password change; this one stays signed in', async () => {
    const other = await shop.login();
    const changed = await shop.api('change_password.php', {
      token,
      body: { user_id: DEMO_ID, old_password: '1234', new_password: 'abcd', confirm_password: 'abcd' },
    });
    expect(changed.body.status).toBe('success');
    expect((await profile(token)).body.status).toBe('success');
    expect((await profile(other)).body.message).toBe('Please sign in again.');
  });

  // The reset carries no token, so there is no current device to spare, and even the session from
  // beforeEach must end.
  it('for every device on a reset by code', async () => {
    await shop.api('send_otp.php', { body: { identifier: '9876543210' } });
    await shop.api('reset_password.php', {
      body: { identifier: '9876543210', otp: '123456', new_password: 'wxyz' },
    });
    expect((await profile(token)).body.message).toBe('Please sign in again.');
  });
});

describe('weights are what the product offers', () => {
  // Pickup keeps delivery out of the total. The price is what the client claims for the whole
  // weight, not per pound.
  const place = (product: number, weight: string, price: number) =>
    shop.api('place_order.php', {
      token,
      body: {
        user_id: DEMO_ID,
        cart: [{ product_id: product, quantity: 1, price, weight, flavor: '', eggless: true }],
        address: '',
        delivery_pincode: '110101',
        delivery_type: 'pickup',
        customer_phone: '9876543210',
        order_for: 'self',
        payment_mode: 'cod',
        delivery_date: shopDate(1),
        time_slot: '06:00 PM - 08:00 PM',
        cake_message: '',
        special_instructions: '',
        design_photo_base64: null,
      },
    });

  // None of these is among the offered 1, 2, 3 and 5 Pound. '1 pc' fails for product 1, yet
  // product 10 accepts it in the next test.
  it.each(['10 Pound', '2 kg', '3.5 Pound', '1 pc'])(
    'refuses %s for a cake and stores nothing',
    async (weight) => {
      const before = orderCount();
      const a = await place(1, weight, 549);
      expect(a.body.status).toBe('error');
      expect(a.body.message).toBe(
        `Red Velvet Cream Cheese Cake is not sold as "${weight}". Please choose 1 Pound, 2 Pound, 3 Pound, 5 Pound.`,
      );
      expect(orderCount()).toBe(before);
    },
  );

  // At 549 a pound, 2 Pound costs 2 × 549 = 1098 and 5 Pound costs 5 × 549 = 2745. '5pound' shows
  // that case and the space do not matter.
  it.each([
    [1, '2 Pound', 1098],
    [1, '5pound', 2745],
    [10, '1 pc', 90],
  ])('charges product %i as %s', async (product, weight, amount) => {
    const a = await place(product, weight, amount);
    expect(a.body.status).toBe('success');
    const order = (await shop.api('orders.php', { token, query: { order_id: String(a.body.order_id) } })).body
      .order as Rec;
    expect(order.total_amount).toBe(amount);
  });
});

describe('control characters', () => {
  const nasty = 'Riya\u001b]0;pwned\u0007\u001b[2J\rFAKE LINE\u0000';

  // Only the control characters go: without its escape character, "[2J" stays as plain text. The
  // lone carriage return becomes a newline, and the pair \r\n becomes one newline, not two.
  it('are stripped from customer text on the way in', async () => {
    const a = await shop.api('update_profile.php', {
      token,
      body: { user_id: DEMO_ID, name: nasty, address: 'Flat 2\r\nBaker Street\u0085' },
    });
    expect(a.body.user).toMatchObject({
      name: 'Riya]0;pwned[2J\nFAKE LINE',
      address: 'Flat 2\nBaker Street',
    });
  });

  it('are shown as escapes by the staff CLI', async () => {
    // Written straight to the table, because the API would strip the characters before the CLI
    // could see them.
    db().prepare('UPDATE users SET name = ? WHERE id = ?').run(nasty, DEMO_ID);
    const out = runCommand(['topups'], { DATA_DIR: shop.dataDir }).output;
    expect(out).toContain('Riya\\x1b]0;pwned\\x07\\x1b[2J\\x0dFAKE LINE\\x00');
    // eslint-disable-next-line no-control-regex
    expect(out).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
  });
});

describe('top-ups and uploads', () => {
  // The default for t is evaluated at each call, so it picks up the token of the current test.
  const topUp = (amount: number, utr: string, t = token) =>
    shop.api('submit_wallet_request.php', {
      token: t,
      body: {
        user_id: DEMO_ID,
        amount,
        transaction_id: utr,
        payment_method: 'UPI / QR',
        screenshot_base64: images.png().toString('base64'),
        note: '',
      },
    });
  const walletFiles = () => {
    const dir = join(shop.dataDir, 'uploads', 'wallet');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  // Paise are hundredths, so 0.004 rounds to 0.00 and must fail the above-zero check. Both
  // refusals come as HTTP 200 with an error envelope.
  it('rounds an amount to paise before checking it, and keeps no file of a refused one', async () => {
    const a = await topUp(0.004, 'UTR000001');
    expect(a.http).toBe(200);
    expect(a.body).toEqual({ status: 'error', message: 'Please enter an amount above ₹0.' });
    expect(walletFiles()).toEqual([]);
    const bonus = await shop.dev('credit_bonus.php', { user_id: DEMO_ID, amount: 0.004, description: 'x' });
    expect(bonus.http).toBe(200);
    expect(bonus.body).toEqual({ status: 'error', message: 'amount must be above 0 (at most 100000).' });
  });

  it('serves a screenshot only to its customer with a token, under a name nobody can guess', async () => {
    expect((await topUp(100, 'UTR000002')).body.status).toBe('success');
    const [name] = walletFiles();
    expect(name).toMatch(/^topup_u1_\d+_[0-9a-f]{24}\.png$/);
    // Even with the exact name, the plain uploads path must answer 404; the API serves the file by
    // request id instead.
    expect((await fetch(`${shop.running.url}/uploads/wallet/${name}`)).status).toBe(404);
    const id = db().prepare('SELECT id FROM wallet_requests WHERE transaction_id = ?').get('UTR000002') as {
      id: number;
    };
    const url = `${shop.running.url}/api/wallet_screenshot.php?user_id=${DEMO_ID}&request_id=${id.id}`;
    const mine = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    expect(mine.status).toBe(200);
    expect(mine.headers.get('content-type')).toBe('image/png');
    expect(mine.headers.get('cache-control')).toBe('private, no-store');
    const arjun = await shop.login('arjun@crumbloom.test');
    // Arjun asks under his own user id, so the token matches the id and it is the request's owner
    // that decides the 404.
    const theirs = await fetch(url.replace(`user_id=${DEMO_ID}`, `user_id=${SECOND_ID}`), {
      headers: { Authorization: `Bearer ${arjun}` },
    });
    expect(theirs.status).toBe(404);
    const anonymous = await fetch(url);
    expect(anonymous.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(((await anonymous.json()) as Rec).message).toBe('Please sign in again.');
    expect(runCommand(['screenshot', String(id.id)], { DATA_DIR: shop.dataDir }).output).toBe(
      join(shop.dataDir, 'uploads', 'wallet', name),
    );
  });

  it('removes a profile photo once it is replaced', async () => {
    const upload = async () =>
      (
        await shop.api('update_profile.php', {
          token,
          body: { user_id: DEMO_ID, profile_image_base64: images.png().toString('base64') },
        })
      ).body.profile_image as string;
    const first = await upload();
    expect((await fetch(first)).status).toBe(200);
    // The two addresses must differ, even for the same picture: the first has to stop answering
    // while the second works.
    const second = await upload();
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
    expect(readdirSync(join(shop.dataDir, 'uploads', 'profiles'))).toHaveLength(1);
  });
});

describe('throttling', () => {
  const wrong = () =>
    shop.api('login.php', { body: { identifier: 'demo@crumbloom.test', password: 'nope' } });

  it('slows wrong passwords with a clear wait, and lets the owner in again within a minute', async () => {
    // Ten wrong passwords get the ordinary reply; the eleventh is throttled, with a wait of at
    // most 30 seconds.
    for (let i = 0; i < 10; i++)
      expect((await wrong()).body.message).toBe('Invalid email/mobile or password.');
    const refused = await wrong();
    expect(refused.body.message).toMatch(/^Too many attempts\. Please wait \d+ seconds? and try again\.$/);
    expect(refused.body.retry_after).toBeGreaterThan(0);
    expect(refused.body.retry_after).toBeLessThanOrEqual(30);
    // another customer from the same address is not held up
    expect(await shop.login('arjun@crumbloom.test')).toMatch(/.{20,}/);
  });

  it('limits registrations and one-time codes per address', async () => {
    const answers: string[] = [];
    // Each bot has its own e-mail and number, so the limit cannot depend on either. Ten pass and
    // the eleventh is refused.
    for (let i = 0; i < 11; i++) {
      const a = await shop.api('register.php', {
        body: {
          name: 'Bot',
          email: `bot${i}@crumbloom.test`,
          mobile: `90000001${String(i).padStart(2, '0')}`,
          password: 'pass',
        },
      });
      answers.push(String(a.body.message));
    }
    expect(answers.slice(0, 10).every((m) => m.startsWith('Registration successful'))).toBe(true);
    expect(answers[10]).toMatch(/^Too many attempts/);
    const codes: string[] = [];
    for (let i = 0; i < 6; i++)
      codes.push(
        String((await shop.api('send_otp.php', { body: { identifier: '9876500001' } })).body.message),
      );
    expect(codes[5]).toMatch(/^Too many attempts/);
  });

  // Three takes at time 0 empty the burst, so the fourth must wait a full 30 seconds. After 15
  // seconds 15 remain, which also shows that the refused take did not lengthen the wait; at 30
  // seconds a take passes again.
  it('refills by itself: nobody is locked out for longer than one refill', () => {
    let now = 0;
    const limiter = new RateLimiter(true, () => now);
    const rule = { burst: 3, refillSeconds: 30 };
    for (let i = 0; i < 3; i++) limiter.take([['k', rule]]);
    expect(() => limiter.take([['k', rule]])).toThrow(
      'Too many attempts. Please wait 30 seconds and try again.',
    );
    now += 15_000;
    expect(limiter.waitSeconds('k', rule)).toBe(15);
    now += 15_000;
    expect(() => limiter.take([['k', rule]])).not.toThrow();
  });
});
