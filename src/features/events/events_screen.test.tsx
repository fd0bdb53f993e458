/*
 * Runs the special-days page in a rendered app against a test server and checks what the customer
 * sees together with what was sent. A test queues replies by kind of request, opens the page with
 * openEvents, acts through the form, picker or dialog, then reads the message bar, the location
 * and the recorded requests. When a reply is set matters: one set before opening also shapes the
 * first list, one set later reaches just the requests that follow. Much of the weight is on writes
 * whose reply is lost, where the page asks for the list again to learn what really happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import { routeArgumentsHolder } from '../../core/router/navigation';
import type { User } from '../../models/user_model';
import type { Category } from '../../models/discovery_models';
import { wishedCakeDateStore } from '../../core/session/wished_cake_date';
import { customer, eventsServer, momEntry, parentsEntry, selfEntry, type Reply } from './events_test_kit';

/**
 * Shared by all the tests here. Exact counts such as one save or two lists hold only if recorded
 * requests and set replies do not carry over from one test to the next.
 */
const shop = eventsServer();

/**
 * The default customer replaces just an omitted argument, so passing null really opens the page
 * signed out.
 */
function openEvents(user: User | null = customer) {
  const { scope, services } = createTestScope({ user });
  const app = renderApp(scope, '/events');
  // A function and not a value, so that each retry inside waitFor reads the router's present
  // place.
  const location = () => `${app.router.state.location.pathname}${app.router.state.location.search}`;
  return { scope, services, ...app, location };
}

/**
 * Waits until at least one card is on the page, which is why tests also await it merely to know
 * the first list has arrived.
 */
const cards = () => screen.findAllByTestId('event-card');
/**
 * The exact match keeps "Mom" from finding "Mom & Dad". The list is searched once, when the first
 * cards appear; a name that is absent gives undefined despite the "!", and the step that uses it
 * then fails.
 */
const card = async (name: string) =>
  (await cards()).find((c) => within(c).queryByText(name, { exact: true }) !== null)!;
/**
 * Resolves with whatever bar is up, without waiting for a certain text. Where the text may come
 * later or replace an earlier one, the tests put the text check itself inside waitFor.
 */
const bar = () => screen.findByTestId('message-bar');

/**
 * Needs the form to be open already. The spaces around the name are there to show that saving
 * trims it while the field keeps it as typed; date and event type are left to the caller.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Member Name'), ' Kavir ');
  await user.type(screen.getByLabelText('Relative Mobile'), '98765 43210');
  await user.type(screen.getByLabelText('Relation'), 'Brother');
}

/** The date field is read-only; the picker is the one way to fill it. */
async function pickDay(user: ReturnType<typeof userEvent.setup>, day: string) {
  await user.click(screen.getByLabelText('Date (DD/MM)'));
  const dialog = await screen.findByRole('dialog', { name: 'Choose the day' });
  // A string name must match whole, so "5" does not pick 15 or 25. The day is taken from the month
  // the picker opens on, which follows the clock.
  await user.click(within(dialog).getByRole('gridcell', { name: day }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  // The dialog has to be gone before the test goes on, so that the next steps meet the form alone.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('EventsScreen signed out', () => {
  it('asks to sign in, sends nothing and opens the sign-in page that returns here', async () => {
    const { location } = openEvents(null);
    expect(await screen.findByText('Sign In to Manage Special Days')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Never forget a birthday or anniversary! Save dates and get timely reminders with exclusive cake discounts.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Reminder' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SIGN IN NOW' }));
    await waitFor(() => expect(location()).toBe('/login?returnTo=/events'));
    // Looks at all recorded requests, not just lists, and does so after the navigation, so one
    // sent on the way to sign-in would count too.
    expect(shop.seen).toHaveLength(0);
  });
});

