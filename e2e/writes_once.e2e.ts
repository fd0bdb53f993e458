/*
 * Switches on faults for single shop endpoints, submits forms through the page, and checks both
 * the message the customer reads and what was stored. Usually a form is filled first, the fault is
 * set through shop.dev, the form is sent, and the fault is cleared with endpoint '*' before the
 * API is asked for the result. That order matters because the API helpers can call the very
 * endpoints under fault; storedReminders reads the database file for the one check made while the
 * fault is on. Records are counted by a UTR or member name used in one test only.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { DEMO, signInOnPage } from './actions';

// The shop does a top-up request, a reminder or a profile save and then its reply goes wrong.
// The customer is told what the shop holds, and however often she taps, it is stored once.

type Rec = Record<string, unknown>;

/**
 * Passes the path as returnTo, so the app itself brings the customer there after the sign-in. The
 * path also becomes part of a pattern, so it should hold no characters special to a RegExp.
 */
async function signedInAt(page: Page, path: string) {
  await page.goto(`/login?returnTo=${path}`);
  await signInOnPage(page);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Signs in through the API, apart from the page's session, and returns the token and user_id query
 * that the server checks pass on.
 */
async function asDemo(shop: ShopServer) {
  const { token, user } = await shop.login(DEMO.identifier);
  return { token, query: { user_id: Number(user.id) } };
}

/**
 * Asks the wallet request list, so a fault on that endpoint has to be cleared first. Filtering by
 * UTR keeps the customer's other requests out of the count.
 */
async function serverRequests(shop: ShopServer, utr: string) {
  const { token, query } = await asDemo(shop);
  const reply = await shop.api('get_wallet_requests.php', { query, token });
  return (reply.data as Rec[]).filter((r) => r.transaction_id === utr);
}

/**
 * The reminder list comes from the same endpoint that saves reminders, so this check works only
 * once a fault on it is cleared.
 */
async function serverReminders(shop: ShopServer, name: string) {
  const { token, query } = await asDemo(shop);
  const reply = await shop.api('family_events.php', { query, token });
  return (reply.data as Rec[]).filter((e) => e.member_name === name);
}

/** Reminders of that name in the shop's database, read beside the running server. */
function storedReminders(shop: ShopServer, name: string): number {
  // With fileMustExist a wrong path throws instead of creating an empty database, and readonly
  // keeps this second connection from changing the running shop's data.
  const db = new Database(join(shop.dataDir, 'shop.db'), { readonly: true, fileMustExist: true });
  try {
    return (
      db.prepare('SELECT COUNT(*) AS n FROM family_events WHERE member_name = ?').get(name) as { n: number }
    ).n;
  } finally {
    // Runs even when the query throws; since the count is polled, connections left open would pile
    // up.
    db.close();
  }
}

const bar = (page: Page) => page.getByTestId('message-bar');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Add Money to Crumbloom Wallet' });
const submitted = (page: Page) => page.getByRole('dialog', { name: /Request Submitted!/ });

/**
 * Stops short of submitting, so a test can set its fault between filling the sheet and sending it.
 */
async function fillTopup(page: Page, utr: string) {
  await page.getByRole('button', { name: 'Add Balance' }).click();
  await sheet(page).getByRole('button', { name: '+₹500' }).click();
  await sheet(page).getByLabel('UPI Transaction ID / UTR').fill(utr);
}

test('a top-up committed and answered as text after a notice is reported as submitted', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  await signedInAt(page, '/wallet');
  await fillTopup(page, 'NOTICE500111');
  // Set after the sign-in and the form, so the submission is what meets the fault.
  await shop.dev('faults.php', { endpoint: 'submit_wallet_request.php', mode: 'commit_then_text' });
  await sheet(page).getByRole('button', { name: 'SUBMIT PAYMENT REQUEST' }).click();
  await expect(submitted(page)).toContainText('UTR: NOTICE500111');
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  // Exactly one: none would mean the reported success was false, two that the request was stored
  // again.
  expect(await serverRequests(shop, 'NOTICE500111')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a top-up whose reply and lookup are both lost: the retry is not refused as a taken UTR', async ({
  page,
  shop,
}) => {
  // The two waits below may take 25 s each, which would leave too little of the configured 60 s
  // for the sign-in and the retry.
  test.setTimeout(120_000);
  await signedInAt(page, '/wallet');
  await fillTopup(page, 'STALL500222');
  await shop.dev('faults.php', { endpoint: 'submit_wallet_request.php', mode: 'commit_then_stall' });
  // With the lookup failing as well, the app cannot find out whether the request was stored, which
  // is what leads to the unsure message.
  await shop.dev('faults.php', { endpoint: 'get_wallet_requests.php', mode: 'timeout' });
  await sheet(page).getByRole('button', { name: 'SUBMIT PAYMENT REQUEST' }).click();
  // The messages come in turn: this one while the app looks the request up, the next once that has
  // failed too. toHaveText compares the whole text, so one cannot pass for the other.
  await expect(bar(page)).toHaveText('We could not confirm your top-up request — checking…', {
    timeout: 25_000,
  });
  await expect(bar(page)).toHaveText(
    'We could not confirm your top-up request. Please try again: it will not be submitted twice.',
    { timeout: 25_000 },
  );
  // The sheet keeps the UTR, so the retry sends the same one, and that is the value the requests
  // are counted by.
  await expect(sheet(page).getByLabel('UPI Transaction ID / UTR')).toHaveValue('STALL500222');
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  // Already stored at this point, although the customer was told it could not be confirmed. The
  // faults must be off first, as this reads the list that was timing out.
  expect(await serverRequests(shop, 'STALL500222')).toHaveLength(1);

  // the retry is answered as the first try was: a success, and still one request
  await sheet(page).getByRole('button', { name: 'SUBMIT PAYMENT REQUEST' }).click();
  await expect(submitted(page)).toContainText('UTR: STALL500222');
  expect(await serverRequests(shop, 'STALL500222')).toHaveLength(1);
});

