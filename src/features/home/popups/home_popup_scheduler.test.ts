/*
 * Runs the scheduler without any component, against hand-made replies and an in-memory preferences
 * store. setUp wires them together and records what would be shown, in order, and how often each
 * network check was asked. The two entry paths, the check after the first frame and the home data,
 * share one set of flags, so several cases call both in a chosen order and then look at the shown
 * list. Time is faked: a delay passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/memory_services';
import type { JsonMap } from '../../../models/json_read';
import { HomePopupScheduler, type PopupKind } from './home_popup_scheduler';
import { OfferDismissals } from './offer_dismissals';

/** A promise the test settles by hand, to order the replies of the two paths. */
function deferred<T>() {
  // The executor below runs synchronously, so both functions are set before deferred returns; the
  // "!" tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A preferences store whose reads wait until the test lets them go. */
class SlowPreferences extends MemoryPreferences {
  /**
   * One resolver per read that is being held, in the order the reads came.
   */
  readonly pending: (() => void)[] = [];
  override async getBool(key: string) {
    await new Promise<void>((r) => this.pending.push(r));
    // The value is looked up after the release, not when the read was asked for.
    return super.getBool(key);
  }
  releaseAll() {
    // splice(0) empties the list as it hands the resolvers out, so a read that starts later is
    // held until the next releaseAll.
    for (const r of this.pending.splice(0)) r();
  }
}

const offer: JsonMap = { id: 4, title: 'Weekend Treat' };
const update: JsonMap = { update_available: true, latest_version: '1.0.40' };

/**
 * A reply left out resolves to null, meaning nothing to show, so a case names just the replies it
 * is about.
 */
function setUp(
  replies: { update?: Promise<JsonMap | null>; offer?: Promise<JsonMap | null> } = {},
  prefs = new MemoryPreferences(),
) {
  const shown: [PopupKind, JsonMap][] = [];
  const dismissals = new OfferDismissals(prefs);
  const calls = { update: 0, offer: 0 };
  const scheduler = new HomePopupScheduler({
    // The comma expression counts the call first and then returns the reply, so calls that fail
    // are counted too.
    checkAppUpdate: () => (calls.update++, replies.update ?? Promise.resolve(null)),
    getActiveOffer: () => (calls.offer++, replies.offer ?? Promise.resolve(null)),
    dismissals,
    show: (kind, map) => shown.push([kind, map]),
  });
  return { scheduler, shown, dismissals, prefs, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the first-frame check', () => {
  it('shows an available update 500 ms after the check and asks for no offer', async () => {
    const t = setUp({ update: Promise.resolve(update), offer: Promise.resolve(offer) });
    await t.scheduler.checkAndShowUpdatePopup();
    // 499 + 1 = 500: the two steps pin the delay from both sides, neither early nor late.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.shown).toEqual([['update', update]]);
    // Once an update is scheduled the check returns, before the offer request is made.
    expect(t.calls.offer).toBe(0);
  });

  // Each reply is a function so that the rejected promise is created inside the case that handles
  // it, not while the table is built. The row with 1 shows that a truthy number does not count as
  // available.
  it.each([
    ['no update', () => Promise.resolve({ update_available: false })],
    ['update_available as 1', () => Promise.resolve({ update_available: 1 })],
    ['a failing check', () => Promise.reject(new Error('offline'))],
    ['no reply', () => Promise.resolve(null)],
  ])('goes on to the offer after %s', async (_, reply) => {
    const t = setUp({ update: reply(), offer: Promise.resolve(offer) });
    await t.scheduler.checkAndShowUpdatePopup();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.shown).toEqual([['offer', offer]]);
  });

  it('is silent when the offer check fails', async () => {
    const t = setUp({ offer: Promise.reject(new Error('offline')) });
    await t.scheduler.checkAndShowUpdatePopup();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.shown).toEqual([]);
  });

  it('passes over an offer dismissed for good, by its id', async () => {
    const prefs = new MemoryPreferences();
    // The offer's numeric id 4 becomes the middle part of the key.
    await prefs.setBool('app_offer_popup_4_dismissed_forever', true);
    const t = setUp({ offer: Promise.resolve(offer) }, prefs);
    await t.scheduler.checkAndShowUpdatePopup();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.shown).toEqual([]);
    // passed over for its preference, so the flag stays unset
    expect(t.scheduler.flags).toEqual({ update: false, offer: false });
  });

  it('shows nothing once the screen is gone, neither during the wait nor the delay', async () => {
    const reply = deferred<JsonMap | null>();
    const gone = setUp({ update: reply.promise });
    // Not awaited yet: the check hangs on the deferred reply, which leaves room to dispose the
    // scheduler in the middle of the wait.
    const check = gone.scheduler.checkAndShowUpdatePopup();
    gone.scheduler.dispose();
    reply.resolve(update);
    await check;
    await vi.advanceTimersByTimeAsync(1000);
    expect(gone.shown).toEqual([]);

    const late = setUp({ offer: Promise.resolve(offer) });
    await late.scheduler.checkAndShowUpdatePopup();
    // Here the offer is already scheduled and its timer running, so it is dispose clearing the
    // timer that keeps it away.
    await vi.advanceTimersByTimeAsync(300);
    late.scheduler.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(late.shown).toEqual([]);
  });
});