describe('EventsScreen list', () => {
  it("shows the customer's days in the server's order, each with its colours and actions", async () => {
    openEvents();
    expect(await screen.findByRole('heading', { name: 'Manage Special Days' })).toBeInTheDocument();
    const shown = await cards();
    // The dates are compared as an ordered array, so sorting the cards by date or name in the page
    // would break this if it changed the server's order.
    expect(shown.map((c) => within(c).getByTestId('event-date-box').textContent)).toEqual([
      '05/03',
      '12/08',
      '20/11',
    ]);
    // Spreading the query into pairs makes the check exact: one list request, carrying user_id and
    // no other parameter.
    expect(shop.lists().map((s) => [...s.query])).toEqual([[['user_id', '7']]]);

    const [self, mom, parents] = shown;
    expect(within(self).getByText('Birthday 🎂')).toBeInTheDocument();
    expect(within(self).getByText('Relation: Self')).toBeInTheDocument();
    // The customer's own entry can be greeted but not removed, so a delete button here would be
    // wrong even though the other cards have one.
    expect(within(self).queryByRole('button', { name: 'Delete Reminder' })).not.toBeInTheDocument();
    expect(within(self).getByRole('button', { name: 'Wish on WhatsApp' })).toBeInTheDocument();
    expect(within(mom).getByText('📞 98111 11111')).toBeInTheDocument();
    expect(within(mom).getByTestId('event-date-box')).toHaveAttribute('data-kind', 'birthday');
    expect(within(mom).getByRole('button', { name: 'Delete Reminder' })).toBeInTheDocument();
    expect(within(parents).getByText('Anniversary 💍')).toBeInTheDocument();
    expect(within(parents).getByTestId('event-date-box')).toHaveAttribute('data-kind', 'anniversary');
    // An entry without a number leaves out the phone row altogether; an empty row with just the
    // sign would fail this.
    expect(within(parents).queryByText(/^📞/)).not.toBeInTheDocument();
  });

  // Each reply ends in the same empty box. In the mixed list the valid Mom entry is dropped along
  // with the junk, because a list is taken whole or not at all, and the status must be "success"
  // in exactly that case.
  it.each<[string, Reply]>([
    ['a refusal', { body: { status: 'error', message: 'Please sign in again.' } }],
    ['"Success" in another case', { body: { status: 'Success', data: [momEntry] } }],
    ['data that is not a list', { body: { status: 'success', data: momEntry } }],
    ['one element that is not an object', { body: { status: 'success', data: [momEntry, 'junk'] } }],
    ['an HTTP error', { httpStatus: 500 }],
    ['a text body', { text: '{"status":"success","data":[]}' }],
  ])('shows the empty box for %s, with no message', async (_what, reply) => {
    // Set before opening, since the page asks for its list as soon as it is shown.
    shop.answer('list', reply);
    openEvents();
    expect(await screen.findByText('No reminders added yet.')).toBeInTheDocument();
    expect(screen.getByText('Tap "Add New Reminder" above to get started.')).toBeInTheDocument();
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
  });
});

