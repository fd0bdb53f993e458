/*
 * Runs the notifications page and the home screen's bell inside the rendered app, against a fake
 * server whose answers the tests set and whose list and count requests they inspect. The first
 * group covers the list page: its cards, its empty state, the request it sends and the dropping of
 * the cached count. The second follows the badge from its first request until it disappears after
 * a visit to the list.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import type { User } from '../../models/user_model';
import { notificationsQueries } from '../../core/session/notifications_queries';
import { FirstContentNotifier, firstContentStore } from '../../core/state/first_content';
import { override } from '../../core/state/scope';
import { customer, notificationsServer, threeNotes, type Reply } from '../../test/notifications_test_kit';

/**
 * Shared by both groups: answer() sets the reply for 'list' or 'count', while lists and counts
 * record the requests received.
 */
const shop = notificationsServer();

/**
 * Signed in as the kit's customer by default; passing null opens the app signed out, since a
 * default value replaces undefined but not null.
 */
function open(path: string, user: User | null = customer) {
  const { scope } = createTestScope({ user });
  const app = renderApp(scope, path);
  return { scope, ...app };
}

/**
 * Looked up anew on every call because the badge comes and goes. A missing bell throws, whereas a
 * bell without a number gives null.
 */
const badge = () => screen.getByTestId('notification-badge').querySelector('.count-badge');
/**
 * Null also matches a badge that has not arrived yet, so the tests wait for a count request or a
 * pause before they expect it.
 */
const expectBadge = (text: string | null) =>
  waitFor(() => {
    if (text === null) expect(badge()).toBeNull();
    else expect(badge()).toHaveTextContent(text);
  });

describe('NotificationsScreen', () => {
  it('shows one card per notification in the order sent; a card without texts shows its title alone', async () => {
    // The fourth entry carries no usable text, which exercises the card's fallback title.
    shop.answer('list', {
      body: { notifications: [...threeNotes, { created_at: null }] },
    });
    open('/notifications');
    const cards = await screen.findAllByTestId('notification-card');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'Order #1010 confirmed',
      'Top-up approved',
      'Welcome 🎂',
      'Notification',
    ]);
    expect(within(cards[0]).getByText('The bakery has confirmed your order.')).toBeInTheDocument();
    expect(within(cards[0]).getByText('2026-12-20 10:00:00')).toBeInTheDocument();
    // The heading is an h2, so the paragraphs counted here are the message and the date; the third
    // note has neither.
    expect(cards[2].querySelectorAll('p')).toHaveLength(0);
    expect(cards[3].textContent).toBe('Notification');
  });

  it.each<[string, Reply]>([
    ['no notifications key', { body: { status: 'success' } }],
    ['notifications as an object', { body: { notifications: { title: 'x' } } }],
    ['an empty list', { body: { notifications: [] } }],
    ['an HTTP error', { httpStatus: 500 }],
  ])('shows the empty state for %s', async (_what, reply) => {
    // Malformed, empty and failed replies end in the same empty state, so a 500 must not surface
    // as an error message.
    shop.answer('list', reply);
    open('/notifications');
    expect(await screen.findByText('No Notifications Yet')).toBeInTheDocument();
    expect(
      screen.getByText(
        'We will keep you notified of special bakery offers, order updates, and birthday surprises!',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('notifications-list')).not.toBeInTheDocument();
  });

  it('opens signed out and asks with mark_read only', async () => {
    open('/notifications', null);
    await screen.findAllByTestId('notification-card');
    // Each recorded query is spread into name and value pairs, so the comparison also proves that
    // no user_id was sent and that the list was asked for once.
    expect(shop.lists.map((q) => [...q])).toEqual([[['mark_read', '1']]]);
  });

  it('drops a count kept from before once the list has loaded, and again when the page closes', async () => {
    const { scope, router } = open('/notifications');
    const key = notificationsQueries.unreadCountKey(customer.id);
    // Seeded by hand, so a later undefined means that the page removed the entry.
    scope.queryClient.setQueryData(key, 5);
    await screen.findAllByTestId('notification-card');
    await waitFor(() => expect(scope.queryClient.getQueryData(key)).toBeUndefined());
    // Seeded a second time after the first removal, so that leaving the page has something to
    // drop.
    scope.queryClient.setQueryData(key, 5);
    await act(() => router.navigate('/orders'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/orders'));
    expect(scope.queryClient.getQueryData(key)).toBeUndefined();
  });

  it('the refresh action loads the list again, also from the empty state', async () => {
    shop.answer('list', { body: { notifications: [] } });
    const user = userEvent.setup();
    open('/notifications');
    await screen.findByText('No Notifications Yet');
    // The answer changes before the click, so the three cards can come from nothing but the second
    // load; the request count of 2 confirms it.
    shop.answer('list', { body: { notifications: threeNotes } });
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findAllByTestId('notification-card')).toHaveLength(3);
    expect(shop.lists).toHaveLength(2);
  });
});

describe('the bell on the home screen', () => {
  it.each<[number, string | null]>([
    [0, null],
    [3, '3'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('an unread count of %i shows %j', async (count, text) => {
    // Counts up to 9 are shown as they are, 10 and above become "9+", and 0 shows no badge.
    shop.answer('count', { body: { status: 'success', unread_count: count } });
    open('/');
    await waitFor(() => expect(shop.counts.length).toBeGreaterThan(0));
    await expectBadge(text);
  });

  it('asks for the count only once the first screen has shown its content', async () => {
    // Starting the notifier at false holds the home screen in the state before its first content.
    const { scope } = createTestScope({
      user: customer,
      overrides: [override(firstContentStore, new FirstContentNotifier(false))],
    });
    renderApp(scope, '/');
    await screen.findByTestId('notification-badge');
    // A short real wait gives a request sent too early the time to be recorded; without it the
    // zero below would prove little.
    await new Promise((done) => setTimeout(done, 50));
    expect(shop.counts).toHaveLength(0);
    await expectBadge(null);
    act(() => scope.read(firstContentStore).markShown());
    await expectBadge('3');
    expect(shop.counts).toHaveLength(1);
  });

  // The two ways back share one signature, so the arrow case simply ignores the router it is
  // given.
  it.each<[string, (router: ReturnType<typeof open>['router']) => Promise<void>]>([
    [
      'the back arrow',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      },
    ],
    [
      'the browser back',
      async (router) => {
        await act(() => router.navigate(-1));
      },
    ],
  ])('opens the list, and after %s the badge is gone', async (_what, goBack) => {
    const user = userEvent.setup();
    const { router } = open('/');
    await expectBadge('3');
    await user.click(screen.getByRole('button', { name: /^Notifications/ }));
    await screen.findAllByTestId('notification-card');
    expect(router.state.location.pathname).toBe('/notifications');
    await goBack(router);
    // The home path is awaited first, so the badge checked below is the one on the home screen and
    // not a leftover of the list page.
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // The count is asked again after the list marked everything read, and that count shows.
    await waitFor(() => expect(shop.counts.length).toBeGreaterThanOrEqual(2));
    await expectBadge(null);
  });
});
