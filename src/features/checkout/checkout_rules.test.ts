/*
 * Pins the checkout rules as plain functions: each table row gives inputs and the exact result,
 * without building a store or a slice. The groups follow an order's path, from the amounts through
 * the refusal checks to the composed order, then cover the delivery reply, the message limit, the
 * dates and the texts. The inputs builder supplies one acceptable order that the validation and
 * composing rows alter field by field, so a row shows just what matters to its case. Date rules
 * that depend on the current time take it as an argument, so their results don't depend on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig } from '../../core/config/app_config';
import {
  type OrderInputs,
  TIME_SLOTS,
  cityAfterCheck,
  composeOrder,
  computeAmounts,
  coordinateText,
  dateChips,
  isOfferEligible,
  limitVisibleLength,
  offerBadge,
  offerCondition,
  orderDateText,
  pickerInitialDate,
  readCouponOffer,
  readDeliveryResult,
  validateOrder,
  walletDescription,
} from './checkout_rules';
import { customer, line } from '../../test/checkout_test_kit';

// The grand total is subtotal plus fee minus discount and stops at 0. With 100, a fee of 50 and a
// discount of 400 the sum is -250, so 0 is expected, while the discount itself is still reported
// as 400 and not cut down to 150.
describe('amounts', () => {
  // Taking the argument tuple from computeAmounts makes a changed signature a type error here. The
  // expected numbers are subtotal, fee, discount and grand total, in that order. NaN and infinite
  // values must become 0 before the sum, as a single NaN would otherwise spread to the grand
  // total. An empty cart for delivery still carries its fee.
  it.each<[string, Parameters<typeof computeAmounts>, [number, number, number, number]]>([
    ['delivery with a fee and a coupon', [1200, 'delivery', 50, 100], [1200, 50, 100, 1150]],
    ['pickup drops the fee', [1200, 'pickup', 50, 100], [1200, 0, 100, 1100]],
    ['a discount above subtotal and fee', [100, 'delivery', 50, 400], [100, 50, 400, 0]],
    ['a negative discount counts as 0', [100, 'delivery', 50, -30], [100, 50, 0, 150]],
    ['a NaN discount counts as 0', [100, 'delivery', 50, NaN], [100, 50, 0, 150]],
    ['an infinite discount counts as 0', [100, 'delivery', 50, Infinity], [100, 50, 0, 150]],
    ['a NaN fee counts as 0', [100, 'delivery', NaN, 0], [100, 0, 0, 100]],
    ['an empty cart', [0, 'delivery', 50, 0], [0, 50, 0, 50]],
  ])('%s', (_, args, [subtotal, fee, discount, grandTotal]) => {
    expect(computeAmounts(...args)).toEqual({ subtotal, fee, discount, grandTotal });
  });
});

/**
 * A delivery to the customer, paid online, that passes validation as it stands, so a refusal in a
 * row comes from that row's changes. The changes are spread last and therefore win. Months count
 * from 0 in the Date constructor: 11 is December.
 */
const inputs = (changes: Partial<OrderInputs> = {}): OrderInputs => ({
  orderFor: 'self',
  deliveryType: 'delivery',
  address: '12 Rose Lane',
  pincode: '110102',
  city: 'Green Park, Ashgrove',
  mobile: '9876543210',
  recipientName: '',
  recipientMobile: '',
  isDeliveryAvailable: true,
  deliveryCheckFailed: false,
  paymentMethod: 'Online',
  selectedDate: new Date(2026, 11, 20, 15, 30),
  selectedTimeSlot: '06:00 PM - 08:00 PM',
  cakeMessage: '',
  instructions: '',
  appliedCouponCode: null,
  designPhotoBase64: null,
  latitude: null,
  longitude: null,
  ...changes,
});

