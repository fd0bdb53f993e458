/*
 * Pins down the pop-up rules as pure functions, with no screen, timers or storage. Raw server maps
 * go in, and the tests check the finished dialog models, the dismissal key and the pop-up that is
 * chosen. Most cases are tables, because the rules turn on small differences in type, such as true
 * against 1 or an absent key against an empty one. The scheduling flags and the dismissal answer
 * are passed in as plain values, so the cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../models/json_read';
import {
  DEFAULT_UPDATE_DESCRIPTION,
  cleanOfferDescription,
  isUpdateAvailable,
  offerDialogModel,
  offerDismissKey,
  popupFromHomeData,
  updateDialogModel,
  type PopupFlags,
} from './popup_rules';

/**
 * The fallback address expected below is built on siteRoot, so changing it here means changing
 * those expectations too.
 */
const config = { siteRoot: 'https://shop.test/', downloadUrl: '' };

describe('offer description cleaning', () => {
  // Tags turn into spaces before white space is collapsed: '<b>bold</b>word' becomes ' bold word'
  // and then 'bold word', where plain removal would give 'boldword'. A "<" with no later ">" is
  // left alone, text between script tags survives as ordinary text, and entities are not decoded.
  it.each([
    ['<p>Flat <b>20%</b>   off on all cakes above ₹500</p>', 'Flat 20% off on all cakes above ₹500'],
    ['two<br>lines', 'two lines'],
    ['<b>bold</b>word', 'bold word'],
    ['  tabs\tand\n\nnewlines  ', 'tabs and newlines'],
    ['<img src=x onerror="alert(1)">Sale', 'Sale'],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['5 < 6 but no closing bracket', '5 < 6 but no closing bracket'],
    ['a > b', 'a > b'],
    ['&amp; stays as it is', '&amp; stays as it is'],
    ['<p></p>', ''],
    ['', ''],
  ])('%j → %j', (raw, clean) => {
    expect(cleanOfferDescription(raw)).toBe(clean);
  });

  it('puts the cleaned text in the dialog model, and an absent one as empty', () => {
    expect(offerDialogModel({ description: '<i>Fresh</i>  today' }).description).toBe('Fresh today');
    expect(offerDialogModel({}).description).toBe('');
  });
});

describe('offer dialog model', () => {
  it('takes the defaults for absent keys, and the id "1" for an offer without one', () => {
    // toEqual compares the whole model, so a new field or a changed default shows up here.
    expect(offerDialogModel({})).toEqual({
      id: '1',
      title: 'Special 20% OFF on Fresh Cakes! 🎉',
      description: '',
      coupon: 'CRUMBLOOM20',
      imageUrl: null,
      buttonText: 'Explore Cakes & Claim 20% OFF',
    });
  });

  // Ids become text, so 7 gives '7' and a key containing _7_. A null id counts as absent, which
  // means that offers without an id share the key of offer '1' and are dismissed together.
  it.each([
    [{ id: 7 }, '7', 'app_offer_popup_7_dismissed_forever'],
    [{ id: '12' }, '12', 'app_offer_popup_12_dismissed_forever'],
    [{}, '1', 'app_offer_popup_1_dismissed_forever'],
    [{ id: null }, '1', 'app_offer_popup_1_dismissed_forever'],
  ])('%j has the id %j and the key %j', (offer, id, key) => {
    const model = offerDialogModel(offer);
    expect(model.id).toBe(id);
    expect(offerDismissKey(model.id)).toBe(key);
  });

  it('keeps an empty coupon empty (no coupon box) and an empty image as none (the built-in banner)', () => {
    // The two fields treat emptiness differently: the coupon default replaces only a missing
    // value, while the image is tested for truthiness and becomes null.
    const model = offerDialogModel({ coupon_code: '', image_url: '', button_text: 'Order Now' });
    expect(model).toMatchObject({ coupon: '', imageUrl: null, buttonText: 'Order Now' });
  });
});

