/*
 * Tests the shop server's account endpoints: password and Google sign-in, registration, reset by
 * one-time code, profile edits and password changes. Cases post to the .php routes through the
 * shop helper, and some open the running shop's database to check stored rows or to age a code.
 * Several cases change the demo customer while later ones expect the original password and name,
 * so they depend on useTestShop giving each case fresh data. Cases that need other server options
 * start a shop of their own and close it in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ID, GOOGLE_ONLY_ID, SECOND_ID, images, shopDate, useTestShop } from './test_support';

const shop = useTestShop();

/**
 * Puts the same identifier into all three fields, so one helper serves sign-in by e-mail and by
 * mobile; with 9876543210 the email field holds the number too.
 */
const loginBody = (identifier: string, password: string) => ({
  identifier,
  email: identifier,
  mobile: identifier,
  password,
  remember_me: 1,
});

describe('password sign-in', () => {
  // All five spellings must lead to one account: letter case in the e-mail is ignored, and the
  // mobile matches with a +91 or bare 91 prefix and with spaces, so '+91 98765 43210' counts as
  // 9876543210.
  it.each(['demo@crumbloom.test', 'DEMO@Crumbloom.Test', '9876543210', '+91 98765 43210', '919876543210'])(
    'signs the demo customer in with %s',
    async (identifier) => {
      const a = await shop.api('login.php', { body: loginBody(identifier, '1234') });
      expect(a.body).toMatchObject({ status: 'success', success: true, message: 'Login successful' });
      expect(typeof a.body.token).toBe('string');
      expect((a.body.token as string).length).toBeGreaterThan(20);
      const user = a.body.user as Record<string, unknown>;
      expect(user).toMatchObject({
        id: DEMO_ID,
        email: 'demo@crumbloom.test',
        mobile: '9876543210',
        wallet_balance: 500,
        bonus_wallet: 150,
        is_vip: false,
        referral_code: 'CRUMB1001',
        dob: '1995-03-05',
      });
      // toMatchObject ignores extra keys, so a leaked hash would pass the check above; its absence
      // needs this separate assertion.
      expect(user).not.toHaveProperty('password_hash');
    },
  );

  // A wrong password, an unknown account and an empty identifier share one message, so the answer
  // does not tell whether the account exists. The ' 1234' row shows that a password is not trimmed
  // before it is compared. The Google-only account gets its own text, which points the customer to
  // the way of creating a password.
  it.each([
    ['demo@crumbloom.test', '12345', 'Invalid email/mobile or password.'],
    ['demo@crumbloom.test', ' 1234', 'Invalid email/mobile or password.'],
    ['nobody@crumbloom.test', '1234', 'Invalid email/mobile or password.'],
    ['', '1234', 'Invalid email/mobile or password.'],
    [
      'neha.google@crumbloom.test',
      '1234',
      'This account uses Google sign-in. Tap "Forgot / Set Password?" to create a password.',
    ],
  ])('refuses %s / %s', async (identifier, password, message) => {
    const a = await shop.api('login.php', { body: loginBody(identifier, password) });
    // A refused sign-in still answers HTTP 200, and the status field carries the outcome. toEqual
    // also rules out extra keys, such as a token.
    expect(a.http).toBe(200);
    expect(a.body).toEqual({ status: 'error', message });
  });

  it('stores only a hash of the token and the password', async () => {
    const token = await shop.login();
    const db = shop.running.shop.db;
    const sessions = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // On an array, toContain compares whole elements, so this fails if any row holds the token
    // exactly as the client received it. The password check below works on a string and looks for
    // '1234' anywhere inside it.
    expect(sessions.map((s) => s.token_hash)).not.toContain(token);
    const { password_hash } = db.prepare('SELECT password_hash FROM users WHERE id = 1').get() as {
      password_hash: string;
    };
    expect(password_hash).toMatch(/^scrypt\$/);
    expect(password_hash).not.toContain('1234');
  });
});

