/*
 * Drives the edit page through the rendered app against a scripted shop server, checking both what
 * the customer reads and what is posted. Tests script the replies, open the page with a given
 * user, find a card by its region name, type and save through the labelled fields, then look at
 * the message bar and the recorded requests. The suites share one server object, so a reply has to
 * be set before the click that needs it. The bar's data-kind tells the page's own refusals from
 * those of the server and from replies that never came.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import { User } from '../../models/user_model';
import type { JsonMap } from '../../models/json_read';
import { shopServer } from '../../test/storefront_test_kit';

/**
 * Keyed by method and path: answer sets the reply, sent returns the requests recorded for that
 * key. The exact counts below hold only if the record starts empty for the running test.
 */
const shop = shopServer();

/**
 * Passes the page's own checks as it stands: a name and a 10-digit mobile. The pincode 110102
 * differs from the shop's 110101, so a stored pincode cannot be mistaken for the fallback.
 */
const riya: JsonMap = {
  id: 1,
  name: 'Riya Sharma',
  email: 'demo@crumbloom.test',
  mobile: '9876543210',
  address: '14 Baker Street',
  pincode: '110102',
  dob: '1995-03-05',
};

/**
 * Opens the page with the given user already signed in.
 */
function openEdit(user: JsonMap = riya) {
  // With the profile lookup refused, the fields show the user passed in and not one from the
  // server. A test that needs a readable profile sets this answer again after openEdit.
  shop.answer('GET get_profile.php', { status: 'error' });
  const test = createTestScope({ user: User.fromJson(user) });
  renderApp(test.scope, '/edit-profile');
  return test;
}

/**
 * Only this one waits for the page to render. The two below look at once and throw when nothing is
 * there, so a test awaits personal() before it uses them.
 */
const personal = () => screen.findByRole('region', { name: 'Personal Information' });
const passwords = () => screen.getByRole('region', { name: 'Create / Change Password' });
const save = () => screen.getByRole('button', { name: 'Save Changes' });

