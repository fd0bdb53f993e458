/*
 * Runs staff commands through runCommand on the data directory of a test shop server and reads the
 * outcome back through the server's HTTP API, so a change written over one database connection has
 * to show over the other. A table pairs command lines with an API read and the value expected of
 * it. Separate tests follow the longer sequences: approving a top-up twice, publishing and
 * withdrawing an update, resetting the shop, and starting the CLI as its own process. The expected
 * ids and balances depend on the shop's seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { runCommand } from './cli';
import { DEMO_ID, useTestShop } from './test_support';

const shop = useTestShop();
let token: string;
// The reset test also logs in a second time, because it rebuilds the database after this hook has
// run.
beforeEach(async () => {
  token = await shop.login();
});

// The CLI opens the running server's database file through its own connection.
const cli = (...args: string[]) => runCommand(args, { DATA_DIR: shop.dataDir });

describe('staff CLI beside the running server', () => {
  it('approves a top-up: the server sees the new balance and ledger row', async () => {
    expect(cli('topups').output).toContain('#3  ₹500.00  UTR 123456789012');
    expect(cli('approve-topup', '3')).toEqual({ code: 0, output: 'Request #3 approved: ₹500.00 added.' });
    const w = (await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body;
    // The approval adds 500, so 1000 also fixes the balance before it at 500.
    expect(w.wallet_balance).toBe(1000);
    expect((w.transactions as { description: string }[])[0].description).toBe(
      'Wallet top-up approved (UTR 123456789012)',
    );
    // A repeated approval has to end as a refusal with code 1 instead of a second credit.
    expect(cli('approve-topup', '3')).toEqual({ code: 1, output: 'This request was already approved.' });
  });

  // The middle element is a function so that the API is read after the command has run; a plain
  // value would be computed while the table is built, before there is a token.
  it.each([
    [
      ['order-status', '1011', 'preparing'],
      async () =>
        (
          (await shop.api('orders.php', { token, query: { order_id: '1011' } })).body.order as {
            order_status: string;
          }
        ).order_status,
      'preparing',
    ],
    [
      ['festival', 'off'],
      async () => ((await shop.api('festival_theme.php')).body.data as { is_active: boolean }).is_active,
      false,
    ],
    [
      ['update', '40'],
      async () =>
        (
          (await shop.api('check_app_update.php', { query: { build: 36 } })).body.data as {
            update_available: boolean;
          }
        ).update_available,
      true,
    ],
    [
      ['credit-bonus', '1', '25', 'Birthday', 'bonus'],
      async () => (await shop.api('wallet.php', { token, query: { user_id: DEMO_ID } })).body.bonus_wallet,
      175,
    ],
    [
      ['notify', 'all', 'Fresh bakes', 'Warm bread at 5'],
      async () =>
        ((await shop.api('get_notifications.php')).body.notifications as { title: string }[])[0].title,
      'Fresh bakes',
    ],
    [
      // A personal one counts as unread until the customer's list is fetched.
      ['notify', '1', 'Your cake is ready', 'Pick it up by 6'],
      async () =>
        (await shop.api('get_notifications.php', { token, query: { user_id: DEMO_ID } })).body.unread_count,
      4,
    ],
    [
      ['publish-offer', '--title', 'Weekend Treat', '--coupon', 'save10'],
      async () =>
        (
          (await shop.api('get_active_offers.php', { query: { platform: 'app' } })).body.offer as {
            title: string;
            coupon_code: string;
          }
        ).coupon_code,
      'SAVE10',
    ],
    [
      ['offer', 'off'],
      async () => 'offer' in (await shop.api('get_active_offers.php', { query: { platform: 'app' } })).body,
      false,
    ],
  ])('%j shows in the server', async (args, read, expected) => {
    const r = cli(...args);
    expect(r.code).toBe(0);
    // toBe does not convert types, so a bonus balance sent as the text "175" would fail.
    expect(await read()).toBe(expected);
  });

  it('switches an update notice on with its download address, and off again', async () => {
    // The client reports build 36, so publishing 40 or 41 counts as newer.
    const check = async () =>
      (await shop.api('check_app_update.php', { query: { version: '1.0.36', build: 36 } })).body.data as {
        update_available: boolean;
        force_update: boolean;
        latest_version: string;
        download_url: string;
      };
    // The word after --force starts with two dashes, so --force becomes a bare flag and --url
    // takes the address.
    expect(cli('update', '40', '--force', '--url', 'https://dl.test/crumbloom.apk').code).toBe(0);
    // No --version is given, so 1.0.40 has to come from build number 40.
    expect(await check()).toMatchObject({
      update_available: true,
      force_update: true,
      latest_version: '1.0.40',
      download_url: 'https://dl.test/crumbloom.apk',
    });
    expect(cli('update', 'off')).toEqual({ code: 0, output: 'Done: no update notice.' });
    expect(await check()).toMatchObject({ update_available: false, force_update: false });
    // an empty --url gives the site's own APK back
    expect(cli('update', '41', '--url', '').code).toBe(0);
    const back = await check();
    expect(back.update_available).toBe(true);
    // Publishing 41 without --force must not bring back the force set with build 40.
    expect(back.force_update).toBe(false);
    expect(back.download_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/TheCrumbloom-Latest\.apk$/);
  });

  it('switches the seeded offer off and on again', async () => {
    // Gives undefined when the reply carries no offer, which is how a switched-off offer shows.
    const offerId = async () =>
      (
        (await shop.api('get_active_offers.php', { query: { platform: 'app' } })).body.offer as
          { id: number } | undefined
      )?.id;
    expect(cli('offer', 'off').code).toBe(0);
    expect(await offerId()).toBeUndefined();
    expect(cli('offer', '1')).toEqual({ code: 0, output: 'Done: offer 1 active.' });
    expect(await offerId()).toBe(1);
  });

  it.each([
    [['approve-topup', 'x'], 1, 'request_id must be a whole number.'],
    [['festival', 'maybe'], 1, 'Say "festival on" or "festival off".'],
    [['update'], 1, 'Say "update <latest_build>" or "update off".'],
    [['offer', '99'], 1, 'Offer not found.'],
    [['order-status', '99999', 'confirmed'], 1, 'Order not found'],
    [['credit-bonus', '1', '-5'], 1, 'amount must be above 0 (at most 100000).'],
  ])('refuses %j with a message', (args, code, output) => {
    expect(cli(...args)).toEqual({ code, output });
  });

  it('resets the database in place and lists its commands', async () => {
    // Moves the bonus wallet away from its seeded 150, so that finding 150 again proves the reset.
    cli('credit-bonus', '1', '25');
    expect(cli('reset').output).toBe('The shop was reset to its seed.');
    const fresh = await shop.login();
    expect(
      (await shop.api('wallet.php', { token: fresh, query: { user_id: DEMO_ID } })).body.bonus_wallet,
    ).toBe(150);
    const help = cli('help');
    for (const command of [
      'approve-topup',
      'reject-topup',
      'order-status',
      'festival',
      'publish-offer',
      'update',
      'notify',
      'credit-bonus',
      'reset',
    ]) {
      expect(help.output).toContain(command);
    }
    // Code 2 sets an unknown command apart from a refusal, which gives 1.
    expect(cli('bogus').code).toBe(2);
  });

  it('runs as a program', () => {
    // The relative script path needs the project root as working directory. A non-zero exit makes
    // execFileSync throw, so the exit code is checked too.
    const out = execFileSync('npx', ['tsx', 'server/cli.ts', 'topups'], {
      env: { ...process.env, DATA_DIR: shop.dataDir },
      encoding: 'utf8',
    });
    expect(out).toContain('UTR 123456789012');
  });
});