describe('who is asking', () => {
  it('answers the own profile and refuses another customer, a missing token and a made-up token', async () => {
    const token = await shop.login();
    expect((await shop.api('get_profile.php', { query: { user_id: DEMO_ID }, token })).body.status).toBe(
      'success',
    );
    // Three ways to fail: a valid token used for another customer's id, no token at all, and a
    // token the server never issued. The answer is the same for each, so it does not reveal which
    // check failed.
    for (const init of [
      { query: { user_id: SECOND_ID }, token },
      { query: { user_id: DEMO_ID } },
      { query: { user_id: DEMO_ID }, token: 'made-up-token' },
    ]) {
      expect((await shop.api('get_profile.php', init)).body).toEqual({
        status: 'error',
        message: 'Please sign in again.',
      });
    }
  });

  it('accepts a tokenless user_id only in lenient mode, never a token of someone else', async () => {
    // The mode is fixed when a shop starts, so this case runs its own; finally closes it even when
    // an assertion throws.
    const lenient = await (await import('./test_support')).startTestShop({ authMode: 'lenient' });
    try {
      expect((await lenient.api('get_profile.php', { query: { user_id: DEMO_ID } })).body.status).toBe(
        'success',
      );
      // Lenient mode relaxes only the missing token. One that is sent must still belong to the
      // user_id asked for, so Arjun's token is refused for the demo customer's profile.
      const other = await lenient.login('arjun@crumbloom.test');
      expect(
        (await lenient.api('get_profile.php', { query: { user_id: DEMO_ID }, token: other })).body.message,
      ).toBe('Please sign in again.');
    } finally {
      await lenient.close();
    }
  });
});

