/*
 * Starts the server as a child process on a port the system picks, reads that port from its output
 * and then speaks to it through `call`. The first three suites share this one process and its data
 * folder, and a reset before each test puts the shop back to its seed. They follow an account from
 * a squatter to its owner, then count how many of many simultaneous guesses get checked. The last
 * suite starts processes of its own, which must refuse to run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { images } from './test_support';

// The attacks of a squatter and of a password guesser, run against the server as it is
// started for real (`server/main.ts` in its own process), over loopback HTTP only.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
type Rec = Record<string, unknown>;

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * `env` is spread last, so a test can override the port and the other defaults here. Port 0 lets
 * the system choose a free one, and the working folder makes `server/main.ts` resolve wherever the
 * tests are run from.
 */
function startMain(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--fresh'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', SERVE_APP: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, which also keeps the pipes drained so the child cannot block
  // on a full one. `output` is a function because the text is still growing when it is handed out.
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  // Listening from the start catches a child that exits before anyone awaits it. The code is null
  // when a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

const dataDir = mkdtempSync(join(tmpdir(), 'crumbloom-own-process-'));
let server: Started;
let port = 0;

beforeAll(async () => {
  server = startMain({
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEV_TOOLS: '1',
    DEV_GOOGLE: '1',
    SHOP_DEV_OTP: '1',
  });
  // At most 300 waits of 50 ms, about 15 seconds. That stays under the hook's 20, so a failed
  // start ends in the error below with the server's own output and not in a bare timeout.
  for (let i = 0; i < 300 && !port; i++) {
    const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(server.output());
    if (m) port = Number(m[1]);
    else await new Promise((r) => setTimeout(r, 50));
  }
  if (!port) throw new Error(`the server did not start:\n${server.output()}`);
}, 20_000);

afterAll(async () => {
  server.child.kill('SIGTERM');
  // The folder is removed only after the process has gone, as it may still be writing to its
  // database until then.
  await server.exited;
  rmSync(dataDir, { recursive: true, force: true });
});

/** A JSON request, from 127.0.0.1 unless `from` names another loopback address. */
function call(path: string, { body, token, from }: { body?: Rec; token?: string; from?: string } = {}) {
  return new Promise<Rec>((resolve, reject) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body) headers['Content-Type'] = 'application/json';
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: body ? 'POST' : 'GET',
        path: `/api/${path}`,
        headers,
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        // Resolves whatever the HTTP status is, so tests read a refusal from `status` and
        // `message` in the body.
        res.on('end', () => resolve(JSON.parse(text) as Rec));
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

// Tests reuse the owner's e-mail and the demo account, so each needs the seeded users and
// passwords back and its tries unspent.
beforeEach(async () => {
  expect((await call('dev/reset.php', { body: {} })).status).toBe('success');
});

const OWNER = 'meera.new@crumbloom.test';
/**
 * This message means the password was looked at, while `TOO_MANY` means the try was turned away
 * beforehand. The guessing tests count the two apart.
 */
const BAD_LOGIN = 'Invalid email/mobile or password.';
const SIGN_IN_AGAIN = 'Please sign in again.';
const TOO_MANY = /^Too many attempts\. Please wait/;

/**
 * Undefined when the sign-in is refused, since such a reply carries no token.
 */
const signIn = async (identifier: string, password: string) =>
  (await call('login.php', { body: { identifier, password } })).token as string | undefined;
/**
 * The answer to `send_otp.php` is dropped, so a refusal there shows only in the reset that
 * follows. The code is a fixed one; this server runs with `SHOP_DEV_OTP=1`.
 */
const resetBy = async (identifier: string, newPassword: string) => {
  await call('send_otp.php', { body: { identifier } });
  return call('reset_password.php', { body: { identifier, otp: '123456', new_password: newPassword } });
};
/**
 * Gets an ID token from the development endpoint and hands it to the same `google_login.php` a
 * real sign-in would use.
 */
const googleSignIn = async (email: string) => {
  const { id_token } = await call('dev_google/token.php', { body: { email } });
  return call('google_login.php', {
    body: { email, name: '', picture: '', id_token, google_id: '', remember_me: 1 },
  });
};

/** The owner tops up ₹1000 and the shop approves it. */
async function ownerTopsUp(token: string): Promise<void> {
  // The balance gives the squatter something to spend: his wallet order later would have money to
  // draw on if it got through.
  await call('submit_wallet_request.php', {
    token,
    body: {
      amount: 1000,
      transaction_id: 'UTR700000001',
      payment_method: 'UPI / QR',
      screenshot_base64: images.png().toString('base64'),
      note: '',
    },
  });
  const [request] = (await call('get_wallet_requests.php', { token })).data as Rec[];
  expect(
    (await call('dev/review_wallet_request.php', { body: { request_id: request.id, decision: 'approve' } }))
      .status,
  ).toBe('success');
}

/** Everything the squatter tries once the owner is in; none of it may reach the account. */
async function squatterLocksOut(mobile: string, password: string, oldToken: string, ownerId: number) {
  expect((await call('wallet.php', { token: oldToken })).message).toBe(SIGN_IN_AGAIN);
  // His mobile must no longer lead to any account, so neither a code nor a reset can be had with
  // it.
  expect((await call('send_otp.php', { body: { identifier: mobile } })).message).toBe(
    'No account found with this email or mobile.',
  );
  expect((await resetBy(mobile, 'stolen')).status).toBe('error');
  expect(await signIn(mobile, password)).toBeUndefined();
  expect(await signIn(mobile, 'stolen')).toBeUndefined();
  // The e-mail does still lead to the account, so this shows that the password he set has stopped
  // working there.
  expect(await signIn(OWNER, password)).toBeUndefined();
  // Names the owner's id but carries the old token. Checking for the exact message matters,
  // because a refusal over the cart or the date would not prove that the session is dead.
  const order = await call('place_order.php', {
    token: oldToken,
    body: {
      user_id: ownerId,
      cart: [{ product_id: 4, quantity: 1, price: 900, weight: '2 Pound' }],
      delivery_type: 'pickup',
      delivery_pincode: '110101',
      customer_phone: mobile,
      order_for: 'self',
      payment_mode: 'wallet',
      delivery_date: '2099-01-05',
      time_slot: '06:00 PM - 08:00 PM',
    },
  });
  expect(order.message).toBe(SIGN_IN_AGAIN);
}

describe('a squatter cannot keep an account its owner signs in to with Google', () => {
  it('when he registered her e-mail with his mobile and proved the mobile by a reset code', async () => {
    await call('register.php', {
      body: { name: 'Not Meera', email: OWNER, mobile: '9000000077', password: 'squat' },
    });
    // The reset leaves him with a proven mobile, a password and, after the next line, a live
    // session, all from before the owner first signs in.
    expect((await resetBy('9000000077', 'squat2')).status).toBe('success');
    const squatToken = (await signIn('9000000077', 'squat2'))!;

    const google = await googleSignIn(OWNER);
    const owner = google.token as string;
    const user = google.user as Rec;
    // The owner gets the account under her e-mail, with his mobile taken off it.
    expect(user).toMatchObject({ email: OWNER, mobile: '' });
    await ownerTopsUp(owner);

    await squatterLocksOut('9000000077', 'squat2', squatToken, user.id as number);
    // Still 1000, so nothing was spent, and her own session has outlived all his tries.
    expect(await call('wallet.php', { token: owner })).toMatchObject({ wallet_balance: 1000 });
    expect((await call('get_profile.php', { token: owner })).status).toBe('success');
  });

  // Here the account begins under his own e-mail, so the mobile is proven before the owner's
  // address is ever on it. The profile change has to succeed, or the Google sign-in would meet no
  // squatted account.
  it('when his own account proved its mobile and then moved onto her e-mail', async () => {
    await call('register.php', {
      body: { name: 'Sq', email: 'sq@evil.test', mobile: '9000000078', password: 'squat' },
    });
    expect((await resetBy('9000000078', 'squat2')).status).toBe('success');
    const squatToken = (await signIn('9000000078', 'squat2'))!;
    expect((await call('update_profile.php', { token: squatToken, body: { email: OWNER } })).status).toBe(
      'success',
    );

    const google = await googleSignIn(OWNER);
    const owner = google.token as string;
    expect(google.user).toMatchObject({ email: OWNER, mobile: '' });
    await ownerTopsUp(owner);

    await squatterLocksOut('9000000078', 'squat2', squatToken, (google.user as Rec).id as number);
    expect(await call('wallet.php', { token: owner })).toMatchObject({ wallet_balance: 1000 });
  });
});

describe('password guesses are counted before they are checked', () => {
  // The limit at work is `loginAccount` with its burst of 10: 200 tries leave 190 refused, and the
  // address limit of 30 is never reached. If a try were counted only after its password check,
  // many of these requests could pass while the first checks were still running.
  it('checks 10 of 200 concurrent wrong passwords from one address and refuses the rest', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        call('login.php', { body: { identifier: 'demo@crumbloom.test', password: `guess${i}` } }),
      ),
    );
    const messages = answers.map((a) => String(a.message));
    expect(messages.filter((m) => m === BAD_LOGIN)).toHaveLength(10);
    expect(messages.filter((m) => TOO_MANY.test(m))).toHaveLength(190);
  });

  // Each address sends 5 guesses, under its own burst of 10, so only `loginAccountAll` can stop
  // them: of 20 × 5 = 100 guesses, 20 are checked and 80 refused.
  it('holds the account after 20 guesses from 20 addresses, until the owner resets by code', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, a) =>
        Promise.all(
          Array.from({ length: 5 }, (_, i) =>
            call('login.php', {
              from: `127.0.0.${a + 2}`,
              body: { identifier: '9876543210', password: `g${a}-${i}` },
            }),
          ),
        ),
      ),
    );
    const messages = answers.flat().map((a) => String(a.message));
    expect(messages.filter((m) => m === BAD_LOGIN)).toHaveLength(20);
    expect(messages.filter((m) => TOO_MANY.test(m))).toHaveLength(80);
    expect(await signIn('demo@crumbloom.test', '1234')).toBeUndefined();
    expect((await resetBy('demo@crumbloom.test', 'mine')).status).toBe('success');
    expect(await signIn('demo@crumbloom.test', 'mine')).toMatch(/.{20,}/);
  });

  // The successful sign-in before the guesses must not use up one of them: of 60 tries, a full 10
  // are still checked and 50 refused.
  it('throttles change_password the same way', async () => {
    const token = (await signIn('demo@crumbloom.test', '1234'))!;
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        call('change_password.php', {
          token,
          body: { user_id: 1, old_password: `no${i}`, new_password: 'abcd', confirm_password: 'abcd' },
        }),
      ),
    );
    const messages = answers.map((a) => String(a.message));
    expect(messages.filter((m) => m === 'Current password is incorrect.')).toHaveLength(10);
    expect(messages.filter((m) => TOO_MANY.test(m))).toHaveLength(50);
  });
});