describe('update dialog model', () => {
  it('takes the defaults for absent keys', () => {
    // update_available does not reach the model; whether to show the dialog is decided separately
    // by isUpdateAvailable.
    expect(updateDialogModel({ update_available: true }, config)).toEqual({
      title: 'New Update Available! 🚀',
      version: '1.0.31',
      description: DEFAULT_UPDATE_DESCRIPTION,
      downloadUrl: 'https://shop.test/TheCrumbloom-Latest.apk',
      forced: false,
    });
  });

  // Looser than the availability check: 1 and '1' also force an update, but the text 'true' does
  // not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('force_update %j is forced: %j', (force, forced) => {
    expect(updateDialogModel({ force_update: force }, config).forced).toBe(forced);
  });

  // The address is trimmed before it is tested and returned. URL parsing lower-cases the scheme,
  // so 'HTTPS:' passes while the text keeps its capitals. 'intent:' parses but is not http(s), and
  // a bare path does not parse without a base; both lead to the fallback.
  it.each([
    ['https://dl.test/app.apk', 'https://dl.test/app.apk'],
    ['http://192.168.1.5:8080/TheCrumbloom-Latest.apk', 'http://192.168.1.5:8080/TheCrumbloom-Latest.apk'],
    ['  HTTPS://dl.test/app.apk ', 'HTTPS://dl.test/app.apk'],
    ['javascript:alert(document.cookie)', 'https://shop.test/TheCrumbloom-Latest.apk'],
    ['JavaScript:alert(1)', 'https://shop.test/TheCrumbloom-Latest.apk'],
    ['data:text/html,<script>alert(1)</script>', 'https://shop.test/TheCrumbloom-Latest.apk'],
    ['intent://scan/#Intent;end', 'https://shop.test/TheCrumbloom-Latest.apk'],
    ['/TheCrumbloom-Latest.apk', 'https://shop.test/TheCrumbloom-Latest.apk'],
    ['', 'https://shop.test/TheCrumbloom-Latest.apk'],
    [undefined, 'https://shop.test/TheCrumbloom-Latest.apk'],
  ])('download_url %j opens %j', (url, opened) => {
    expect(updateDialogModel({ download_url: url }, config).downloadUrl).toBe(opened);
  });

  it('falls back to the download address of the build when one is set', () => {
    // With a download address in the config, a refused server address leads there and not to the
    // one under siteRoot.
    const withSetting = { siteRoot: 'https://shop.test/', downloadUrl: 'https://get.crumbloom.test/app' };
    expect(updateDialogModel({ download_url: 'javascript:void 0' }, withSetting).downloadUrl).toBe(
      'https://get.crumbloom.test/app',
    );
  });
});

describe('which pop-up the home data asks for', () => {
  const update: JsonMap = { update_available: true };
  const offer: JsonMap = { id: 3, title: 'Treat' };
  const none: PopupFlags = { update: false, offer: false };

  // Columns: case name, app_update, active_offer, flags already set, dismissal answer, expected
  // kind. A scheduled update blocks a later offer, but a scheduled offer does not block a later
  // update. An update map that does not count as available lets the offer through.
  it.each<[string, JsonMap | null, JsonMap | null, PopupFlags, boolean, string | null]>([
    ['update and offer: the update', update, offer, none, false, 'update'],
    ['only an offer', null, offer, none, false, 'offer'],
    [
      'an update already scheduled: no offer either',
      update,
      offer,
      { update: true, offer: false },
      false,
      null,
    ],
    ['an offer already scheduled', null, offer, { update: false, offer: true }, false, null],
    [
      'an update after an offer was scheduled still shows',
      update,
      offer,
      { update: false, offer: true },
      false,
      'update',
    ],
    ['the offer dismissed for good', null, offer, none, true, null],
    ['update_available as the number 1 is no update', { update_available: 1 }, offer, none, false, 'offer'],
    [
      'update_available as the text "true" is no update',
      { update_available: 'true' },
      null,
      none,
      false,
      null,
    ],
    ['nothing', null, null, none, false, null],
  ])('%s', (_, appUpdate, activeOffer, flags, dismissed, kind) => {
    const popup = popupFromHomeData(
      { app_update: appUpdate, active_offer: activeOffer },
      flags,
      () => dismissed,
    );
    expect(popup?.kind ?? null).toBe(kind);
    // The delay is checked along with the kind: 400 ms for an update found in home data, 500 ms
    // for an offer.
    if (popup) expect(popup.delayMs).toBe(popup.kind === 'update' ? 400 : 500);
  });

  it('asks about the offer by its id ("1" when it has none)', () => {
    // The callback records the id and then returns false through the comma expression. app_update
    // is null in both calls because an available update would return before the offer's id is
    // asked about. The numeric id 9 arrives as '9', matching the form used in the stored key.
    const asked: string[] = [];
    popupFromHomeData({ app_update: null, active_offer: {} }, none, (id) => (asked.push(id), false));
    popupFromHomeData({ app_update: null, active_offer: { id: 9 } }, none, (id) => (asked.push(id), false));
    expect(asked).toEqual(['1', '9']);
  });

  it.each([
    [{ update_available: true }, true],
    [{ update_available: 1 }, false],
    [{ update_available: 'true' }, false],
    [{}, false],
    [null, false],
  ])('update %j is available: %j', (map, available) => {
    expect(isUpdateAvailable(map)).toBe(available);
  });
});