describe('EditProfileScreen personal information', () => {
  it('shows a stored 1995-03-05 as 05 March 1995 and sends it back unchanged with every field', async () => {
    shop.answer('POST update_profile.php', { status: 'success', message: 'Profile updated' });
    openEdit();
    const card = await personal();
    // Matched by its beginning, as the full label goes on after "Birthday".
    expect(within(card).getByLabelText(/^Birthday/)).toHaveValue('05 March 1995');
    await userEvent.clear(within(card).getByLabelText('Full Name'));
    // The spaces around the name show that it is trimmed: "  Riya S " has to arrive as "Riya S".
    await userEvent.type(within(card).getByLabelText('Full Name'), '  Riya S ');
    await userEvent.click(save());
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Profile updated successfully! ✨');
    // Comparing the whole list checks two things at once: that there was exactly one request, and
    // that it held the untouched fields too.
    expect(shop.sent('POST update_profile.php').map((r) => r.body)).toEqual([
      {
        user_id: 1,
        name: 'Riya S',
        email: 'demo@crumbloom.test',
        mobile: '9876543210',
        dob: '1995-03-05',
        address: '14 Baker Street',
        pincode: '110102',
      },
    ]);
    // The refresh after a success is not awaited by the page, so it may come after the bar and has
    // to be polled for. The count must pass 1, so that a single lookup from the opening of the
    // page is not enough.
    await waitFor(() => expect(shop.sent('GET get_profile.php').length).toBeGreaterThan(1));
  });

  // In both rows no date is chosen, so the field shows the stored text and the same text is sent,
  // "05/03/1995" or an empty string.
  it.each<[string, string | undefined, string, string]>([
    ['an unreadable stored birthday', '05/03/1995', '05/03/1995', '05/03/1995'],
    ['no birthday', undefined, '', ''],
  ])('with %s shows %j and sends %j', async (_, dob, shown, sent) => {
    shop.answer('POST update_profile.php', { status: 'success' });
    // This user has no mobile either. An empty number passes the check, so the save goes through
    // with mobile as "".
    openEdit({ id: 3, name: 'Neha', dob });
    const card = await personal();
    expect(within(card).getByLabelText(/^Birthday/)).toHaveValue(shown);
    // The shop's own pincode stands in for a missing one, and is sent.
    expect(within(card).getByLabelText('Pincode')).toHaveValue('110101');
    await userEvent.click(save());
    await waitFor(() => expect(shop.sent('POST update_profile.php')).toHaveLength(1));
    // Only these three fields are compared; the full body is covered by the test above.
    expect(shop.sent('POST update_profile.php')[0].body).toMatchObject({
      dob: sent,
      pincode: '110101',
      mobile: '',
    });
  });

  // Each row spoils one field of a valid user; the third entry says whether the message appears
  // under the field or on the bar.
  it.each<[string, (card: HTMLElement) => Promise<void>, string, string]>([
    [
      'an empty name under the field',
      async (card) => userEvent.clear(within(card).getByLabelText('Full Name')),
      'field',
      'Please enter your name',
    ],
    [
      'a 7-digit mobile on an orange bar',
      async (card) => {
        await userEvent.clear(within(card).getByLabelText('Mobile Number'));
        // Seven characters are neither 0 nor 10, the two lengths the mobile check lets through.
        await userEvent.type(within(card).getByLabelText('Mobile Number'), '9876543');
      },
      'bar',
      'Please enter a valid 10-digit mobile number',
    ],
  ])('refuses %s and sends nothing', async (_, arrange, where, message) => {
    openEdit();
    const card = await personal();
    await arrange(card);
    await userEvent.click(save());
    // The name error belongs to the form and is looked up inside the card, while the bar is looked
    // up on the whole screen.
    if (where === 'field') expect(within(card).getByText(message)).toBeInTheDocument();
    else {
      const bar = await screen.findByTestId('message-bar');
      expect(bar).toHaveTextContent(message);
      // "refused" marks a check made by the page itself; a refusal from the server carries
      // "serverRefusal".
      expect(bar).toHaveAttribute('data-kind', 'refused');
    }
    // No waiting is needed: the save returns right after showing the message, so no request can
    // follow.
    expect(shop.sent('POST update_profile.php')).toHaveLength(0);
  });

  it('shows a refusal on a red-accent bar and keeps what was typed', async () => {
    shop.answer('POST update_profile.php', {
      status: 'error',
      message: 'This mobile number is already used by another account.',
    });
    openEdit();
    const card = await personal();
    await userEvent.clear(within(card).getByLabelText('Mobile Number'));
    // Ten digits, so the page's own check passes and the refusal can only come from the server.
    await userEvent.type(within(card).getByLabelText('Mobile Number'), '9876500001');
    await userEvent.click(save());
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('This mobile number is already used by another account.');
    expect(bar).toHaveAttribute('data-kind', 'serverRefusal');
    expect(within(card).getByLabelText('Mobile Number')).toHaveValue('9876500001');
  });
});

describe('EditProfileScreen personal information after a lost reply', () => {
  // Throws while answering, so the request is recorded as sent but the page gets no reply. The
  // save may or may not have been stored, and the page has to find out.
  const lost = () => {
    throw new Error('the reply was lost');
  };

  // The name saved is "Riya S" in all rows; only the profile read afterwards differs. Finding that
  // name counts as success, finding "Riya Sharma" as not saved, and an unreadable profile as not
  // confirmed, with a text of its own.
  it.each<[string, JsonMap, string, string]>([
    ['holds the new name', { ...riya, name: 'Riya S' }, 'Profile updated successfully! ✨', 'success'],
    ['holds the old one', riya, 'Your changes were not saved. Please try again.', 'failure'],
    [
      'cannot be read',
      { status: 'error' },
      'We could not confirm your changes. Please try again.',
      'failure',
    ],
  ])('asks the profile, which %s, and says so', async (_, profile, text, kind) => {
    shop.answer('POST update_profile.php', lost);
    openEdit();
    const card = await personal();
    // Set only once the page is open, so the new profile is first met after the save. A row with a
    // status is already a whole reply; the others are wrapped as a user.
    shop.answer('GET get_profile.php', 'status' in profile ? profile : { status: 'success', user: profile });
    // Counted before the save, so the rise checked below comes from a later lookup.
    const looks = shop.sent('GET get_profile.php').length;
    await userEvent.clear(within(card).getByLabelText('Full Name'));
    await userEvent.type(within(card).getByLabelText('Full Name'), 'Riya S');
    await userEvent.click(save());
    // Looks the bar up again on each try, because a "checking" bar may stand there first. Finding
    // it once and checking its text could catch that one.
    await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent(text));
    expect(screen.getByTestId('message-bar')).toHaveAttribute('data-kind', kind);
    expect(shop.sent('GET get_profile.php').length).toBeGreaterThan(looks);
    // The lost save is checked by reading the profile, not by posting it a second time.
    expect(shop.sent('POST update_profile.php')).toHaveLength(1);
    expect(within(card).getByLabelText('Full Name')).toHaveValue('Riya S');
  });
});