describe('settings that hand out accounts', () => {
  it.each<Record<string, string>>([{ SHOP_AUTH: 'lenient' }, { SHOP_DEV_OTP: '1' }])(
    'stop the server from starting on HOST=0.0.0.0: %o',
    async (risky) => {
      // A folder of its own keeps this process away from the database of the shared server.
      const dir = mkdtempSync(join(tmpdir(), 'crumbloom-own-risky-'));
      try {
        const started = startMain({ HOST: '0.0.0.0', DATA_DIR: dir, ...risky });
        // a server that did start must not stay reachable from the network
        const guard = setTimeout(() => started.child.kill('SIGKILL'), 10_000);
        // If the guard had to kill the process the code is null, so the check for 1 fails. Exit
        // code 1 comes from the `catch` at the end of `main.ts`.
        const code = await started.exited;
        clearTimeout(guard);
        expect(code).toBe(1);
        // The pattern is anchored at both ends, so this sentence must be all the process printed;
        // a line about listening before it would fail the test.
        expect(started.output().trim()).toMatch(
          /^The shop server could not start: SHOP_(AUTH=lenient|DEV_OTP=1) lets anyone who reaches the server into other customers' accounts, so it is refused with HOST=0\.0\.0\.0: unset it or listen on 127\.0\.0\.1\.$/,
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