describe('EventsScreen add form', () => {
  it('opens and closes from the title bar and the button, and checks every field only on the press', async () => {
    const user = userEvent.setup();
    openEvents();
    await cards();
    // While the form is closed this name belongs to a button that opens it; once it is open, the
    // same name submits. getByRole throws on two matches, so the two must not be on the page
    // together.
    await user.click(screen.getByRole('button', { name: 'Add Reminder' }));
    expect(screen.getByRole('form', { name: 'Add New Reminder' })).toBeInTheDocument();
    expect(screen.queryByText('Please enter member name')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add Reminder' }));
    for (const message of [
      'Please enter member name',
      'Please enter mobile number',
      'Please enter relation',
      'Select Date',
    ])
      expect(screen.getByText(message)).toBeInTheDocument();
    // The missing fields stop the save before anything is sent.
    expect(shop.saves()).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Close Form' }));
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add New Reminder' }));
    expect(screen.getByRole('form', { name: 'Add New Reminder' })).toBeInTheDocument();
  });

  it('saves the trimmed day picked as 5 March, closes, empties the texts and keeps the type', async () => {
    // Fakes Date alone. The typing helper and waitFor rely on real timers and would hang if those
    // were frozen too. Months count from zero, so 2 is March, and picking day 5 gives "05/03".
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 1, 10, 0) });
    try {
      const user = userEvent.setup();
      openEvents();
      await cards();
      await user.click(screen.getByRole('button', { name: 'Add New Reminder' }));
      await fillForm(user);
      await pickDay(user, '5');
      expect(screen.getByLabelText('Date (DD/MM)')).toHaveValue('05/03');
      await user.click(screen.getByRole('combobox', { name: 'Event Type' }));
      await user.click(await screen.findByRole('option', { name: 'Anniversary 💍' }));
      await user.click(screen.getByRole('button', { name: 'Add Reminder' }));

      expect(await bar()).toHaveTextContent('Special day reminder added successfully! 🎉');
      expect(await bar()).toHaveAttribute('data-kind', 'success');
      // Names lose their outer spaces, but the space inside the mobile number stays, since
      // trimming touches just the ends. The key of 32 hex digits is added to the form's own values
      // so that a repeated save can be recognised.
      expect(shop.saves().map((s) => s.body)).toEqual([
        {
          user_id: 7,
          member_name: 'Kavir',
          member_mobile: '98765 43210',
          relation: 'Brother',
          event_type: 'Anniversary',
          event_date: '05/03',
          idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/),
        },
      ]);
      expect(screen.queryByRole('form')).not.toBeInTheDocument();
      // The first list came with opening the page, the second follows the save. It is waited for
      // because the message may appear before that request is made.
      await waitFor(() => expect(shop.lists()).toHaveLength(2));

      await user.click(screen.getByRole('button', { name: 'Add New Reminder' }));
      expect(screen.getByLabelText('Member Name')).toHaveValue('');
      expect(screen.getByLabelText('Date (DD/MM)')).toHaveValue('');
      // The type outlives the save while the texts are emptied, so a second anniversary can be
      // entered without choosing it again.
      expect(screen.getByRole('combobox', { name: 'Event Type' })).toHaveTextContent('Anniversary 💍');
    } finally {
      // Runs even when a check above fails; otherwise later tests would go on living in March
      // 2027.
      vi.useRealTimers();
    }
  });

  it('cancelling the picker leaves the date as it was', async () => {
    const user = userEvent.setup();
    openEvents();
    await cards();
    await user.click(screen.getByRole('button', { name: 'Add New Reminder' }));
    await user.click(screen.getByLabelText('Date (DD/MM)'));
    const dialog = await screen.findByRole('dialog', { name: 'Choose the day' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByLabelText('Date (DD/MM)')).toHaveValue('');
  });

  // The last number counts list requests. A refusal is a clear answer, so the opening load stays
  // the only one; a failed exchange leaves the outcome open, so the page asks once more, making
  // two. In the third row the JSON follows a line of server text and must still be read as a
  // refusal.
  it.each<[string, Reply, string, string, number]>([
    [
      'a refusal with its message',
      { body: { status: 'error', message: 'You can keep up to 100 reminders.' } },
      'You can keep up to 100 reminders.',
      'serverRefusal',
      1,
    ],
    ['a refusal without one', { body: { status: 'error' } }, 'Could not save reminder.', 'serverRefusal', 1],
    [
      'a refusal after a server notice',
      {
        text: 'Notice: x in family_events.php\n{"status":"error","message":"Please choose a valid date (DD/MM)."}',
      },
      'Please choose a valid date (DD/MM).',
      'serverRefusal',
      1,
    ],
    // the list is asked, and has no such reminder
    [
      'a failed exchange',
      { httpStatus: 500 },
      'Your reminder was not saved. Please try again.',
      'failure',
      2,
    ],
  ])('keeps the form with everything typed after %s', async (_what, reply, message, kind, lists) => {
    shop.answer('save', reply);
    const user = userEvent.setup();
    openEvents();
    await cards();
    await user.click(screen.getByRole('button', { name: 'Add New Reminder' }));
    await fillForm(user);
    await pickDay(user, '10');
    await user.click(screen.getByRole('button', { name: 'Add Reminder' }));
    expect(await bar()).toHaveTextContent(message);
    expect(await bar()).toHaveAttribute('data-kind', kind);
    // The outer spaces are still there: trimming applies to what is sent, not to what the customer
    // typed.
    expect(screen.getByLabelText('Member Name')).toHaveValue(' Kavir ');
    expect(screen.getByLabelText('Relative Mobile')).toHaveValue('98765 43210');
    expect(screen.getByLabelText('Relation')).toHaveValue('Brother');
    // The real clock is used here, so the day is known to be 10 but the month is whichever one the
    // test runs in.
    expect((screen.getByLabelText('Date (DD/MM)') as HTMLInputElement).value).toMatch(/^10\/\d\d$/);
    // The button must be free again, or the customer could not retry with the form that was kept.
    expect(screen.getByRole('button', { name: 'Add Reminder' })).not.toHaveAttribute('aria-busy', 'true');
    expect(shop.lists()).toHaveLength(lists);
  });

  // A stored row equal to what fillForm sends after trimming. Tests give another id when the row
  // is meant to be an older reminder.
  const kavirOn = (date: string, id = 77) => ({
    id,
    member_name: 'Kavir',
    member_mobile: '98765 43210',
    relation: 'Brother',
    event_type: 'Birthday',
    event_date: date,
    is_self: false,
  });
  const listOf = (...rows: object[]): Reply => ({
    body: { status: 'success', data: [selfEntry, momEntry, parentsEntry, ...rows] },
  });

  // Fills the form but does not press Add Reminder, so a test can still change the replies first.
  // It returns the date text, from which a matching server row can be built.
  async function saveKavir(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Add New Reminder' }));
    await fillForm(user);
    await pickDay(user, '10');
    return (screen.getByLabelText('Date (DD/MM)') as HTMLInputElement).value;
  }

  it('after a lost reply finds the reminder in the list and says it was saved', async () => {
    const user = userEvent.setup();
    openEvents();
    await cards();
    const date = await saveKavir(user);
    shop.answer('save', { httpStatus: 504 });
    // Set after the page has loaded, so the reminder is absent from the first list and present in
    // the one asked for after the 504. That difference is what shows the save went through.
    shop.answer('list', listOf(kavirOn(date)));
    await user.click(screen.getByRole('button', { name: 'Add Reminder' }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        'Special day reminder added successfully! 🎉',
      ),
    );
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
    // The success comes from finding the row, not from sending the save again.
    expect(shop.saves()).toHaveLength(1);
  });

  it('a reminder of the same name and day that was there before is not taken for it', async () => {
    // The text the picker will give for day 10 of the present month: in March, "10/03".
    const tenth = `10/${String(new Date().getMonth() + 1).padStart(2, '0')}`;
    // Set before opening, so row 50 is known before the save. The list asked for afterwards is the
    // same and holds nothing new, hence the message that it was not saved.
    shop.answer('list', listOf(kavirOn(tenth, 50)));
    const user = userEvent.setup();
    openEvents();
    expect(await card('Kavir')).toBeInTheDocument();
    // Guards the test itself: if the picked date differed from the old row's, the two would not
    // look alike and the case would prove nothing.
    expect(await saveKavir(user)).toBe(tenth);
    shop.answer('save', { httpStatus: 504 });
    await user.click(screen.getByRole('button', { name: 'Add Reminder' }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        'Your reminder was not saved. Please try again.',
      ),
    );
    expect(screen.getByRole('form')).toBeInTheDocument();
  });

  it('when the list cannot be asked either, says so, and the retry sends the same key', async () => {
    const user = userEvent.setup();
    openEvents();
    await cards();
    const date = await saveKavir(user);
    shop.answer('save', { httpStatus: 504 });
    // With both the save and the list failing, the page cannot tell whether the row was stored, so
    // it claims neither success nor failure.
    shop.answer('list', { httpStatus: 500 });
    await user.click(screen.getByRole('button', { name: 'Add Reminder' }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        'We could not confirm your reminder. Please try again: it will not be saved twice.',
      ),
    );
    expect(screen.getByLabelText('Member Name')).toHaveValue(' Kavir ');
    shop.answer('save', { body: { status: 'success', message: 'Reminder added', id: 77 } });
    shop.answer('list', listOf(kavirOn(date)));
    await user.click(screen.getByRole('button', { name: 'Add Reminder' }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        'Special day reminder added successfully! 🎉',
      ),
    );
    const keys = shop.saves().map((s) => s.body?.idempotency_key);
    expect(keys).toHaveLength(2);
    // A retry of an unsettled save must carry the first key. With a fresh one the server could not
    // tell it from a second reminder, and the promise not to save twice would fail.
    expect(keys[1]).toBe(keys[0]);
  });

  // Only an object with a status other than "success" counts as a refusal, so a missing status or
  // plain text is taken as stored.
  it.each<[string, Reply]>([
    ['a body without a status', { body: { message: 'stored' } }],
    ['a body that is not an object', { text: 'OK' }],
  ])('counts %s as saved', async (_what, reply) => {
    shop.answer('save', reply);
    const user = userEvent.setup();
    openEvents();
    await cards();
    await user.click(screen.getByRole('button', { name: 'Add New Reminder' }));
    await fillForm(user);
    await pickDay(user, '12');
    await user.click(screen.getByRole('button', { name: 'Add Reminder' }));
    expect(await bar()).toHaveTextContent('Special day reminder added successfully! 🎉');
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
  });
});

