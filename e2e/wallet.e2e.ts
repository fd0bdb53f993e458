/*
 * Takes the wallet through its money movements: a top-up approved or rejected by the staff, an
 * order paid from the balance, and a bonus moved into the main wallet. Three parties act on one
 * shop: the browser as the customer, a command-line process as the staff, and API calls that read
 * what the server stored. The page does not learn of a staff verdict by itself, so the tests
 * refresh it before they look for the result. Amounts build on the seeded ₹500.00 balance and
 * ₹150.00 bonus, and within a test each step starts from the sums the previous one left.
 */
import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { DEMO, pullDown, signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

// A 1×1 PNG: the app turns whatever is picked into a JPEG before it travels.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Follows one request through the form, the server's list and the wallet history. It must differ
 * from the reference of the seeded request, because a later check expects the banner to stop
 * showing it.
 */
const UTR = '777766665555';

/** The staff's verdict on a top-up, with the staff CLI on this worker's database. */
function staff(shop: ShopServer, ...args: string[]) {
  // spawnSync blocks until the command has ended, so the verdict is stored before the next step
  // runs. The arguments go in as a list, which keeps a reason containing spaces in one piece. The
  // script path is relative, so the tests must be started from the project's root folder.
  const run = spawnSync('npx', ['tsx', 'server/cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: shop.dataDir, PUBLIC_BASE_URL: `${shop.origin}/` },
    encoding: 'utf8',
  });
  // The command's output serves as the assertion message, so a failed run shows its cause. A
  // process that did not start or was killed has the status null, which fails here too.
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
  return run.stdout;
}

/**
 * Signs in once and returns readers that share the token and user id. Each call asks the server
 * again, so a reader gives the state at the time of the call and belongs after the step it is
 * meant to check.
 */
async function serverSide(shop: ShopServer) {
  const { token, user } = await shop.login(DEMO.identifier, DEMO.password);
  const userId = Number(user.id);
  return {
    requests: async () =>
      (await shop.api('get_wallet_requests.php', { query: { user_id: userId }, token })).data as Record<
        string,
        unknown
      >[],
    profile: async () =>
      (await shop.api('get_profile.php', { query: { user_id: userId }, token })).user as Record<
        string,
        unknown
      >,
    orders: async () =>
      (await shop.api('orders.php', { query: { user_id: userId }, token })).data as Record<string, unknown>[],
  };
}

/**
 * Expects a signed-out browser and goes by way of the sign-in prompt, so each caller also checks
 * the return to the wallet.
 */
async function openWalletSignedIn(page: Page) {
  await page.goto('/wallet');
  await expect(page.getByText('Sign In to Access Wallet')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'wallet signed out');
  await page.getByRole('button', { name: 'SIGN IN NOW' }).click();
  await expect(page).toHaveURL(/\/login\?returnTo=\/wallet$/);
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/wallet$/);
}

/**
 * These are functions and not stored texts: the locator is looked up again at every check and
 * follows the page as it changes.
 */
const balance = (page: Page) => page.getByTestId('available-balance');
const banner = (page: Page) => page.getByTestId('pending-banner');
const requestCards = (page: Page) => page.getByTestId('topup-request');

