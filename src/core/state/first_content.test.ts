/*
 * Checks that a waiter stays pending until the content is marked shown, and that one arriving
 * afterwards is let through.
 */
import { describe, expect, it } from 'vitest';
import { FirstContentNotifier } from './first_content';

describe('FirstContentNotifier', () => {
  it('lets what waits go once the content is marked shown, and at once after that', async () => {
    const notifier = new FirstContentNotifier(false);
    const order: string[] = [];
    const waiting = notifier.whenShown().then(() => order.push('first waiter'));
    // One turn of the promise queue, enough for a wait that had wrongly resolved at once to show
    // up in `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    notifier.markShown();
    await waiting;
    await notifier.whenShown().then(() => order.push('later waiter'));
    expect(order).toEqual(['first waiter', 'later waiter']);
    expect(notifier.state).toBe(true);
  });
});