// Several rows break two rules at once to fix the order of the checks. A short mobile is reported
// before an empty address, a blank recipient name before a bad recipient mobile, a pending check
// before unavailability, unavailability before the address, and the address before the pincode.
// Reordering the checks changes which message the customer sees first.
describe('validation, first failure wins', () => {
  // The balance is below the total on purpose: a row that picks Wallet and leaves the money alone
  // is refused, while the Online rows pass with the same figures, which shows that the balance
  // counts for wallet payment only.
  const money = { walletBalance: 500, grandTotal: 650, deliveryCheckPending: false };
  // The columns are the changed inputs, the changed money, then the expected message, kind and
  // field to focus; three nulls mean the order is accepted. A gift is judged by the recipient's
  // mobile, so those rows leave the customer's own empty. The wallet is compared in whole paise:
  // 300.29 against 3 * 100.1 is 30029 against 30030 and is refused, although the message shows the
  // balance as ₹300.
  it.each<[string, Partial<OrderInputs>, Partial<typeof money>, string | null, string | null, string | null]>(
    [
      [
        'a 9-digit mobile',
        { mobile: '987654321', address: '' },
        {},
        'Please enter a valid 10-digit mobile number.',
        'refused',
        'mobile',
      ],
      ['a mobile with spaces around', { mobile: ' 9876543210 ' }, {}, null, null, null],
      [
        'a gift without a name',
        { orderFor: 'other', mobile: '', recipientName: '  ', recipientMobile: '1' },
        {},
        'Please enter the recipient full name.',
        'refused',
        'recipientName',
      ],
      [
        'a gift with a short recipient mobile',
        { orderFor: 'other', mobile: '', recipientName: 'Meera', recipientMobile: '12345' },
        {},
        'Please enter a valid 10-digit mobile number for recipient.',
        'refused',
        'recipientMobile',
      ],
      [
        'a pending check before availability',
        { isDeliveryAvailable: false, address: '' },
        { deliveryCheckPending: true },
        'Please wait while we check delivery for this pincode.',
        'refused',
        null,
      ],
      [
        'delivery unavailable before the address',
        { isDeliveryAvailable: false, address: '' },
        {},
        'Delivery is not available in your area. Please choose Self-Pickup.',
        'failure',
        null,
      ],
      [
        'an empty address',
        { address: '   ', pincode: '1' },
        {},
        'Please enter your house/flat number and street address.',
        'refused',
        'address',
      ],
      [
        'a 5-digit pincode',
        { pincode: '11010' },
        {},
        'Please enter a valid 6-digit pincode.',
        'refused',
        'pincode',
      ],
      [
        'pickup ignores address, pincode and a pending check',
        { deliveryType: 'pickup', address: '', pincode: '', isDeliveryAvailable: false },
        { deliveryCheckPending: true },
        null,
        null,
        null,
      ],
      [
        'wallet below the total',
        { paymentMethod: 'Wallet' },
        {},
        'Insufficient wallet balance (₹500). Please top up or choose COD / Online.',
        'failure',
        null,
      ],
      ['wallet equal to the total', { paymentMethod: 'Wallet' }, { walletBalance: 650 }, null, null, null],
      [
        'wallet equal to the total once both are in paise',
        { paymentMethod: 'Wallet' },
        { walletBalance: 300.3, grandTotal: 3 * 100.1 },
        null,
        null,
        null,
      ],
      [
        'wallet one paisa short',
        { paymentMethod: 'Wallet' },
        { walletBalance: 300.29, grandTotal: 3 * 100.1 },
        'Insufficient wallet balance (₹300). Please top up or choose COD / Online.',
        'failure',
        null,
      ],
      [
        'a NaN balance counts as 0',
        { paymentMethod: 'Wallet' },
        { walletBalance: NaN, grandTotal: 1 },
        'Insufficient wallet balance (₹0). Please top up or choose COD / Online.',
        'failure',
        null,
      ],
      ['COD needs no balance', { paymentMethod: 'COD' }, { walletBalance: 0 }, null, null, null],
    ],
  )('%s', (_, changes, m, message, kind, focus) => {
    // An accepted order gives null instead of a refusal object, so it is spread into three nulls
    // to fit the same columns as the refused rows.
    const refusal = validateOrder(inputs(changes), { ...money, ...m });
    expect(refusal === null ? [null, null, null] : [refusal.message, refusal.kind, refusal.focus]).toEqual([
      message,
      kind,
      focus,
    ]);
  });
});

