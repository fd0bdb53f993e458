/*
 * Drives the customer account through the browser: a password account from registration to reset,
 * a Google sign-up, and a profile photo upload. The page is worked as a customer would, while
 * `shop` talks to the server directly to prepare data, fetch a one-time code or confirm what was
 * stored. Within a test the steps build on each other, so moving one usually means changing those
 * after it. The page errors gathered from the start are compared with an empty list at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors, type ShopServer } from './fixtures';
import { expectNoSeriousA11yViolations } from './axe';

/**
 * The first test moves this customer from the password kavya1 to kavya22 and then kavya333, so a
 * later step must use the one current at that point.
 */
const NEW = {
  name: 'Kavya Menon',
  email: 'kavya.menon@crumbloom.test',
  mobile: '9876512345',
  password: 'kavya1',
};

/**
 * A locator is looked up again at each use, so this also finds a bar that appears after an earlier
 * one has gone.
 */
const bar = (page: Page) => page.getByTestId('message-bar');

/**
 * Returns right after the click without waiting for a result, because callers use it for refused
 * sign-ins as well as accepted ones. Each caller checks the outcome itself.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await page.getByLabel('Email ID or Mobile Number').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** The customer's record as the server keeps it (through a sign-in of its own). */
async function serverRecord(shop: ShopServer, identifier: string, password: string) {
  return (await shop.login(identifier, password)).user;
}

