/*
 * Checks the wording for the pairs of connectivity flags, then drives a real notifier through
 * failed and successful exchanges, with the browser's online flag mocked, to see the wording
 * follow its state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityNotifier, offlineNotice } from './connectivity';

describe("the offline strip's words", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [{ deviceOnline: true, shopReachable: true }, null],
    [{ deviceOnline: false, shopReachable: false }, 'You are offline — showing what you saw last'],
    [{ deviceOnline: false, shopReachable: true }, 'You are offline — showing what you saw last'],
    [{ deviceOnline: true, shopReachable: false }, 'The shop cannot be reached — showing what you saw last'],
  ])('%o reads %s', (state, words) => {
    expect(offlineNotice(state)).toBe(words);
  });

  it('blames the shop, not the device, when an exchange fails while the device is online', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const connectivity = new ConnectivityNotifier();
    connectivity.reportExchange(false);
    expect(offlineNotice(connectivity.state)).toBe('The shop cannot be reached — showing what you saw last');
    // A failure reads navigator.onLine anew, so this second one shifts the blame although
    // shopReachable was already false.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    connectivity.reportExchange(false);
    expect(offlineNotice(connectivity.state)).toBe('You are offline — showing what you saw last');
    // The mocked flag still says offline here; a reached exchange outranks it and sets
    // deviceOnline to true.
    connectivity.reportExchange(true);
    expect(offlineNotice(connectivity.state)).toBeNull();
  });
});