describe('registration', () => {
  // A valid registration. The refusal rows below each override one field of it, so the message can
  // come only from that field.
  const fresh = { name: 'Tara Singh', email: 'tara@crumbloom.test', mobile: '9000000001', password: 'sweet' };

  it('creates an account that can then sign in, with zero balances and a referral code', async () => {
    const a = await shop.api('register.php', { body: { ...fresh, dob: '2000-01-31' } });
    expect(a.body).toMatchObject({ status: 'success', message: 'Registration successful! Please sign in.' });
    // Registering does not sign the customer in, which is why the new account is then checked
    // through a separate login, here by mobile number.
    expect(a.body).not.toHaveProperty('token');
    const login = await shop.api('login.php', { body: loginBody('9000000001', 'sweet') });
    expect(login.body.user).toMatchObject({
      name: 'Tara Singh',
      wallet_balance: 0,
      bonus_wallet: 0,
      is_vip: false,
      dob: '2000-01-31',
      role: 'customer',
    });
    expect((login.body.user as Record<string, unknown>).referral_code).toMatch(/^CRUMB\d+$/);
  });

  // Some rows sit on an edge: '12 ' is three characters even with its space, one short of the
  // minimum; 2001-02-30 has the right format but is no calendar day; 2999-01-01 is a real day in
  // the future. The upper-case DEMO row shows that uniqueness ignores letter case, and an object
  // as name must be refused, not turned into text.
  it.each([
    [{ email: 'demo@crumbloom.test' }, 'This email is already registered.'],
    [{ email: 'DEMO@crumbloom.test' }, 'This email is already registered.'],
    [{ mobile: '9876543210' }, 'This mobile number is already registered.'],
    [{ mobile: '98765' }, 'Please enter a 10-digit mobile number.'],
    [{ mobile: '98765abcde' }, 'Please enter a 10-digit mobile number.'],
    [{ email: 'no-at-sign' }, 'Please enter a valid e-mail address.'],
    [{ name: '   ' }, 'Please enter your name.'],
    [{ password: '12 ' }, 'Password must be at least 4 characters.'],
    [{ dob: '2999-01-01' }, 'Please choose a valid date of birth.'],
    [{ dob: '2001-02-30' }, 'Please choose a valid date of birth.'],
    [{ name: { first: 'x' } }, 'Name must be text.'],
  ])('refuses %j', async (change, message) => {
    // The number of users is taken before and after, so a request that answers an error but still
    // inserts a row would be caught.
    const before = (shop.running.shop.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const a = await shop.api('register.php', { body: { ...fresh, ...change } });
    expect(a.body).toEqual({ status: 'error', message });
    expect((shop.running.shop.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(
      before,
    );
  });
});

describe('password reset by one-time code', () => {
  it('sends the dev code, sets the new password with it and spends it', async () => {
    const sent = await shop.api('send_otp.php', { body: { identifier: '9876543210' } });
    expect(sent.body).toEqual({ status: 'success', message: 'OTP sent! (dev code 123456)' });
    // The code was requested by mobile number and is looked up by e-mail, so both identifiers must
    // resolve to the same customer.
    expect((await shop.dev('last_otp.php', { identifier: 'demo@crumbloom.test' })).body.otp).toBe('123456');
    const reset = await shop.api('reset_password.php', {
      body: { identifier: '9876543210', otp: '123456', new_password: 'newpass' },
    });
    expect(reset.body).toEqual({ status: 'success', message: 'Password set! Now tap LOGIN.' });
    expect(
      (await shop.api('login.php', { body: loginBody('demo@crumbloom.test', 'newpass') })).body.status,
    ).toBe('success');
    // The code was right a moment ago, so this refusal shows that a successful reset uses it up.
    const again = await shop.api('reset_password.php', {
      body: { identifier: '9876543210', otp: '123456', new_password: 'other' },
    });
    expect(again.body.message).toBe('Invalid or expired OTP.');
  });

  it('without the dev code, writes a random code to the console only and limits how often it is sent', async () => {
    // With devOtp off the code is random, so the test has to read it from the captured server log.
    const real = await (await import('./test_support')).startTestShop({ devOtp: false });
    try {
      const sent = await real.api('send_otp.php', { body: { identifier: 'demo@crumbloom.test' } });
      expect(sent.body).toEqual({ status: 'success', message: 'OTP sent to your registered email/mobile.' });
      const line = real.logs.find((l) => l.startsWith('[otp]'));
      // Captures six digits that stand between a colon with a space and another space; a log line
      // containing ': 482913 ' would give 482913. Without an [otp] line the result is undefined,
      // and the next assertion fails.
      const code = /: (\d{6}) /.exec(line ?? '')?.[1];
      expect(code).toMatch(/^\d{6}$/);
      const stored = real.running.shop.db.prepare('SELECT code_hash FROM otps').get() as {
        code_hash: string;
      };
      expect(stored.code_hash).not.toContain(code);
      // An immediate second request is refused, yet the reset below still succeeds with the first
      // code: a refused resend must leave the code already issued usable.
      const soon = await real.api('send_otp.php', { body: { identifier: 'demo@crumbloom.test' } });
      expect(soon.body.status).toBe('error');
      const reset = await real.api('reset_password.php', {
        body: { identifier: 'demo@crumbloom.test', otp: code, new_password: 'fresh' },
      });
      expect(reset.body.status).toBe('success');
    } finally {
      await real.close();
    }
  });

  it('gives a Google-only account a password', async () => {
    await shop.api('send_otp.php', { body: { identifier: 'neha.google@crumbloom.test' } });
    await shop.api('reset_password.php', {
      body: { identifier: 'neha.google@crumbloom.test', otp: '123456', new_password: 'pw4neha' },
    });
    // Password sign-in is refused for this account until it has a password, so a successful login
    // proves that the reset stored one.
    expect(
      (await shop.api('login.php', { body: loginBody('neha.google@crumbloom.test', 'pw4neha') })).body.status,
    ).toBe('success');
  });

  it('refuses unknown accounts, wrong codes, expired codes and a sixth try', async () => {
    expect(
      (await shop.api('send_otp.php', { body: { identifier: 'ghost@crumbloom.test' } })).body.message,
    ).toBe('No account found with this email or mobile.');
    await shop.api('send_otp.php', { body: { identifier: 'demo@crumbloom.test' } });
    // Uses up the five allowed tries. The answer is the same for a wrong, a locked and an expired
    // code, so the messages alone do not show the customer which one applies.
    for (let i = 0; i < 5; i++) {
      const a = await shop.api('reset_password.php', {
        body: { identifier: 'demo@crumbloom.test', otp: '000000', new_password: 'abcd' },
      });
      expect(a.body.message).toBe('Invalid or expired OTP.');
    }
    // the right code no longer helps after five wrong tries
    const locked = await shop.api('reset_password.php', {
      body: { identifier: 'demo@crumbloom.test', otp: '123456', new_password: 'abcd' },
    });
    expect(locked.body.message).toBe('Invalid or expired OTP.');
    // Requests a code again, then moves its expiry one second into the past instead of waiting for
    // it. The UPDATE has no WHERE clause, so every stored code is aged.
    await shop.api('send_otp.php', { body: { identifier: 'demo@crumbloom.test' } });
    shop.running.shop.db.prepare('UPDATE otps SET expires_at = ?').run(Date.now() - 1000);
    const expired = await shop.api('reset_password.php', {
      body: { identifier: 'demo@crumbloom.test', otp: '123456', new_password: 'abcd' },
    });
    expect(expired.body.message).toBe('Invalid or expired OTP.');
    // The old password still works, so none of the failed resets changed it to 'abcd'.
    expect(
      (await shop.api('login.php', { body: loginBody('demo@crumbloom.test', '1234') })).body.status,
    ).toBe('success');
  });
});

describe('profile editing', () => {
  // A complete set of changed details, used as it is for the successful save and with single
  // changes for the refusals.
  const details = {
    user_id: DEMO_ID,
    name: 'Riya S',
    email: 'riya@crumbloom.test',
    mobile: '9123456780',
    dob: '',
    address: '1 New Road',
    pincode: '110101',
  };

  it('saves the details and answers the updated user', async () => {
    const token = await shop.login();
    const a = await shop.api('update_profile.php', { body: details, token });
    expect(a.body.status).toBe('success');
    expect(a.body.message).toBe('Profile updated');
    const user = a.body.user as Record<string, unknown>;
    expect(user).toMatchObject({
      name: 'Riya S',
      email: 'riya@crumbloom.test',
      mobile: '9123456780',
      pincode: '110101',
    });
    // An empty dob clears the date: the demo customer starts with 1995-03-05, and after this save
    // the key is left out of the answer, not sent as an empty string.
    expect(user).not.toHaveProperty('dob');
  });

  // The first two rows take the mobile and e-mail of another account. The last one empties both,
  // which would leave nothing to sign in with.
  it.each([
    [{ mobile: '9876500002' }, 'This mobile number is already used by another account.'],
    [{ email: 'arjun@crumbloom.test' }, 'This email is already used by another account.'],
    [{ name: '' }, 'Please enter your name.'],
    [{ pincode: '1101' }, 'Please enter a valid 6-digit pincode.'],
    [{ dob: '05/03/1995' }, 'Please choose a valid date of birth.'],
    [{ email: '', mobile: '' }, 'Please keep an e-mail address or a mobile number to sign in with.'],
  ])('refuses %j and changes nothing', async (change, message) => {
    const token = await shop.login();
    const a = await shop.api('update_profile.php', { body: { ...details, ...change }, token });
    expect(a.body).toEqual({ status: 'error', message });
    // Reads the profile again through its own endpoint. The rejected body mostly carries new
    // values, such as the name 'Riya S', so seeing 'Riya Sharma' shows that no part of it was
    // saved.
    expect(
      (await shop.api('get_profile.php', { query: { user_id: DEMO_ID }, token })).body.user,
    ).toMatchObject({ name: 'Riya Sharma', mobile: '9876543210' });
  });

  it("refuses to change another customer's profile", async () => {
    const token = await shop.login();
    // The token is valid but belongs to the demo customer, so the user_id in the body cannot be
    // used to reach another account.
    const a = await shop.api('update_profile.php', { body: { ...details, user_id: SECOND_ID }, token });
    expect(a.body.message).toBe('Please sign in again.');
  });

  // The request carries only base64 bytes, with no file name or media type, so the expected
  // extension has to follow from the content itself.
  it.each([
    ['JPEG', images.jpeg(), 'jpg'],
    ['PNG', images.png(), 'png'],
    ['WebP', images.webp(), 'webp'],
  ])('stores a %s photo and answers its full URL', async (_kind, bytes, ext) => {
    const token = await shop.login();
    const a = await shop.api('update_profile.php', {
      body: { user_id: DEMO_ID, profile_image_base64: bytes.toString('base64') },
      token,
    });
    expect(a.body.status).toBe('success');
    const url = (a.body.user as Record<string, string>).profile_image;
    expect(url).toMatch(new RegExp(`^${shop.running.url}/uploads/profiles/u1_\\d+_\\w+\\.${ext}$`));
    // Turns the URL back into a path below the data folder by dropping the /uploads/ prefix, then
    // compares the bytes, so re-encoding or truncating the photo would fail.
    const stored = readFileSync(
      join(shop.dataDir, 'uploads', new URL(url).pathname.replace(/^\/uploads\//, '')),
    );
    expect(stored.equals(bytes)).toBe(true);
    const served = await fetch(url);
    // Only the jpg extension differs from its media type name; png and webp map directly, as in
    // image/png.
    expect(served.headers.get('content-type')).toBe(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`);
  });

  // The SVG row shows that being some kind of image is not enough, and the number row that a value
  // of the wrong type gets the normal refusal. The large file starts with real JPEG bytes, so its
  // size is what gets it refused: 6 MB of zeros follow, over the 5 MB limit.
  it.each([
    ['bad base64', '***not base64***', 'Could not read the uploaded image.'],
    [
      'a text file',
      Buffer.from('hello, this is not an image').toString('base64'),
      'Could not read the uploaded image.',
    ],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>').toString('base64'),
      'Could not read the uploaded image.',
    ],
    ['a number', 12345, 'Could not read the uploaded image.'],
    [
      'a 6 MB JPEG',
      Buffer.concat([images.jpeg(), Buffer.alloc(6 * 1024 * 1024)]).toString('base64'),
      'The image is too large (at most 5 MB).',
    ],
  ])('refuses %s as a photo and keeps the old one', async (_kind, value, message) => {
    const token = await shop.login();
    const a = await shop.api('update_profile.php', {
      body: { user_id: DEMO_ID, profile_image_base64: value },
      token,
    });
    expect(a.body).toEqual({ status: 'error', message });
    const user = (await shop.api('get_profile.php', { query: { user_id: DEMO_ID }, token })).body
      .user as Record<string, unknown>;
    // The demo customer starts without a photo, so keeping the old state means that the key is
    // still absent.
    expect(user).not.toHaveProperty('profile_image');
  });
});

describe('password change', () => {
  it.each([
    ['1234', 'abcd', 'abcd', 'success', 'Password changed'],
    ['wrong', 'abcd', 'abcd', 'error', 'Current password is incorrect.'],
    ['1234', 'abcd', 'abce', 'error', 'New password and confirmation do not match.'],
    ['1234', 'ab', 'ab', 'error', 'Password must be at least 4 characters.'],
  ])('old %s, new %s / %s → %s', async (old_password, new_password, confirm_password, status, message) => {
    const token = await shop.login();
    const a = await shop.api('change_password.php', {
      body: { user_id: DEMO_ID, old_password, new_password, confirm_password },
      token,
    });
    expect(a.body).toEqual({ status, message });
    // Tries to sign in with the new password, and the outcome must equal that of the change
    // itself: 'abcd' works after the first row, but not after the second, where the old password
    // was wrong.
    const newWorks = (await shop.api('login.php', { body: loginBody('demo@crumbloom.test', new_password) }))
      .body.status;
    expect(newWorks).toBe(status);
  });

  it('lets a Google-only account set a password without an old one, and refuses a null user_id', async () => {
    const db = shop.running.shop.db;
    // sign the Google-only customer in through the development Google service
    const { id_token } = (
      await shop.api('dev_google/token.php', { body: { email: 'neha.google@crumbloom.test' } })
    ).body as { id_token: string };
    const g = await shop.api('google_login.php', {
      body: {
        email: 'neha.google@crumbloom.test',
        name: 'Neha',
        picture: '',
        id_token,
        google_id: '',
        remember_me: 0,
      },
    });
    const token = g.body.token as string;
    expect((g.body.user as Record<string, unknown>).id).toBe(GOOGLE_ONLY_ID);
    // The account has no password yet, so an empty old_password is accepted here; the query below
    // then checks that a hash has taken the place of null.
    const a = await shop.api('change_password.php', {
      body: { user_id: GOOGLE_ONLY_ID, old_password: '', new_password: 'nehapw', confirm_password: 'nehapw' },
      token,
    });
    expect(a.body.status).toBe('success');
    expect(db.prepare('SELECT password_hash FROM users WHERE id = 3').get()).not.toEqual({
      password_hash: null,
    });
    // The token is still valid, so this shows that a null user_id is refused and not filled in
    // from the token's owner.
    const none = await shop.api('change_password.php', {
      body: { user_id: null, old_password: '', new_password: 'x1234', confirm_password: 'x1234' },
      token,
    });
    expect(none.body.status).toBe('error');
  });
});

describe('Google sign-in (development service)', () => {
  // The name is 'Someone' for every account, so a test can tell whether the server took the name
  // from the body or from elsewhere.
  const googleBody = (email: string, id_token: string) => ({
    email,
    name: 'Someone',
    picture: '',
    id_token,
    google_id: '',
    remember_me: 1,
  });
  // Asks the development service for a token issued to this e-mail, which then has to be sent
  // along with the same e-mail.
  const tokenFor = async (email: string) =>
    (await shop.api('dev_google/token.php', { body: { email } })).body.id_token as string;

  it('offers the demo Google accounts and signs in an existing one', async () => {
    const accounts = (await shop.api('dev_google/accounts.php')).body.accounts as { email: string }[];
    expect(accounts.map((a) => a.email)).toEqual([
      'neha.google@crumbloom.test',
      'meera.new@crumbloom.test',
      'demo@crumbloom.test',
    ]);
    const a = await shop.api('google_login.php', {
      body: googleBody('demo@crumbloom.test', await tokenFor('demo@crumbloom.test')),
    });
    expect(a.body).toMatchObject({ status: 'success', success: true });
    expect((a.body.user as Record<string, unknown>).id).toBe(DEMO_ID);
  });

  it('creates the account of a new Google user once', async () => {
    const first = await shop.api('google_login.php', {
      body: googleBody('meera.new@crumbloom.test', await tokenFor('meera.new@crumbloom.test')),
    });
    const user = first.body.user as Record<string, unknown>;
    // The body said 'Someone', so 'Meera Iyer' cannot have come from it.
    expect(user).toMatchObject({
      name: 'Meera Iyer',
      email: 'meera.new@crumbloom.test',
      mobile: '',
      wallet_balance: 0,
    });
    // Signs in again with a newly requested token; the same id shows that the account is found by
    // then, not created a second time.
    const second = await shop.api('google_login.php', {
      body: googleBody('meera.new@crumbloom.test', await tokenFor('meera.new@crumbloom.test')),
    });
    expect((second.body.user as Record<string, unknown>).id).toBe(user.id);
  });

  it('refuses naming an e-mail without a valid token', async () => {
    // Flip the signature's first character: every bit of it counts, unlike the last one's padding bits.
    const genuine = await tokenFor('meera.new@crumbloom.test');
    // The token is a payload and a signature joined by a dot, so this is the index of the
    // signature's first character. An 'A' there becomes 'B' and anything else becomes 'A', so the
    // token always changes: 'abc.Axy' gives at = 4 and 'abc.Bxy'.
    const at = genuine.indexOf('.') + 1;
    const forged = genuine.slice(0, at) + (genuine[at] === 'A' ? 'B' : 'A') + genuine.slice(at + 1);
    // Decodes the payload, which the forging left untouched, sets exp to 1, a moment long past,
    // keeps the other claims and encodes it again with 'x' as the signature part.
    const expired = (() => {
      const [payload] = forged.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      return `${Buffer.from(JSON.stringify({ ...claims, exp: 1 })).toString('base64url')}.x`;
    })();
    // The third row uses a genuine token, but one issued to Meera: a token signs in only the
    // e-mail it was issued for.
    for (const [email, token] of [
      ['demo@crumbloom.test', ''],
      ['demo@crumbloom.test', 'anything'],
      ['demo@crumbloom.test', await tokenFor('meera.new@crumbloom.test')],
      ['meera.new@crumbloom.test', forged],
      ['meera.new@crumbloom.test', expired],
    ]) {
      const a = await shop.api('google_login.php', { body: googleBody(email, token) });
      expect(a.body).toEqual({
        status: 'error',
        message: 'Google sign-in could not be verified. Please try again.',
      });
    }
    // Meera has no account until her first successful Google sign-in, so a missing row proves that
    // the refused attempts created none.
    expect(
      shop.running.shop.db.prepare("SELECT 1 FROM users WHERE email = 'meera.new@crumbloom.test'").get(),
    ).toBeUndefined();
    // E-mail and token are both empty here, and the message about the e-mail is the one that comes
    // back.
    expect((await shop.api('google_login.php', { body: googleBody('', '') })).body.message).toBe(
      'Google did not share an e-mail address.',
    );
  });

  it('with a Google client id configured, refuses every Google sign-in and hides the development service', async () => {
    // Setting a client id switches the server away from the development service, whose tokens
    // would otherwise be accepted.
    const real = await (
      await import('./test_support')
    ).startTestShop({ googleClientId: 'web-client.apps.example' });
    try {
      const a = await real.api('google_login.php', { body: googleBody('demo@crumbloom.test', 'x') });
      expect(a.body).toEqual({
        status: 'error',
        message: 'Google sign-in cannot be verified on this server.',
      });
      // The development route answers a real 404 here, unlike the refused sign-in above, which
      // reports its error in the body.
      expect((await real.api('dev_google/accounts.php')).http).toBe(404);
    } finally {
      await real.close();
    }
  });
});

// The name, e-mail and mobile are acceptable values and the expected message names the date, so
// the refusal rests on dob, which is computed when the test runs.
it('keeps the profile date of birth in the past only', async () => {
  const token = await shop.login();
  const a = await shop.api('update_profile.php', {
    body: {
      user_id: DEMO_ID,
      name: 'Riya',
      email: 'demo@crumbloom.test',
      mobile: '9876543210',
      dob: shopDate(1),
      address: '',
      pincode: '',
    },
    token,
  });
  expect(a.body.message).toBe('Please choose a valid date of birth.');
});
