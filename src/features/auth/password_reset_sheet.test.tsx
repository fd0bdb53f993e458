/*
 * Drives the password reset sheet from the login page through its two steps, asking for a code and
 * then saving a new password. The helpers open the sheet and bring it to the code step; the tests
 * then check what is sent to the shop server, what the sheet shows and what reaches the login
 * form. One test holds a reply back to see what happens when it comes after closing.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import { shopServer } from '../../test/storefront_test_kit';

const shop = shopServer();

/**
 * Gives a promise and the function that settles it, so a test decides when a held server answer
 * may go on.
 */
function gate() {
  let open: () => void = () => undefined;
  // The executor runs at once, so open already holds the real resolver when it is returned on the
  // next line.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

async function openSheet(typed = '') {
  const test = createTestScope();
  const app = renderApp(test.scope, '/login');
  const identifier = await screen.findByRole('textbox', { name: 'Email ID or Mobile Number' });
  // Skipped for an empty string, which leaves the identifier field as the page drew it.
  if (typed) await userEvent.type(identifier, typed);
  await userEvent.click(screen.getByRole('button', { name: 'Forgot / Set Password?' }));
  const sheet = await screen.findByRole('dialog', { name: 'Create / Reset Password' });
  return { ...test, ...app, sheet };
}

/**
 * Prepares the server's answer before the tap and returns once the code field is there, so callers
 * can type into it straight away. It needs an identifier in the sheet, or no request is made.
 */
async function toCodeStep(sheet: HTMLElement) {
  shop.answer('POST send_otp.php', {
    status: 'success',
    message: 'OTP sent to your registered email/mobile.',
  });
  await userEvent.click(within(sheet).getByRole('button', { name: 'SEND VERIFICATION OTP' }));
  await within(sheet).findByLabelText('6-Digit OTP');
}

/**
 * The sheet gives errors the role alert and good news the role status; this finds whichever is
 * there, or null.
 */
const box = (sheet: HTMLElement) => within(sheet).queryByRole('alert') ?? within(sheet).queryByRole('status');

describe('password reset sheet', () => {
  it('starts from the login form identifier, trimmed, and sends it for a code', async () => {
    const { sheet } = await openSheet('  asha@example.test  ');
    expect(within(sheet).getByLabelText('Registered Email or Mobile Number')).toHaveValue(
      'asha@example.test',
    );
    await toCodeStep(sheet);
    expect(shop.sent('POST send_otp.php').map((r) => r.body)).toEqual([{ identifier: 'asha@example.test' }]);
    expect(sheet).toHaveTextContent(
      'Enter the 6-digit OTP sent to asha@example.test and choose your new password.',
    );
    expect(box(sheet)).toHaveTextContent('OTP sent to your registered email/mobile.');
    const code = within(sheet).getByLabelText('6-Digit OTP');
    expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    expect(code).toHaveAttribute('inputmode', 'numeric');
    expect(within(sheet).getByLabelText('Create New Password')).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
  });

  it.each<[string, string, string, string]>([
    ['an empty identifier', 'send', '', 'Please enter your email or mobile.'],
    ['a 5-digit code', 'code', '12345', 'Please enter the 6-digit OTP.'],
    ['a 3-character password', 'password', 'abc', 'Password must be at least 4 characters.'],
  ])('refuses %s in the sheet without a request', async (_, step, value, message) => {
    // The send case needs an empty identifier to be refused; the other two need a filled one to
    // reach the code step.
    const { sheet } = await openSheet(step === 'send' ? '' : 'asha@example.test');
    if (step !== 'send') {
      await toCodeStep(sheet);
      // Forgets the request for the code, so the check at the end counts only what the refused
      // step sent.
      shop.requests.length = 0;
      // Only the value under test is wrong: 12345 goes with the valid password abcd, and abc with
      // the valid code 123456.
      await userEvent.type(within(sheet).getByLabelText('6-Digit OTP'), step === 'code' ? value : '123456');
      await userEvent.type(
        within(sheet).getByLabelText('Create New Password'),
        step === 'code' ? 'abcd' : value,
      );
      await userEvent.click(within(sheet).getByRole('button', { name: 'SAVE NEW PASSWORD & LOGIN' }));
    } else {
      await userEvent.click(within(sheet).getByRole('button', { name: 'SEND VERIFICATION OTP' }));
    }
    expect(within(sheet).getByRole('alert')).toHaveTextContent(message);
    expect(shop.requests).toHaveLength(0);
  });

  it('sends the password untrimmed, then fills the login form, closes and says so on a green bar', async () => {
    shop.answer('POST reset_password.php', { status: 'success', message: 'Password set! Now tap LOGIN.' });
    const { sheet } = await openSheet('asha@example.test');
    await toCodeStep(sheet);
    // Of this entry the field keeps 123456: the space is dropped as no digit, and the 7 goes
    // beyond the six allowed.
    await userEvent.type(within(sheet).getByLabelText('6-Digit OTP'), ' 1234567');
    await userEvent.type(within(sheet).getByLabelText('Create New Password'), ' new pw ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'SAVE NEW PASSWORD & LOGIN' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Create / Reset Password' })).toBeNull());
    expect(shop.sent('POST reset_password.php').map((r) => r.body)).toEqual([
      { identifier: 'asha@example.test', otp: '123456', new_password: ' new pw ' },
    ]);
    expect(screen.getByRole('textbox', { name: 'Email ID or Mobile Number' })).toHaveValue(
      'asha@example.test',
    );
    expect(screen.getByLabelText('Password')).toHaveValue(' new pw ');
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Password set! Now tap LOGIN.');
    expect(bar).toHaveAttribute('data-kind', 'success');
  });

  it('keeps the sheet at the code step after a refusal, and the message when going back', async () => {
    // No message in the answer, so the sheet has to show its own fallback text.
    shop.answer('POST reset_password.php', { status: 'error' });
    const { sheet } = await openSheet('asha@example.test');
    await toCodeStep(sheet);
    await userEvent.type(within(sheet).getByLabelText('6-Digit OTP'), '000000');
    await userEvent.type(within(sheet).getByLabelText('Create New Password'), 'abcd');
    await userEvent.click(within(sheet).getByRole('button', { name: 'SAVE NEW PASSWORD & LOGIN' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Verification failed.');
    expect(within(sheet).getByLabelText('6-Digit OTP')).toHaveValue('000000');
    await userEvent.click(within(sheet).getByRole('button', { name: '← Change email/mobile number' }));
    expect(within(sheet).getByLabelText('Registered Email or Mobile Number')).toHaveValue(
      'asha@example.test',
    );
    // Going back changes the step alone, so the message is still there.
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Verification failed.');
  });

  it('drops a result that arrives after the sheet was closed: the login page stays, untouched', async () => {
    const held = gate();
    shop.answer('POST reset_password.php', async () => {
      await held.opened;
      return { status: 'success', message: 'Password set! Now tap LOGIN.' };
    });
    const { sheet, router } = await openSheet('asha@example.test');
    await toCodeStep(sheet);
    await userEvent.type(within(sheet).getByLabelText('6-Digit OTP'), '123456');
    await userEvent.type(within(sheet).getByLabelText('Create New Password'), 'late-pw');
    await userEvent.click(within(sheet).getByRole('button', { name: 'SAVE NEW PASSWORD & LOGIN' }));
    // The request must be under way before the sheet closes; otherwise there would be no late
    // reply to drop.
    await waitFor(() => expect(shop.sent('POST reset_password.php')).toHaveLength(1));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Create / Reset Password' })).toBeNull());
    held.open();
    // Gives the released reply time to pass through the page. Without the pause the checks below
    // would hold simply because nothing had arrived yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(router.state.location.pathname).toBe('/login');
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(screen.queryByTestId('message-bar')).toBeNull();
    // Opened again, the sheet starts afresh at step 1.
    await userEvent.click(screen.getByRole('button', { name: 'Forgot / Set Password?' }));
    const again = await screen.findByRole('dialog', { name: 'Create / Reset Password' });
    expect(within(again).getByRole('button', { name: 'SEND VERIFICATION OTP' })).toBeInTheDocument();
  });
});