describe('composing the order', () => {
  const items = [line(1, 450)];
  const photo = 'data:image/jpeg;base64,AAEC';
  // The last column lists just the fields a row cares about. Pickup replaces both the address and
  // the pincode: the typed 110199 gives way to the shop's own. A delivery address is joined as
  // street, city, a dash and the pincode, and recipient details are trimmed. A known position is
  // sent for pickup too.
  it.each<[string, Partial<OrderInputs>, string, Record<string, unknown>]>([
    [
      'delivery for self, online',
      {},
      '9876543210',
      {
        address: '12 Rose Lane, Green Park, Ashgrove - 110102',
        deliveryPincode: '110102',
        paymentMode: 'online',
        recipientName: null,
        recipientMobile: null,
        couponCode: null,
        designPhotoBase64: null,
      },
    ],
    [
      'delivery as a gift, COD, with coupon, photo and position',
      {
        orderFor: 'other',
        recipientName: ' Meera ',
        recipientMobile: ' 9123456780 ',
        paymentMethod: 'COD',
        appliedCouponCode: 'SAVE10',
        designPhotoBase64: photo,
        latitude: 28.6,
        longitude: 77.2,
      },
      '9876543210',
      {
        orderFor: 'other',
        recipientName: 'Meera',
        recipientMobile: '9123456780',
        paymentMode: 'cod',
        couponCode: 'SAVE10',
        designPhotoBase64: photo,
        lat: 28.6,
        long: 77.2,
      },
    ],
    [
      'pickup for self, wallet',
      { deliveryType: 'pickup', paymentMethod: 'Wallet', pincode: '110199' },
      '9876543210',
      {
        address: `Self-Pickup: The Crumbloom Bakery Outlet (${defaultConfig.outletStreet})`,
        deliveryPincode: defaultConfig.shopPincode,
        deliveryType: 'pickup',
        paymentMode: 'wallet',
      },
    ],
    [
      'pickup as a gift, online, with a position only from a lookup',
      {
        deliveryType: 'pickup',
        orderFor: 'other',
        recipientName: 'Meera',
        recipientMobile: '9123456780',
        latitude: 28.6,
        longitude: 77.2,
      },
      '9876543210',
      { deliveryType: 'pickup', orderFor: 'other', paymentMode: 'online', lat: 28.6, long: 77.2 },
    ],
  ])('%s', (_, changes, phone, expected) => {
    const order = composeOrder(inputs(changes), { user: customer(), items, config: defaultConfig });
    // A partial match: fields of the order not named here may hold anything. The date is the local
    // calendar day of the selected time, so 15:30 on 20 December gives 2026-12-20.
    expect(order).toMatchObject({
      userId: 7,
      customerPhone: phone,
      items,
      deliveryDate: '2026-12-20',
      ...expected,
    });
    // A partial match can't notice extra keys, so their absence is checked apart. The in operator
    // is also true for a key holding null, so a position of null must leave both keys out of the
    // order.
    if (!('lat' in expected)) expect('lat' in order || 'long' in order).toBe(false);
  });

  // For a gift, the customer phone comes from the profile and falls back to the recipient's mobile
  // when the profile has none.
  it.each<[string, string, string]>([
    ['a profile mobile', '9876543210', '9876543210'],
    ['an empty profile mobile', '', '9123456780'],
  ])('a gift by a customer with %s sends it as the customer phone', (_, profileMobile, phone) => {
    // The form's mobile differs from both other numbers, so a gift order that wrongly used it
    // would fail in either row.
    const order = composeOrder(
      inputs({
        orderFor: 'other',
        mobile: '5555555555',
        recipientName: 'Meera',
        recipientMobile: '9123456780',
      }),
      { user: customer({ mobile: profileMobile }), items, config: defaultConfig },
    );
    expect(order.customerPhone).toBe(phone);
  });

  // Composing doesn't refuse an empty cart or a missing user; it passes the empty list on and
  // writes 0 as the user id. Trimming takes line breaks as well as spaces.
  it('trims the message and notes, and counts a missing user as 0', () => {
    const order = composeOrder(inputs({ cakeMessage: '  Hi  ', instructions: '\n less sugar \n' }), {
      user: undefined,
      items: [],
      config: defaultConfig,
    });
    expect([order.userId, order.cakeMessage, order.specialInstructions, order.items]).toEqual([
      0,
      'Hi',
      'less sugar',
      [],
    ]);
  });
});