describe('EventsScreen delete', () => {
  // Opens the page itself and stops with the dialog showing and nothing sent. Replies set before
  // this call also affect the first list; those set after it meet just the delete and what
  // follows.
  async function askToDelete(name: string) {
    const user = userEvent.setup();
    const app = openEvents();
    await user.click(within(await card(name)).getByRole('button', { name: 'Delete Reminder' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete Reminder?')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Are you sure you want to remove this special day reminder?'),
    ).toBeInTheDocument();
    return { user, dialog, ...app };
  }

  it('sends nothing when cancelled', async () => {
    const { user, dialog } = await askToDelete('Mom');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(shop.deletes()).toHaveLength(0);
  });

  it('sends the id as received with no user id, then reloads the list', async () => {
    const { user, dialog } = await askToDelete('Mom & Dad');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await bar()).toHaveTextContent('Reminder deleted successfully.');
    // Comparing the full pairs proves that no user id goes along with the delete.
    expect(shop.deletes().map((s) => [...s.query])).toEqual([
      [
        ['action', 'delete'],
        ['id', '12'],
      ],
    ]);
    await waitFor(() => expect(shop.lists()).toHaveLength(2));
  });

  // Pasted in unencoded, this id would split at "&" and add a user_id parameter of 9 to the
  // request.
  it('keeps an id like "5&user_id=9" one query value', async () => {
    shop.answer('list', { body: { status: 'success', data: [{ ...momEntry, id: '5&user_id=9' }] } });
    const { user, dialog } = await askToDelete('Mom');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // Waits for the outcome, so the delete has been recorded before its query is read.
    await bar();
    const query = shop.deletes()[0].query;
    expect([...query.keys()]).toEqual(['action', 'id']);
    expect(query.get('id')).toBe('5&user_id=9');
  });

  it.each<[string, Reply, string]>([
    ['with its message', { body: { status: 'error', message: 'Reminder not found' } }, 'Reminder not found'],
    ['without one', { body: { status: 'error' } }, 'Could not delete reminder.'],
  ])('reports a refusal %s, and still reloads the list', async (_what, reply, message) => {
    shop.answer('remove', reply);
    const { user, dialog } = await askToDelete('Mom');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await bar()).toHaveTextContent(message);
    expect(await bar()).toHaveAttribute('data-kind', 'serverRefusal');
    // A refusal may mean the page's list is out of date, so it is fetched again just as after a
    // success.
    await waitFor(() => expect(shop.lists()).toHaveLength(2));
  });

  it('after a failed exchange asks the list: still there, it was not deleted', async () => {
    // The list reply is left alone, so Mom is still in the second list, and that is how the page
    // knows the delete did not happen.
    shop.answer('remove', { httpStatus: 502 });
    const { user, dialog } = await askToDelete('Mom');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        'The reminder was not deleted. Please try again.',
      ),
    );
    expect(screen.getByTestId('message-bar')).toHaveAttribute('data-kind', 'failure');
    expect(shop.lists()).toHaveLength(2);
    expect(await card('Mom')).toBeInTheDocument();
  });

  it('after a lost reply finds it gone and says it was deleted', async () => {
    const { user, dialog } = await askToDelete('Mom');
    shop.answer('remove', { httpStatus: 504 });
    // Changed after the dialog is open: Mom was in the first list and is missing from this one,
    // which counts as proof that the delete worked.
    shop.answer('list', { body: { status: 'success', data: [selfEntry, parentsEntry] } });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent('Reminder deleted successfully.'),
    );
    await waitFor(() => expect(screen.queryByText('Mom', { exact: true })).not.toBeInTheDocument());
  });

  // "Reminder not found" is normally shown as a refusal. After an attempt whose outcome stayed
  // unknown, it means that attempt had removed the row, so the retry reports success.
  it('a retry after an unconfirmed delete that the shop cannot find is the success it was', async () => {
    const first = await askToDelete('Mom');
    shop.answer('remove', { httpStatus: 504 });
    shop.answer('list', { httpStatus: 500 });
    await first.user.click(within(first.dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent('We could not confirm the deletion.'),
    );
    shop.answer('remove', { body: { status: 'error', message: 'Reminder not found' } });
    shop.answer('list', { body: { status: 'success', data: [selfEntry, parentsEntry] } });
    // The card is still there to press because the failed list request did not clear the cards
    // already shown.
    await first.user.click(within(await card('Mom')).getByRole('button', { name: 'Delete Reminder' }));
    await first.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent('Reminder deleted successfully.'),
    );
    expect(screen.getByTestId('message-bar')).toHaveAttribute('data-kind', 'success');
  });
});