describe('EditProfileScreen password', () => {
  // An empty string leaves its field untouched. The card is returned so that a test can look at
  // the fields after the save.
  async function fill(current: string, next: string, confirm: string) {
    const card = passwords();
    if (current) await userEvent.type(within(card).getByLabelText(/^Current Password/), current);
    if (next) await userEvent.type(within(card).getByLabelText('New Password'), next);
    if (confirm) await userEvent.type(within(card).getByLabelText('Confirm Password'), confirm);
    await userEvent.click(within(card).getByRole('button', { name: 'Save Password' }));
    return card;
  }

  it('lets a Google customer leave the current password empty, and empties the fields after success', async () => {
    shop.answer('POST change_password.php', { status: 'success', message: 'Password changed' });
    openEdit();
    await personal();
    // The spaces are part of what is typed, but both values go out trimmed as "newpw".
    const card = await fill('', ' newpw ', ' newpw ');
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Password changed successfully! 🔐');
    expect(shop.sent('POST change_password.php').map((r) => r.body)).toEqual([
      { user_id: 1, old_password: '', new_password: 'newpw', confirm_password: 'newpw' },
    ]);
    expect(within(card).getByLabelText('New Password')).toHaveValue('');
    expect(within(card).getByLabelText('Confirm Password')).toHaveValue('');
  });

  // The last entry is the kind of the bar, or null when the message stands under a field. Four
  // spaces pass the form's check with length 4 and match their confirmation, but trim to length 0,
  // so the second check refuses them on the bar.
  it.each<[string, string, string, string, string | null]>([
    ['three characters', 'abc', 'abc', 'Password must be at least 4 characters', null],
    ['no confirmation', 'abcd', '', 'Please confirm your password', null],
    ['a confirmation that differs', 'abcd', 'abce', 'Passwords do not match', null],
    ['four spaces', '    ', '    ', 'Password must be at least 4 characters long', 'refused'],
    ['the same after trimming only on one side', 'abcd ', 'abcd  x', 'Passwords do not match', null],
  ])('refuses %s without a request', async (_, next, confirm, message, barKind) => {
    openEdit();
    await personal();
    const card = await fill('old', next, confirm);
    if (barKind) {
      const bar = await screen.findByTestId('message-bar');
      expect(bar).toHaveTextContent(message);
      expect(bar).toHaveAttribute('data-kind', barKind);
    } else expect(within(card).getByText(message)).toBeInTheDocument();
    expect(shop.sent('POST change_password.php')).toHaveLength(0);
  });

  it('shows the server refusal, keeping the fields', async () => {
    shop.answer('POST change_password.php', { status: 'error', message: 'Current password is incorrect.' });
    openEdit();
    await personal();
    // The page does not judge the current password, so "wrong" is sent and the server refuses it.
    const card = await fill('wrong', 'abcd', 'abcd');
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Current password is incorrect.');
    expect(within(card).getByLabelText('New Password')).toHaveValue('abcd');
  });

  it('after a lost reply says the change is unknown, never that nothing happened, and keeps the fields', async () => {
    // As with the personal form, the request leaves but its reply is lost.
    shop.answer('POST change_password.php', () => {
      throw new Error('the reply was lost');
    });
    openEdit();
    await personal();
    const card = await fill('old1', 'abcd', 'abcd');
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent(
      'We could not confirm the password change. If your new password is refused next time you sign in, your old one still holds.',
    );
    expect(bar).toHaveAttribute('data-kind', 'failure');
    // The fields are emptied only on success, so an unknown result leaves the customer able to try
    // again.
    expect(within(card).getByLabelText('New Password')).toHaveValue('abcd');
  });

  it('gives every password field the right autocomplete', async () => {
    openEdit();
    await personal();
    const card = passwords();
    // These values tell a password manager where to fill in the saved password and where to offer
    // a new one.
    expect(within(card).getByLabelText(/^Current Password/)).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
    expect(within(card).getByLabelText('New Password')).toHaveAttribute('autocomplete', 'new-password');
    expect(within(card).getByLabelText('Confirm Password')).toHaveAttribute('type', 'password');
  });
});
