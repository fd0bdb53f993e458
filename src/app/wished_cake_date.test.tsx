/*
 * Checks that a wished cake day is handed over once and preselects that day at checkout. The first
 * group tests the holder alone; the second stores a wish, opens checkout on a fixed date and reads
 * which day chip is pressed. A wish outside the offered days must leave today selected and still
 * be used up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { addDays, format } from 'date-fns';
import { TEST_API_BASE, createTestScope, renderApp } from '../test/test_scope';
import { cartStore } from '../core/session/cart_store';
import { line } from '../test/checkout_test_kit';
import { customer } from '../features/events/events_test_kit';
import { WishedCakeDateNotifier, wishedCakeDateStore } from '../core/session/wished_cake_date';

/**
 * API calls get an error body, so these tests depend on no shop data; requests to other addresses
 * fail the test.
 */
const server = setupServer(
  http.all(`${TEST_API_BASE}*`, () => HttpResponse.json({ status: 'error', message: 'not served here' })),
);
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // Loads the screen's module beforehand, so its import time does not eat into the first
  // findByRole wait.
  await import('../features/checkout/checkout_screen');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
afterAll(() => server.close());

describe('the wished day', () => {
  it('is taken once, at the start of its day', () => {
    const holder = new WishedCakeDateNotifier();
    holder.wish(new Date(2027, 7, 12, 18, 30));
    // Months count from zero, so this is 12 August 2027, with the 18:30 cut to midnight.
    expect(holder.take()).toEqual(new Date(2027, 7, 12));
    expect(holder.take()).toBeNull();
    holder.wish(null);
    expect(holder.take()).toBeNull();
  });
});

describe('checkout after a reminder', () => {
  const NOW = new Date(2026, 11, 10, 9, 0);

  function openCheckout(wished: Date | null) {
    // Only Date is faked: findByRole polls with real timers and would stall if those were frozen.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const { scope } = createTestScope({ user: customer });
    const item = line(1, 450);
    scope.read(cartStore).addToCart(item.product, item.isEggless, item.flavor, item.quantity);
    // Must come before rendering, so the wish is already there when checkout opens.
    scope.read(wishedCakeDateStore).wish(wished);
    renderApp(scope, '/checkout');
    return scope;
  }

  it.each<[string, number]>([
    ['ten days ahead', 10],
    ['the last day checkout offers', 60],
  ])('offers the day %s, and the day is used up', async (_what, days) => {
    // From 10 December, 10 days gives 20 December and 60 gives 8 February, the last day accepted.
    const day = addDays(new Date(2026, 11, 10), days);
    const scope = openCheckout(day);
    const chip = await screen.findByRole('button', { name: `Selected ${format(day, 'd MMM')}` });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Today 10 Dec' })).toHaveAttribute('aria-pressed', 'false');
    // Empty again, so opening checkout later would not reselect this day.
    expect(scope.read(wishedCakeDateStore).state).toBeNull();
  });

  it('offers tomorrow on its own chip', async () => {
    // Tomorrow has a fixed chip, so no "Selected" chip is expected.
    openCheckout(new Date(2026, 11, 11));
    expect(await screen.findByRole('button', { name: 'Tomorrow 11 Dec' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // 61 days gives 9 February, one past the limit; 9 December is one day before the fixed today.
  it.each<[string, Date | null]>([
    ['no wish', null],
    ['a day past the last one checkout offers', addDays(new Date(2026, 11, 10), 61)],
    ['a day already gone', new Date(2026, 11, 9)],
  ])('keeps today for %s', async (_what, wished) => {
    const scope = openCheckout(wished);
    expect(await screen.findByRole('button', { name: 'Today 10 Dec' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Pick Date 📅' })).toBeInTheDocument();
    // An unusable wish is cleared as well, not left for a later visit.
    expect(scope.read(wishedCakeDateStore).state).toBeNull();
  });
});
