/*
 * Runs two browser tests of the reminders page. The first follows a birthday from sign-in through
 * adding, a refused save and a deletion to a checkout that has the day already selected; the
 * second checks the greeting link that opens a chat. The date is worked out once in the browser
 * and then compared with the form, the card and the checkout chip. Changes are checked on the page
 * and also through a separate API login, so a card that merely looks right is not enough.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { DEMO, signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

/**
 * One date in the different spellings the app shows, worked out together so that the form and
 * checkout are held to the same day.
 */
interface Day {
  day: number;
  /** The month after the one the picker opens on. */
  nextMonth: boolean;
  /** "DD/MM" as the form writes it. */
  text: string;
  /** "d MMM" as checkout's chip writes it. */
  chip: string;
}

/** A day some days ahead, on the browser's own calendar. */
function dayAhead(page: Page, days: number): Promise<Day> {
  // The callback runs inside the page, so "today" is the browser's day, which can differ from the
  // test process's in another time zone.
  return page.evaluate((ahead) => {
    const now = new Date();
    // Date carries an overflowing day into the next month. On 25 June with ahead = 10, day 35
    // becomes 5 July: nextMonth is true, text is "05/07" and chip is "5 Jul".
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      day: d.getDate(),
      nextMonth: d.getMonth() !== now.getMonth(),
      text: `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`,
      chip: `${d.getDate()} ${d.toLocaleString('en-US', { month: 'short' })}`,
    };
  }, days);
}

/**
 * Fills the open form but does not save it, so the same steps serve the save that succeeds and the
 * one the shop refuses.
 */