test('a top-up the shop never got under HTTP 500 is said not submitted, and nothing is stored', async ({
  page,
  shop,
}) => {
  await signedInAt(page, '/wallet');
  await fillTopup(page, 'FIVEHUNDRED33');
  // Only the submission fails here and the request list still answers, so the message is a
  // definite "not submitted", unlike the unsure one when both are lost.
  await shop.dev('faults.php', { endpoint: 'submit_wallet_request.php', mode: 'http500' });
  await sheet(page).getByRole('button', { name: 'SUBMIT PAYMENT REQUEST' }).click();
  await expect(bar(page)).toHaveText('Your top-up request was not submitted. Please try again.');
  // The sheet stays open, so the customer can try again from it.
  await expect(sheet(page)).toBeVisible();
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  expect(await serverRequests(shop, 'FIVEHUNDRED33')).toEqual([]);
});

/**
 * Fills the form but does not save it, leaving room to set a fault first. Day 15 exists in every
 * month, so the choice does not depend on the date of the run.
 */
async function fillReminder(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add New Reminder' }).click();
  await page.getByLabel('Member Name').fill(name);
  await page.getByLabel('Relative Mobile').fill('98765 43210');
  await page.getByLabel('Relation').fill('Cousin');
  await page.getByLabel('Date (DD/MM)').click();
  const picker = page.getByRole('dialog', { name: 'Choose the day' });
  await picker.getByRole('gridcell', { name: '15', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
}

const addReminder = (page: Page) => page.getByRole('button', { name: 'Add Reminder', exact: true });

test('a reminder committed before its reply stalls is stored once and reported as saved', async ({
  page,
  shop,
}) => {
  test.setTimeout(90_000);
  await signedInAt(page, '/events');
  await fillReminder(page, 'Stalled Cousin');
  // The same endpoint saves and lists reminders, so while this is on the app's follow-up lookup is
  // hit as well.
  await shop.dev('faults.php', { endpoint: 'family_events.php', mode: 'commit_then_stall' });
  await addReminder(page).click();
  // stored while its reply stalls (read from the shop's own database: the endpoint is faulted);
  // the list the app then asks answers again
  await expect.poll(() => storedReminders(shop, 'Stalled Cousin')).toBe(1);
  // Cleared only after the row is seen in the database: earlier, the save might arrive without its
  // fault; much later, the app's lookup would be faulted too and end in the unsure message.
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  await expect(bar(page)).toHaveText('Special day reminder added successfully! 🎉', { timeout: 40_000 });
  await expect(page.getByRole('form', { name: 'Add New Reminder' })).toBeHidden();
  await expect(page.getByTestId('event-card').filter({ hasText: 'Stalled Cousin' })).toHaveCount(1);
  expect(await serverReminders(shop, 'Stalled Cousin')).toHaveLength(1);
});

test('a reminder whose reply and lookup are lost, saved again: still one reminder', async ({
  page,
  shop,
}) => {
  test.setTimeout(120_000);
  await signedInAt(page, '/events');
  await fillReminder(page, 'Twice Cousin');
  // Here the fault stays on until the unsure message shows, so both the save's reply and the
  // lookup after it are lost.
  await shop.dev('faults.php', { endpoint: 'family_events.php', mode: 'commit_then_stall' });
  await addReminder(page).click();
  await expect(bar(page)).toHaveText(
    'We could not confirm your reminder. Please try again: it will not be saved twice.',
    {
      timeout: 60_000,
    },
  );
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  // Nothing is filled in again: the form still holds the same reminder, and this second save must
  // end in success without adding a row.
  await addReminder(page).click();
  await expect(bar(page)).toHaveText('Special day reminder added successfully! 🎉');
  expect(await serverReminders(shop, 'Twice Cousin')).toHaveLength(1);
});

test('a profile save committed and then answered as text or stalled is reported as saved', async ({
  page,
  shop,
}) => {
  test.setTimeout(90_000);
  await signedInAt(page, '/edit-profile');
  const name = page.getByLabel('Full Name');
  const save = page.getByRole('button', { name: 'Save Changes' });

  await shop.dev('faults.php', { endpoint: 'update_profile.php', mode: 'commit_then_text' });
  await name.fill('Riya Text');
  await save.click();
  await expect(bar(page)).toHaveText('Profile updated successfully! ✨');
  // Both saves show the same text, so the first message must be gone before the second save;
  // otherwise the later check could pass on the old one.
  await bar(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(bar(page)).toBeHidden();

  await shop.dev('faults.php', { endpoint: 'update_profile.php', mode: 'commit_then_stall' });
  // A name different from the first save's, so that the final read of the profile tells the second
  // save from the first.
  await name.fill('Riya Stall');
  await save.click();
  // the reply is lost after 15 s; the profile the app then reads holds the new name
  await expect(bar(page)).toHaveText('Profile updated successfully! ✨', { timeout: 40_000 });
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  const { token, query } = await asDemo(shop);
  const profile = await shop.api('get_profile.php', { query, token });
  expect((profile.user as Rec).name).toBe('Riya Stall');
});

test('a sign-in answered as text after a server notice signs in', async ({ page, shop }) => {
  // Set before the sign-in, unlike the faults above, because the login call itself is what has to
  // cope with the text reply.
  await shop.dev('faults.php', { endpoint: 'login.php', mode: 'commit_then_text' });
  await signedInAt(page, '/profile');
  await expect(page.getByText('Login failed. Please check your credentials.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Edit Profile Details/ })).toBeVisible();
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
});