/**
 * The page and the dialog both have a Sign Out button, so the second click is limited to the
 * dialog. The Account tab at the end confirms the signed-out state.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: /^Sign Out/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(dialog).toContainText('Are you sure you want to log out of your Crumbloom account?');
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
}

test('register → sign in → profile → edit name and birthday → change password → sign out → sign in → reset by code → sign in', async ({
  page,
  shop,
}) => {
  // Set up before the first page load, so that errors during start-up are collected too.
  const errors = watchPageErrors(page);

  // Register with a password; success goes back to the sign-in page.
  await page.goto('/login');
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expectNoSeriousA11yViolations(page, 'register');
  await page.getByLabel('Full Name').fill(NEW.name);
  await page.getByLabel('Email Address').fill(NEW.email);
  // Twelve digits go in, 987651234599, and the field must keep the first ten, 9876512345.
  await page.getByLabel('Mobile Number (10 digits)').fill(`${NEW.mobile}99`);
  await expect(page.getByLabel('Mobile Number (10 digits)')).toHaveValue(NEW.mobile);
  // keys typed into a full field leave it as it was
  await page.getByLabel('Mobile Number (10 digits)').pressSequentially('7x');
  await expect(page.getByLabel('Mobile Number (10 digits)')).toHaveValue(NEW.mobile);
  await page.getByLabel('Create Password').fill(NEW.password);
  // The space at the end is deliberate: registration must still succeed, so a trailing space in
  // the confirmation does not count as a mismatch.
  await page.getByLabel('Confirm Password').fill(`${NEW.password} `);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await expect(bar(page)).toContainText('Registration successful! Please sign in.');
  await expect(page).toHaveURL(/\/login$/);

  // An empty try leaves an orange bar; the successful sign-in removes it.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(bar(page)).toContainText('Please enter your email/mobile and password.');
  await signIn(page, NEW.email, NEW.password);
  await expect(page.getByRole('dialog', { name: 'Welcome Back! 🎂' })).toContainText(`Hello ${NEW.name},`);
  await expect(bar(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  // The profile tab shows the new customer.
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  const header = page.getByTestId('profile-header');
  await expect(header).toContainText(NEW.name);
  await expect(header).toContainText(NEW.email);
  await expect(header).toContainText(`📞 ${NEW.mobile}`);
  // Registration asked for no birthday, so the header must not show one until the edit below has
  // been saved.
  await expect(header).not.toContainText('Birthday');
  await expect(page.getByTestId('wallet-amount')).toHaveText('₹0.00');
  await expectNoSeriousA11yViolations(page, 'profile');

  // Edit the name and the date of birth.
  await page.getByRole('button', { name: /^Edit Profile Details/ }).click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  await expectNoSeriousA11yViolations(page, 'edit profile');
  await page.getByLabel('Full Name').fill('Kavya M');
  await page.getByLabel(/^Birthday \/ Date of Birth/).click();
  const picker = page.getByRole('dialog', { name: 'Choose a date' });
  await expectNoSeriousA11yViolations(page, 'date picker');
  await picker.getByRole('radio', { name: '1995' }).click();
  await picker.getByRole('radio', { name: 'March' }).click();
  // Without `exact`, the name 5 would also match 15 and 25, and the click would fail on several
  // matches.
  await picker.getByRole('gridcell', { name: '5', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel(/^Birthday \/ Date of Birth/)).toHaveValue('05 March 1995');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(bar(page)).toContainText('Profile updated successfully! ✨');
  // This signs in with the first password, so it has to come before the password change. The field
  // shows 05 March 1995, while the server must hold 1995-03-05.
  const saved = await serverRecord(shop, NEW.email, NEW.password);
  expect([saved.name, saved.dob]).toEqual(['Kavya M', '1995-03-05']);

  // Change the password.
  await page.getByLabel('Current Password (optional for Google signup)').fill(NEW.password);
  await page.getByLabel('New Password', { exact: true }).fill('kavya22');
  await page.getByLabel('Confirm Password', { exact: true }).fill('kavya22');
  await page.getByRole('button', { name: 'Save Password' }).click();
  await expect(bar(page)).toContainText('Password changed successfully! 🔐');
  await expect(page.getByLabel('New Password', { exact: true })).toHaveValue('');

  // Back on the profile, which shows the change; sign out after the confirmation.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  // The header locator from before the edit still works after leaving the page and returning, as
  // it is resolved anew for each check.
  await expect(header).toContainText('Kavya M');
  await expect(header).toContainText('🎂 Birthday: 1995-03-05');
  await signOut(page);

  // Sign in with the new password; the login page returns to the profile.
  await page.getByRole('button', { name: 'Account' }).click();
  // The Account tab adds the return path, which is why this sign-in ends on the profile while the
  // first one, from plain /login, ended on the home page.
  await expect(page).toHaveURL(/\/login\?returnTo=\/profile$/);
  // The old password must now be refused. The failed try must also leave the return path intact
  // for the next one.
  await signIn(page, NEW.email, NEW.password);
  await expect(page.getByRole('alert')).toContainText('Invalid email/mobile or password.');
  await signIn(page, NEW.email, 'kavya22');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(header).toContainText('Kavya M');
  await signOut(page);

  // Reset the password by one-time code, read through the dev tools.
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByLabel('Email ID or Mobile Number').fill(NEW.mobile);
  await page.getByRole('button', { name: 'Forgot / Set Password?' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create / Reset Password' });
  // The number typed on the sign-in page is carried into the sheet, so it is checked here and not
  // filled again.
  await expect(sheet.getByLabel('Registered Email or Mobile Number')).toHaveValue(NEW.mobile);
  await expectNoSeriousA11yViolations(page, 'password reset sheet');
  await sheet.getByRole('button', { name: 'SEND VERIFICATION OTP' }).click();
  await expect(sheet).toContainText(
    `Enter the 6-digit OTP sent to ${NEW.mobile} and choose your new password.`,
  );
  // The code is read after the sheet has said it was sent; asking sooner could find none. String()
  // makes the digit check and the fill work whether the reply holds a number or text.
  const code = String((await shop.dev('last_otp.php', { identifier: NEW.mobile })).otp);
  expect(code).toMatch(/^\d{6}$/);
  await sheet.getByLabel('6-Digit OTP').fill(code);
  await sheet.getByLabel('Create New Password').fill('kavya333');
  await sheet.getByRole('button', { name: 'SAVE NEW PASSWORD & LOGIN' }).click();
  await expect(sheet).toHaveCount(0);
  // Despite its label, the sheet's button does not sign in: it closes the sheet and fills the form
  // with the number and new password, leaving LOGIN to be pressed.
  await expect(bar(page)).toContainText('Password set! Now tap LOGIN.');
  await expect(page.getByLabel('Email ID or Mobile Number')).toHaveValue(NEW.mobile);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('kavya333');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(header).toContainText('Kavya M');
  // Signing in by mobile number and getting the registered email back shows that the reset changed
  // this same account.
  expect((await serverRecord(shop, NEW.mobile, 'kavya333')).email).toBe(NEW.email);
  expect(errors).toEqual([]);
});

test('a Google sign-up through the development chooser lands signed in with the server cart loaded', async ({
  page,
  shop,
}) => {
  const errors = watchPageErrors(page);
  // Neha has a Google account only; her saved basket waits on the server.
  const { id_token } = (await shop.api('dev_google/token.php', {
    body: { email: 'neha.google@crumbloom.test' },
  })) as {
    id_token: string;
  };
  // This sign-in happens outside the browser. It supplies the token and user id needed to fill the
  // basket before the page is opened.
  const signedIn = await shop.api('google_login.php', {
    body: {
      email: 'neha.google@crumbloom.test',
      name: 'Neha Kapoor',
      picture: '',
      id_token,
      google_id: '',
      remember_me: 0,
    },
  });
  const products = (await shop.api('products.php')).data as Array<{
    id: number;
    name: string;
    price: number;
  }>;
  // Whichever product is listed first will do, since its id, price and name are taken from the
  // reply and not written into the test.
  const cake = products[0];
  // Stored from outside the browser, so the line seen in the cart later can have come only from
  // the server.
  await shop.api('cart.php', {
    token: String(signedIn.token),
    body: {
      user_id: Number((signedIn.user as { id: number }).id),
      action: 'sync',
      cart: [
        {
          product_id: cake.id,
          quantity: 2,
          price: cake.price,
          flavor: '',
          weight: '1 Pound',
          eggless: true,
          message: '',
          design_photo: '',
          design_photo_base64: '',
          delivery_date: '',
          delivery_time_slot: '',
          special_instructions: '',
        },
      ],
    },
  });

  await page.goto('/login');
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByRole('button', { name: /neha\.google@crumbloom\.test/ }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  // Two of the same cake must appear as one line with quantity 2, not as two lines.
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await expect(page.getByTestId('cart-line').first()).toContainText(cake.name);
  await expect(page.getByTestId('cart-line').first().getByTestId('line-quantity')).toHaveText('2');

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-header')).toContainText('Neha Kapoor');
  // The Google sign-in sent no mobile number, so the profile offers to add one.
  await expect(page.getByRole('button', { name: 'Add Mobile Number' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a new profile photo from the gallery is scaled in the browser and shown from the server', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/login?returnTo=/profile');
  await signIn(page, 'demo@crumbloom.test', '1234');
  await expect(page).toHaveURL(/\/profile$/);

  // A 1600 × 1200 picture, drawn by the browser itself.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = 'rgb(240, 120, 160)';
    ctx.fillRect(0, 0, 1600, 1200);
    return canvas.toDataURL('image/png');
  });
  // A data URL has its base64 content after the comma; the part before it would spoil the decoded
  // picture.
  const picture = Buffer.from(dataUrl.split(',')[1], 'base64');

  const uploads: string[] = [];
  // Listening starts before the photo is chosen, so the upload cannot be missed and a second one
  // would be counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/update_profile.php')) uploads.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: 'Change Photo 📷' }).click();
  // The wait is started before the click and awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Choose from Gallery/ }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(bar(page)).toContainText('Profile photo updated successfully! 📸');

  const photo = page.getByTestId('profile-header').getByAltText('Profile photo');
  // An address under /uploads shows that the header uses the stored file and not a local preview.
  await expect(photo).toHaveAttribute('src', /\/uploads\/profiles\/u1_/);
  // naturalWidth is 0 until the picture has loaded, hence the polling. 1600 × 1200 is halved to
  // 800 × 600, keeping its proportions; the height can be read at once after the width is known.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(600);
  expect(uploads).toHaveLength(1);
  const body = JSON.parse(uploads[0]) as Record<string, unknown>;
  // A photo change sends just these two fields, in this order, so the name and birthday are not
  // part of the request.
  expect(Object.keys(body)).toEqual(['user_id', 'profile_image_base64']);
  // The match is anchored at the start, so the value must be bare base64 with no data URL prefix.
  expect(String(body.profile_image_base64)).toMatch(/^\/9j\//);
  expect(errors).toEqual([]);
});