describe('delivery check result', () => {
  // Only a real true in allow_delivery or serviceable counts as available; 1 and '1' do not. The
  // fee may be a number or numeric text, and text that isn't wholly a finite number falls back to
  // 50, so '12abc' is not read as 12. A fee of 0 must survive, which a plain truthiness fallback
  // would break. A missing city reads as Ashgrove, whereas an empty one stays empty and ends as
  // null.
  it.each<[string, Record<string, unknown>, { available: boolean; fee: number; city: string | null }]>([
    [
      'allow_delivery with fee "40"',
      { allow_delivery: true, delivery_fee: '40', area_name: 'Green Park', city: 'Ashgrove' },
      { available: true, fee: 40, city: 'Green Park, Ashgrove' },
    ],
    [
      'a 29-character area',
      { allow_delivery: true, area_name: 'Riverside Cantonment Housing.', city: 'Ashgrove' },
      { available: true, fee: 50, city: 'Ashgrove (110103)' },
    ],
    [
      'a 28-character area',
      { allow_delivery: true, area_name: 'Riverside Cantonment Housing', city: 'Ashgrove' },
      { available: true, fee: 50, city: 'Riverside Cantonment Housing, Ashgrove' },
    ],
    ['serviceable only', { serviceable: true }, { available: true, fee: 50, city: 'Ashgrove' }],
    [
      'fee "free"',
      { allow_delivery: true, delivery_fee: 'free' },
      { available: true, fee: 50, city: 'Ashgrove' },
    ],
    [
      'fee "NaN"',
      { allow_delivery: true, delivery_fee: 'NaN' },
      { available: true, fee: 50, city: 'Ashgrove' },
    ],
    [
      'fee "Infinity"',
      { allow_delivery: true, delivery_fee: 'Infinity' },
      { available: true, fee: 50, city: 'Ashgrove' },
    ],
    ['fee ""', { allow_delivery: true, delivery_fee: '' }, { available: true, fee: 50, city: 'Ashgrove' }],
    [
      'fee "12abc"',
      { allow_delivery: true, delivery_fee: '12abc' },
      { available: true, fee: 50, city: 'Ashgrove' },
    ],
    ['fee 0', { allow_delivery: true, delivery_fee: 0 }, { available: true, fee: 0, city: 'Ashgrove' }],
    [
      'allow_delivery false',
      { allow_delivery: false, message: 'Too far' },
      { available: false, fee: 50, city: 'Ashgrove' },
    ],
    ['allow_delivery 1', { allow_delivery: 1 }, { available: false, fee: 50, city: 'Ashgrove' }],
    ['serviceable "1"', { serviceable: '1' }, { available: false, fee: 50, city: 'Ashgrove' }],
    [
      'an empty city and area',
      { allow_delivery: true, city: '', area_name: '' },
      { available: true, fee: 50, city: null },
    ],
  ])('%s', (_, result, { available, fee, city }) => {
    const r = readDeliveryResult(result);
    // The pincode shows up only when the area name is too long: 28 characters are kept in front of
    // the city, 29 are dropped and the pincode follows in brackets.
    expect([r.available, r.fee, cityAfterCheck(r.area, r.city, '110103')]).toEqual([available, fee, city]);
  });
});