describe('EventsScreen greeting', () => {
  it("opens WhatsApp on the entry's number, or on no number", async () => {
    const user = userEvent.setup();
    const { services } = openEvents();
    await user.click(within(await card('Mom')).getByRole('button', { name: 'Wish on WhatsApp' }));
    await user.click(within(await card('Mom & Dad')).getByRole('button', { name: 'Wish on WhatsApp' }));
    await waitFor(() => expect(services.launcher.launched).toHaveLength(2));
    const [mom, parents] = services.launcher.launched.map((u) => new URL(u));
    // "98111 11111" has ten digits once the space is removed, so 91 is put in front: 919811111111.
    expect(mom.pathname).toBe('/919811111111');
    expect(mom.searchParams.get('text')).toMatch(/^Wishing you a very Happy Birthday, Mom! /);
    expect(parents.pathname).toBe('/');
    // The "&" in the name has to be encoded; left bare, it would end the text parameter after
    // "Mom".
    expect(parents.searchParams.get('text')).toMatch(/^Wishing you a very Happy Anniversary, Mom & Dad! /);
  });

  it('does nothing when the device cannot open the link', async () => {
    const user = userEvent.setup();
    const { services } = openEvents();
    services.launcher.canOpen = () => false;
    await user.click(within(await card('Mom')).getByRole('button', { name: 'Wish on WhatsApp' }));
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // wrong launch time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(services.launcher.launched).toEqual([]);
  });
});