test('a top-up verified by the staff, then an order paid from the wallet', async ({ page, shop }) => {
  const errors = watchPageErrors(page);
  const server = await serverSide(shop);
  // The browser withholds clipboard access without this grant, and the test reads the clipboard
  // back to see what was really copied.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.origin });
  // A browser without a UPI app sends the customer to the shop's WhatsApp instead; keep that tab local.
  await page
    .context()
    .route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp', contentType: 'text/plain' }));

  await openWalletSignedIn(page);
  await expect(balance(page)).toHaveText('₹500.00');
  await expect(page.getByTestId('bonus-chip')).toHaveText('Bonus Balance: ₹150.00');
  await expectNoSeriousA11yViolations(page, 'wallet');

  await page.getByRole('button', { name: 'Add Balance' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Money to Crumbloom Wallet' });
  await expect(sheet.getByLabel('Amount to add')).toHaveValue('100');
  // The chip sets the amount and does not add to it: the field goes from 100 to 500, not to 600.
  await sheet.getByRole('button', { name: '+₹500' }).click();
  await expect(sheet.getByLabel('Amount to add')).toHaveValue('500');
  await expectNoSeriousA11yViolations(page, 'wallet top-up sheet');

  // The wait begins before the click, since the new tab may open before the click call returns.
  const whatsApp = page.context().waitForEvent('page');
  await sheet.getByRole('button', { name: 'Open UPI App to Pay ₹500' }).click();
  const chat = await whatsApp;
  // A new tab can still be blank when its event arrives, so the address is awaited before it is
  // read.
  await chat.waitForURL(/^https:\/\/wa\.me\/919876500011\?text=/);
  expect(new URL(chat.url()).searchParams.get('text')).toContain(
    'I want to add ₹500 to my wallet.\nCustomer: Riya Sharma',
  );
  await chat.close();

  await sheet.getByRole('button', { name: '📋 Tap to Copy UPI ID' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(/UPI ID copied to clipboard!/);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('crumbloom@upi');

  // The spaces around the number are deliberate: the request body checked below must carry it
  // trimmed.
  await sheet.getByLabel('UPI Transaction ID / UTR').fill(` ${UTR} `);
  // The listener has to exist before the click that opens the file dialog. The file then comes
  // from memory, so none is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Attach Payment Screenshot (Optional)' }).click();
  await (await chooser).setFiles({ name: 'payment.png', mimeType: 'image/png', buffer: PNG });
  // The file went in as payment.png; the new ending is the visible sign of its conversion.
  await expect(sheet.getByText('Screenshot Attached: payment.jpg')).toBeVisible();

  // The request is caught on its way out, which allows the exact body to be checked and not just
  // the message that follows.
  const sent = page.waitForRequest((r) => r.url().includes('/api/submit_wallet_request.php'));
  await sheet.getByRole('button', { name: 'SUBMIT PAYMENT REQUEST' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ amount: 500, transaction_id: UTR, payment_method: 'UPI / QR', note: '' });
  // JPEG data in base64 starts with these characters, so this shows that the PNG was converted.
  // The start anchor also rules out a data-URL prefix.
  expect(String(body.screenshot_base64)).toMatch(/^\/9j\//);
  const done = page.getByRole('dialog', { name: /Request Submitted!/ });
  await expect(done).toContainText(
    `Your top-up request for ₹500 (UTR: ${UTR}) has been submitted to the bakery admin.`,
  );
  await expect(sheet).toBeHidden();
  await done.getByRole('button', { name: 'GREAT, GOT IT!' }).click();

  // Pending: the banner names the new request, the dot marks the requests, the balance waits.
  await expect(banner(page)).toContainText('Top-up Request Pending (₹500)');
  await expect(banner(page)).toContainText(`UTR: ${UTR}`);
  await expect(page.getByTestId('pending-dot')).toBeVisible();
  // A submitted request is not money yet, so the balance must still be the seeded one.
  await expect(balance(page)).toHaveText('₹500.00');
  await page.getByRole('tab', { name: /Top-up Requests/ }).click();
  await expect(requestCards(page).first()).toContainText('₹500 Top-up Request');
  await expect(requestCards(page).first()).toContainText('Pending Review');
  await expectNoSeriousA11yViolations(page, 'wallet requests');

  // The staff command needs the request's id, which the test gets by searching the server's list
  // for the typed reference.
  const mine = (await server.requests()).find((r) => r.transaction_id === UTR);
  expect(mine).toMatchObject({ status: 'pending', amount: 500 });
  staff(shop, 'approve-topup', String(mine!.id));

  // Nothing moves by itself; a pull shows the staff's verdict and the new balance.
  await expect(balance(page)).toHaveText('₹500.00');
  // The pull loads balance and requests anew: 500 plus the approved 500 makes the ₹1000.00
  // expected next.
  await pullDown(page, page.getByTestId('wallet-content'));
  await expect(balance(page)).toHaveText('₹1000.00');
  await expect(requestCards(page).first()).toContainText('Approved & Credited');
  await expect(requestCards(page).first()).toHaveAttribute('data-state', 'approved');
  // The seeded request still waits, so the banner now names that one.
  await expect(banner(page)).not.toContainText(UTR);
  await page.getByRole('tab', { name: /Wallet History/ }).click();
  const firstRow = page.getByTestId('wallet-transaction').first();
  await expect(firstRow).toContainText(`Wallet top-up approved (UTR ${UTR})`);
  await expect(firstRow.getByTestId('transaction-amount')).toHaveText('+₹500');

  // Checkout sees the new balance too, and the order is paid from it.
  await page.goto('/');
  // The same cake may appear on more than one home card, and first() settles which button is
  // clicked.
  await page.getByRole('button', { name: 'Add Classic Black Forest Cake to cart' }).first().click();
  await page.getByRole('button', { name: 'VIEW CART' }).click();
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // Waits for the delivery check to come out well before the order is placed.
  await expect(page.getByText(/Delivery available/)).toBeVisible();
  await page.getByRole('radio', { name: 'Wallet' }).click();
  await expect(page.getByTestId('payment-description-Wallet')).toHaveText(
    'Pay using Crumbloom Wallet (Balance: ₹1000)',
  );
  await page.getByRole('button', { name: 'PLACE DELIVERY ORDER' }).click();
  await expect(page.getByRole('heading', { name: 'Order Placed! 🎉' })).toBeVisible();
  // Takes the first order in the reply as the one just placed.
  const order = (await server.orders())[0];
  expect(order).toMatchObject({ payment_mode: 'wallet', payment_status: 'completed' });
  // The amount is taken from the stored order, so the test need not know how the total is made up.
  // A final amount of 449.5 would leave 550.5 in the wallet.
  const paid = Number(order.final_amount);
  const left = 1000 - paid;
  expect(Number((await server.profile()).wallet_balance)).toBe(left);

  await page.goto('/wallet');
  // The balance shows two decimals while the history rounds to whole rupees: after paying 449.5
  // they would read ₹550.50 and -₹450.
  await expect(balance(page)).toHaveText(`₹${left.toFixed(2)}`);
  const debit = page.getByTestId('wallet-transaction').first();
  await expect(debit).toContainText(`Payment for Order #${order.id}`);
  await expect(debit).toHaveAttribute('data-kind', 'debit');
  await expect(debit.getByTestId('transaction-amount')).toHaveText(`-₹${Math.round(paid)}`);
  expect(errors).toEqual([]);
});

test('the bonus moves into the main wallet, and a coupon code is copied', async ({ page, shop }) => {
  const errors = watchPageErrors(page);
  const server = await serverSide(shop);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.origin });

  await page.goto('/rewards');
  await expect(page.getByText('Sign In to View Rewards & Coupons')).toBeVisible();
  await page.getByRole('button', { name: 'SIGN IN NOW' }).click();
  await expect(page).toHaveURL(/\/login\?returnTo=\/rewards$/);
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/rewards$/);

  await expect(page.getByTestId('bonus-balance')).toHaveText('₹150.00');
  const coupon = page.getByTestId('reward-coupon').filter({ hasText: 'CRUMBLOOM20' });
  await expect(coupon.getByTestId('offer-line')).toHaveText('Get 20% OFF on orders above ₹500');
  await expectNoSeriousA11yViolations(page, 'rewards');
  await coupon.getByRole('button', { name: 'Copy CRUMBLOOM20' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(/Coupon code "CRUMBLOOM20" copied to clipboard!/);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CRUMBLOOM20');

  // The seeded 150 is above the minimum of 100, so the move is allowed.
  await page.getByRole('button', { name: 'Move to Main Wallet' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(/₹150\.00 moved to your main wallet!/);
  await expect(page.getByTestId('bonus-balance')).toHaveText('₹0.00');
  // With nothing left, the whole minimum is missing: 100 - 0 = 100.
  await expect(page.getByTestId('need-more')).toHaveText('Need ₹100 more to transfer (Min: ₹100)');
  const profile = await server.profile();
  // The money moves without loss: 500 + 150 = 650 in the main wallet and 0 in the bonus. Number()
  // makes the comparison work for numeric text as well as for numbers.
  expect([Number(profile.wallet_balance), Number(profile.bonus_wallet)]).toEqual([650, 0]);

  // The wallet opened from here shows the moved money, with no bonus chip left.
  await page.goto('/wallet');
  await expect(balance(page)).toHaveText('₹650.00');
  await expect(page.getByTestId('bonus-chip')).toHaveCount(0);
  await expect(page.getByTestId('wallet-transaction').first()).toContainText('Bonus moved to main wallet');
  // Going back to the rewards shows that the emptied bonus is still 0 after a visit to another
  // screen.
  await page.getByRole('button', { name: 'Rewards' }).click();
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(page.getByTestId('bonus-balance')).toHaveText('₹0.00');
  expect(errors).toEqual([]);
});

test("a rejected top-up shows the staff's reason in the requests", async ({ page, shop }) => {
  const server = await serverSide(shop);
  await openWalletSignedIn(page);
  await expect(balance(page)).toHaveText('₹500.00');
  // The seeded request is looked up before the verdict, as it could not be found by its pending
  // state afterwards.
  const seeded = (await server.requests()).find((r) => r.status === 'pending');
  staff(shop, 'reject-topup', String(seeded!.id), 'No such payment received');
  // The button is the other way to refresh, next to the pull used in the first test.
  await page.getByRole('button', { name: 'Refresh Balance' }).click();
  // The rejected request was the one still waiting, so both the banner and the dot have to go.
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByTestId('pending-dot')).toHaveCount(0);
  await page.getByRole('tab', { name: /Top-up Requests/ }).click();
  const card = requestCards(page).first();
  await expect(card).toHaveAttribute('data-state', 'rejected');
  await expect(card.getByTestId('admin-note')).toHaveText('Admin Note: No such payment received');
  // A rejection moves no money, so the balance is the same as before the verdict.
  await expect(balance(page)).toHaveText('₹500.00');
});