describe('cake message limit', () => {
  const forty = 'a'.repeat(40);
  // The limit counts characters as a reader sees them, not string length. The family emoji takes 8
  // UTF-16 units and the heart 2, so 38 letters plus both have a length of 48 yet count as 40 and
  // pass whole. Cutting by length or by code point could leave half a flag or a broken family.
  it.each<[string, string, string, string]>([
    ['45 characters typed at once keep 40', '', 'b'.repeat(45), 'b'.repeat(40)],
    ['a full message refuses more typing', forty, `${forty}x`, forty],
    ['an emoji counts as one character', 'a'.repeat(38), `${'a'.repeat(38)}👩‍👩‍👧❤️`, `${'a'.repeat(38)}👩‍👩‍👧❤️`],
    [
      'an emoji past the limit is never split',
      'a'.repeat(39),
      `${'a'.repeat(39)}🎂👩‍👩‍👧`,
      `${'a'.repeat(39)}🎂`,
    ],
    ['a flag stays whole at the edge', '', `${'a'.repeat(39)}🇮🇳🇮🇳`, `${'a'.repeat(39)}🇮🇳`],
    ['shorter edits pass unchanged', 'Happy', 'Happy Birthday ❤️', 'Happy Birthday ❤️'],
  ])('%s', (_, previous, next, kept) => {
    expect(limitVisibleLength(previous, next, 40)).toBe(kept);
  });
});

describe('dates', () => {
  // 23:50 on 19 Dec at the shop (UTC+05:30), whatever zone the tests run in.
  const now = new Date('2026-12-19T18:20:00Z');
  // The selected day is clamped to the range from the shop's today to 60 days later: 19 December
  // plus 60 days is 17 February, so 1 March opens there. The result is midnight of the day,
  // whatever time the selected date holds.
  it.each<[string, Date, Date]>([
    [
      'a date before today (page left open past midnight) opens at today',
      new Date(2026, 11, 18, 12),
      new Date(2026, 11, 19),
    ],
    ['a date past the last day opens at the last day', new Date(2027, 2, 1), new Date(2027, 1, 17)],
    ['a date in range opens at its own day', new Date(2026, 11, 29, 9), new Date(2026, 11, 29)],
  ])('%s', (_, selected, initial) => {
    expect(pickerInitialDate(selected, now)).toEqual(initial);
  });

  // The expected values are today, tomorrow, the third chip's label and whether it is selected.
  // Days are compared by calendar date, so noon still counts as today. A date that is neither
  // today nor tomorrow lights the third chip, including one that has slipped into the past.
  it.each<[string, Date, [boolean, boolean, string, boolean]]>([
    ['the shop day at noon', new Date(2026, 11, 19, 12), [true, false, 'Pick Date\n📅', false]],
    ['tomorrow at 00:00', new Date(2026, 11, 20), [false, true, 'Pick Date\n📅', false]],
    ['ten days ahead', new Date(2026, 11, 29), [false, false, 'Selected\n29 Dec', true]],
    [
      'yesterday (left open past midnight)',
      new Date(2026, 11, 18, 22),
      [false, false, 'Selected\n18 Dec', true],
    ],
  ])('the chips when the selected date is %s', (_, selected, expected) => {
    const c = dateChips(selected, now);
    expect([c.today, c.tomorrow, c.thirdLabel, c.thirdSelected]).toEqual(expected);
  });

  it('counts tomorrow and the last day by the calendar, and writes the local date', () => {
    // 23:50 local: an ISO (UTC) form would be a different day in many time zones.
    expect(orderDateText(new Date(2026, 11, 31, 23, 50))).toBe('2026-12-31');
    expect(orderDateText(new Date(2027, 0, 1, 0, 5))).toBe('2027-01-01');
    // 18:29 UTC is 23:59 on 31 December at the shop, so 1 January is still tomorrow, across the
    // change of year. One minute later it would be today.
    expect(dateChips(new Date(2027, 0, 1), new Date('2026-12-31T18:29:00Z')).tomorrow).toBe(true);
  });
});