describe('EventsScreen order a cake', () => {
  it.each<[string, string, number, number]>([
    ['Mom', 'Birthday Cakes', 12, 8],
    ['Mom & Dad', 'Anniversary Cakes', 20, 11],
  ])("opens %s's cakes (%s) and keeps the day for checkout", async (name, categoryName, day, month) => {
    const user = userEvent.setup();
    const { scope, router, location } = openEvents();
    // The "$" keeps the pattern for Mom from also matching the button that ends in "Mom & Dad".
    await user.click(await screen.findByRole('button', { name: new RegExp(` for ${name}$`) }));
    await waitFor(() => expect(location()).toMatch(/^\/category-products\?id=\d+$/));
    // The address carries just the category's id. The category object is kept in the holder, and
    // the navigation state has the key to it.
    const argumentId = (router.state.location.state as { argumentId: string }).argumentId;
    expect((scope.read(routeArgumentsHolder).get(argumentId) as Category).name).toBe(categoryName);
    const wished = scope.read(wishedCakeDateStore).state!;
    expect([wished.getDate(), wished.getMonth() + 1]).toEqual([day, month]);
    // setHours returns today's local midnight in milliseconds. The kept day must not lie in the
    // past, so on 1 September an entry of 12/08 has to stand for August of a later year.
    expect(wished.getTime()).toBeGreaterThanOrEqual(new Date().setHours(0, 0, 0, 0));
  });

  it('opens the categories tab when no category has the name', async () => {
    // The category is looked up by name, and "Pastries" is not the birthday category sought for
    // this entry, so the page falls back to the full tab.
    shop.answer('categories', { body: { status: 'success', data: [{ id: 4, name: 'Pastries' }] } });
    const user = userEvent.setup();
    const { location } = openEvents();
    await user.click(
      await screen.findByRole('button', { name: new RegExp(` for ${selfEntry.member_name}$`) }),
    );
    await waitFor(() => expect(location()).toBe('/categories'));
  });
});
