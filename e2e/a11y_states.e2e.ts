/*
 * Walks through the shop and runs axe on states that take a scroll or a click to reach: home's
 * lower part, menus, sheets, pickers and confirmation dialogs. The steps open a layer, wait for
 * something inside it to be visible, scan, then usually close it and wait until it is gone. That
 * order matters, since a scan judges the page as it stands: too early and the layer is missing,
 * too late and an old one is still counted. The checkout and wallet journeys begin with a cart
 * line saved on the server.
 */
import type { Page } from '@playwright/test';
import { expect, test, type ShopServer } from './fixtures';
import { DEMO, signInOnPage } from './actions';
import { expectNoSeriousA11yViolations } from './axe';

// The sheets, menus, pickers and dialogs the other journeys pass through without an axe check,
// and the parts of home that sit below the first screen (axe judges contrast only in view).

const RED_VELVET = { id: 1, price: 549 };

/**
 * Saves a one-cake cart through the API under its own login, then signs the page in through the
 * form; the API token is not handed to the page. The cart goes first so that it is on the server
 * by the time the page signs in. `returnTo` is put in the query string as it is, so pass a plain
 * path such as /checkout. The function returns right after the login click, so the caller must
 * wait for its own screen.
 */
async function signInWithCart(page: Page, shop: ShopServer, returnTo: string) {
  const { token, user } = await shop.login(DEMO.identifier);
  const line = {
    product_id: RED_VELVET.id,
    quantity: 1,
    price: RED_VELVET.price,
    flavor: '',
    weight: '1 Pound',
    eggless: true,
    message: '',
    design_photo: '',
    design_photo_base64: '',
    delivery_date: '',
    delivery_time_slot: '',
    special_instructions: '',
  };
  const synced = await shop.api('cart.php', {
    body: { user_id: Number(user.id), action: 'sync', cart: [line] },
    token,
  });
  expect(synced.status).toBe('success');
  await page.goto(`/login?returnTo=${returnTo}`);
  await signInOnPage(page);
}

test('home below the first screen and the flavour menu', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-section').first()).toBeVisible();
  await page.getByRole('button', { name: 'Chat' }).scrollIntoViewIfNeeded();
  await expectNoSeriousA11yViolations(page, 'home (WhatsApp banner)');
  await page.getByText(/^Ashgrove, /).scrollIntoViewIfNeeded();
  await expectNoSeriousA11yViolations(page, 'home (footer)');

  await page.getByTestId('categories-strip').getByRole('button', { name: 'Birthday Cakes' }).click();
  await page.getByRole('button', { name: /^(VEG )?Belgian Chocolate Truffle Cake/ }).click();
  await expect(page).toHaveURL(/\/product-details\?id=\d+$/);
  await page.getByRole('combobox', { name: 'Flavour' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'flavour menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();
});

test('the development account chooser', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser.getByRole('list', { name: 'Google accounts' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'development account chooser');
});

test("checkout's offers sheet, date picker and time-slot menu", async ({ page, shop }) => {
  // The en-CA locale writes dates as YYYY-MM-DD, which fits straight into the ISO string below.
  // The day is the shop's, not the test machine's: at 20:00 UTC on 1 March it is 01:30 on 2 March
  // in Kolkata, so the page's clock is set to noon on 2 March.
  const shopToday = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // Fixed before the first navigation, so the page's scripts read noon from the start; timers
  // still run, which the waits and animations need.
  await page.clock.setFixedTime(new Date(`${shopToday}T12:00:00+05:30`));
  await signInWithCart(page, shop, '/checkout');
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // The scan waits out the availability check, so that it sees the date chips and not the loading
  // text. The wait also passes when the text is not there at all.
  await expect(page.getByText('Checking delivery radius & availability...')).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'checkout (date chips)');

  await page.getByRole('button', { name: /View Available Coupons/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Available Coupons' });
  await expect(sheet.getByRole('button', { name: /^Apply / }).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'offers sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: /^Pick Date/ }).click();
  const picker = page.getByRole('dialog', { name: 'Choose a date' });
  await expect(picker.getByRole('button', { name: 'Next month' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'checkout date picker');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();

  await page.getByRole('combobox', { name: 'Preferred Time Slot' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'time-slot menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toBeHidden();
});

test('the top-up sheet, the reminder form and its delete confirmation, the sign-out confirmation', async ({
  page,
  shop,
}) => {
  await signInWithCart(page, shop, '/wallet');
  await page.getByRole('button', { name: 'Add Balance' }).click();
  const topUp = page.getByRole('dialog', { name: 'Add Money to Crumbloom Wallet' });
  await expect(topUp.getByLabel('Amount to add')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'top-up sheet');
  await page.keyboard.press('Escape');
  await expect(topUp).toBeHidden();

  // A full page load, so the sign-in has to outlast it; the same goes for /profile below.
  await page.goto('/events');
  await page.getByRole('button', { name: 'Add New Reminder' }).click();
  await expect(page.getByRole('form', { name: 'Add New Reminder' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'reminder form');
  await page.getByRole('button', { name: 'Close Form' }).click();
  await page.getByRole('button', { name: 'Delete Reminder' }).first().click();
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByRole('button', { name: 'Delete' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'delete reminder confirmation');
  await confirm.getByRole('button', { name: 'Cancel' }).click();

  await page.goto('/profile');
  await page.getByRole('button', { name: /^Sign Out/ }).click();
  const signOut = page.getByRole('dialog');
  await expect(signOut.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-out confirmation');
  await signOut.getByRole('button', { name: 'Cancel' }).click();
  await expect(signOut).toBeHidden();
});