describe('the home data', () => {
  it('shows the update 400 ms after the data arrives; the first-frame check then adds nothing', async () => {
    const t = setUp({ update: Promise.resolve(update), offer: Promise.resolve(offer) });
    // The update flag is set before this call returns, so the check on the next line ends at its
    // first test and the count of update requests stays 0.
    await t.scheduler.fromHomeData({ app_update: update, active_offer: offer });
    await t.scheduler.checkAndShowUpdatePopup();
    await vi.advanceTimersByTimeAsync(400);
    expect(t.shown).toEqual([['update', update]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.shown).toEqual([['update', update]]);
    expect(t.calls.update).toBe(0);
  });

  it('shows one offer whatever the order in which the two paths read "Don\'t show again"', async () => {
    // both reads wait on the store at the same time: the race a flag set after the wait loses
    const prefs = new SlowPreferences();
    const t = setUp({ offer: Promise.resolve(offer) }, prefs);
    const first = t.scheduler.checkAndShowUpdatePopup();
    const fromData = t.scheduler.fromHomeData({ app_update: null, active_offer: offer });
    // Advancing by 0 ms lets the pending promises run, which brings both paths to their store read
    // before any is released.
    await vi.advanceTimersByTimeAsync(0);
    prefs.releaseAll();
    await Promise.all([first, fromData]);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.shown).toEqual([['offer', offer]]);
  });

  it('reads the store once per offer id; later screens answer from memory', async () => {
    const prefs = new MemoryPreferences();
    const read = vi.spyOn(prefs, 'getBool');
    const t = setUp({}, prefs);
    await t.scheduler.fromHomeData({ app_update: null, active_offer: offer });
    await t.dismissals.dismiss('4');
    expect(await t.dismissals.isDismissed('4')).toBe(true);
    // The single read comes from fromHomeData; neither dismiss nor the isDismissed after it goes
    // back to the store.
    expect(read).toHaveBeenCalledTimes(1);
    expect(prefs.values.get('app_offer_popup_4_dismissed_forever')).toBe(true);
  });

  it('a dismissal made while a read is on its way wins over that read', async () => {
    const prefs = new SlowPreferences();
    const dismissals = new OfferDismissals(prefs);
    const reading = dismissals.isDismissed('4');
    // Lets the read reach the store and be held there before the dismissal is made.
    await vi.advanceTimersByTimeAsync(0);
    await dismissals.dismiss('4');
    prefs.releaseAll();
    expect(await reading).toBe(true);
  });

  it('keeps an offer that is still waiting away when an update is scheduled before it shows', async () => {
    const t = setUp();
    await t.scheduler.fromHomeData({ app_update: null, active_offer: offer });
    await vi.advanceTimersByTimeAsync(200);
    // The offer's timer is not cancelled: when it fires it finds the update flag set and returns.
    // The update shows at 200 + 400 = 600 ms.
    await t.scheduler.fromHomeData({ app_update: update, active_offer: offer });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.shown).toEqual([['update', update]]);
  });

  it('shows each kind at most once however often the data changes', async () => {
    const t = setUp();
    for (let i = 0; i < 3; i++) {
      // A fresh copy each round, so it must be the flag and not the object's identity that stops a
      // repeat.
      await t.scheduler.fromHomeData({ app_update: null, active_offer: { ...offer } });
      await vi.advanceTimersByTimeAsync(600);
    }
    for (let i = 0; i < 3; i++) {
      await t.scheduler.fromHomeData({ app_update: { ...update }, active_offer: null });
      await vi.advanceTimersByTimeAsync(600);
    }
    // An offer shown earlier does not block a later update; the flags stop an offer after an
    // update, not the reverse.
    expect(t.shown.map(([kind]) => kind)).toEqual(['offer', 'update']);
  });
});