describe('payment and offer texts', () => {
  // In floating point 3 * 100.1 comes out just under 300.3, so a direct comparison would call that
  // balance insufficient for a total of 300.3. Both sides become 30030 paise and count as equal.
  // The balance is shown in whole rupees, which is why 300.29 reads ₹300 even when it falls short.
  it.each<[number, number, string, boolean]>([
    [300, 299.5, 'Pay using Crumbloom Wallet (Balance: ₹300)', false],
    [300, 300, 'Pay using Crumbloom Wallet (Balance: ₹300)', false],
    [300, 300.01, 'Crumbloom Wallet (Balance: ₹300 - Insufficient)', true],
    [0, 0, 'Pay using Crumbloom Wallet (Balance: ₹0)', false],
    [300.3, 3 * 100.1, 'Pay using Crumbloom Wallet (Balance: ₹300)', false],
    [3 * 100.1, 300.3, 'Pay using Crumbloom Wallet (Balance: ₹300)', false],
    [300.29, 300.3, 'Crumbloom Wallet (Balance: ₹300 - Insufficient)', true],
  ])('balance %d, total %d', (balance, total, text, isWarning) => {
    expect(walletDescription(balance, total)).toEqual({ text, isWarning });
  });

  // An offer without a type is read as a percentage, and numeric text is accepted as its value.
  // Unusable numbers count as 0: a value of 'x' gives 0% OFF, and an infinite minimum means no
  // minimum instead of one nobody could reach.
  it.each<[Record<string, unknown>, string, string]>([
    [
      { code: 'FLAT50', type: 'flat', value: 50, min_order_amount: 500 },
      '₹50 OFF',
      'Valid on orders above ₹500',
    ],
    [{ code: 'SAVE10', value: '10' }, '10% OFF', 'No minimum order required'],
    [
      { code: 'ODD', type: 'percentage', value: 'x', min_order_amount: 'Infinity' },
      '0% OFF',
      'No minimum order required',
    ],
  ])('offer %o', (json, badge, condition) => {
    const offer = readCouponOffer(json);
    expect([offerBadge(offer), offerCondition(offer)]).toEqual([badge, condition]);
  });

  // Reaching the minimum exactly is enough, and the comparison has to be in paise. Directly
  // compared, 3 * 100.1 would miss a minimum of 300.3; a minimum of 300.31 is still one paisa too
  // much.
  it.each<[number, number, boolean]>([
    [300.3, 3 * 100.1, true],
    [300.31, 3 * 100.1, false],
    [500, 499, false],
    [500, 500, true],
    [0, 0, true],
    [999, 333 * 3, true],
    [0.3, 0.1 + 0.2, true],
  ])('an offer from %d is eligible for a subtotal of %d: %s', (min, subtotal, eligible) => {
    const offer = readCouponOffer({ code: 'MIN', type: 'flat', value: 10, min_order_amount: min });
    expect(isOfferEligible(offer, subtotal)).toBe(eligible);
  });

  it('lists the seven slots with en dashes in the labels only', () => {
    // Pins the values and their order. They use a plain hyphen, as the selected slot in the inputs
    // above does, and no slot starts at 10 PM.
    expect(TIME_SLOTS.map((s) => s.value)).toEqual([
      '10:00 AM - 12:00 PM',
      '12:00 PM - 02:00 PM',
      '02:00 PM - 04:00 PM',
      '04:00 PM - 06:00 PM',
      '06:00 PM - 08:00 PM',
      '08:00 PM - 10:00 PM',
      '11:00 PM - 12:00 AM',
    ]);
    for (const s of TIME_SLOTS) expect(s.label).toContain(s.value.replace(' - ', ' – '));
  });

  // The smallest value guards against exponent notation: plain string conversion would write it as
  // -1e-7. The 77.2 row rules out padding with zeros, so a fixed number of decimals wouldn't do
  // either.
  it.each<[number, string]>([
    [28.6139, '28.6139'],
    [77.2, '77.2'],
    [-0.0000001, '-0.0000001'],
  ])('coordinate %d is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