async function fillReminder(page: Page, name: string, relation: string, day: Day) {
  await page.getByLabel('Member Name').fill(name);
  await page.getByLabel('Relative Mobile').fill('98765 43210');
  await page.getByLabel('Relation').fill(relation);
  await page.getByLabel('Date (DD/MM)').click();
  const picker = page.getByRole('dialog', { name: 'Choose the day' });
  // One press is the most this handles, so the day must lie in the current month or the one after.
  // Ten days ahead always does.
  if (day.nextMonth) await picker.getByRole('button', { name: 'Next month' }).click();
  // Without exact, day 1 would also match cells such as 10 and 21.
  await picker.getByRole('gridcell', { name: String(day.day), exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Date (DD/MM)')).toHaveValue(day.text);
}

/**
 * Logs in over the API on its own and returns the member names the server holds, whatever the page
 * shows. It calls family_events.php, so a fault set on that endpoint has to be cleared before it
 * is used.
 */
async function serverReminders(shop: ShopServer) {
  const { token, user } = await shop.login(DEMO.identifier);
  const reply = await shop.api('family_events.php', { query: { user_id: Number(user.id) }, token });
  return (reply.data as Record<string, unknown>[]).map((e) => String(e.member_name));
}

test('a birthday reminder from sign-in to a cake offered for its day', async ({ page, shop }) => {
  const errors = watchPageErrors(page);
  await page.goto('/events');
  await expect(page.getByText('Sign In to Manage Special Days')).toBeVisible();
  await page.getByRole('button', { name: 'SIGN IN NOW' }).click();
  await expect(page).toHaveURL(/\/login\?returnTo=\/events$/);
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/events$/);
  const cards = page.getByTestId('event-card');
  await expect(cards).toHaveCount(3);
  await expectNoSeriousA11yViolations(page, 'events');

  // A new birthday ten days ahead shows in the list and on the server.
  const day = await dayAhead(page, 10);
  await page.getByRole('button', { name: 'Add New Reminder' }).click();
  await fillReminder(page, 'Kavir', 'Brother', day);
  await page.getByRole('button', { name: 'Add Reminder', exact: true }).click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText(/Special day reminder added successfully!/);
  await expect(page.getByRole('form', { name: 'Add New Reminder' })).toBeHidden();
  const kavir = cards.filter({ hasText: 'Kavir' });
  await expect(kavir).toBeVisible();
  await expect(kavir.getByTestId('event-date-box')).toHaveText(day.text);
  await expect(kavir).toContainText('Relation: Brother');
  expect(await serverReminders(shop)).toContain('Kavir');

  // The shop refuses the next save: its message shows and the form keeps every text.
  await shop.dev('faults.php', { endpoint: 'family_events.php', mode: 'status_error' });
  await page.getByRole('button', { name: 'Add Reminder', exact: true }).click();
  await fillReminder(page, 'Meera', 'Aunt', day);
  // The button pressed above to open the form has the same name as the one that saves; last()
  // takes the later match in the page.
  await page.getByRole('button', { name: 'Add Reminder', exact: true }).last().click();
  await expect(bar).toHaveText(/Test fault: the shop could not handle this request\./);
  await expect(bar).toHaveAttribute('data-kind', 'serverRefusal');
  await expect(page.getByLabel('Member Name')).toHaveValue('Meera');
  await expect(page.getByLabel('Relation')).toHaveValue('Aunt');
  await expect(page.getByLabel('Date (DD/MM)')).toHaveValue(day.text);
  // Cleared before the server is asked again, since serverReminders reads from the very endpoint
  // that was made to fail.
  await shop.dev('faults.php', { endpoint: '*', mode: 'none' });
  expect(await serverReminders(shop)).not.toContain('Meera');
  await page.getByRole('button', { name: 'Close Form' }).click();

  // Delete asks first; only "Delete" removes the reminder.
  const mom = cards.filter({ has: page.getByText('Mom', { exact: true }) });
  // The first round ends in Cancel and must leave the card in place; the second confirms, and the
  // card has to go from the page and from the server.
  await mom.getByRole('button', { name: 'Delete Reminder' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(mom).toBeVisible();
  await mom.getByRole('button', { name: 'Delete Reminder' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to remove this special day reminder?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(bar).toHaveText(/Reminder deleted successfully\./);
  await expect(mom).toHaveCount(0);
  expect(await serverReminders(shop)).not.toContain('Mom');
  // The customer's own day has no bin.
  await expect(cards.first().getByRole('button', { name: 'Delete Reminder' })).toHaveCount(0);

  // From the reminder to a birthday cake, and checkout offers the day.
  await kavir.getByRole('button', { name: /for Kavir$/ }).click();
  await expect(page).toHaveURL(/\/category-products\?id=\d+$/);
  await expect(page.getByRole('heading', { name: 'Birthday Cakes' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Red Velvet Cream Cheese Cake to cart' }).click();
  await page.getByRole('button', { name: 'VIEW CART' }).click();
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // The chip's name is built from the day computed at the start, for example "Selected 5 Jul", so
  // finding it pressed shows that the reminder's date travelled through category, cart and
  // checkout.
  const chip = page.getByRole('button', { name: `Selected ${day.chip}` });
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // The customer can still choose another day.
  const today = page.getByRole('button', { name: /^Today / });
  await expect(today).toHaveAttribute('aria-pressed', 'false');
  await today.click();
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  expect(errors).toEqual([]);
});

test('the WhatsApp greeting opens a chat with the wish for that day', async ({ page, context }) => {
  await page.goto('/login?returnTo=/events');
  await signInOnPage(page);
  await expect(page).toHaveURL(/\/events$/);
  // The chat opens in a new tab; the test stops it before it leaves the machine.
  await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
  // The wait for the new tab begins before the click, and the route above must be in place by then
  // too, or the tab would load the real address.
  const opened = context.waitForEvent('page');
  await page
    .getByTestId('event-card')
    .filter({ has: page.getByText('Mom', { exact: true }) })
    .getByRole('button', { name: 'Wish on WhatsApp' })
    .click();
  // Parsing the address lets searchParams decode the message, so the wish and its emoji are
  // compared as readable text.
  const chat = new URL((await opened).url());
  expect(chat.host).toBe('wa.me');
  expect(chat.pathname).toBe('/919811111111');
  expect(chat.searchParams.get('text')).toMatch(/^Wishing you a very Happy Birthday, Mom! 🎂✨/);
});
