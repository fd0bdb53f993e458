/*
 * Checks how past addresses and gift recipients are drawn from raw order records. Most cases build
 * orders with the delivery helper, whose dates fall as the id rises, and compare the result in
 * order, so sorting and removal of repeats are tested together. Splitting an address and masking a
 * mobile number are also checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json_read';
import { maskMobile, pastAddresses, pastRecipients, splitOrderAddress } from './past_deliveries';

/**
 * The lower the id, the newer the order: id 1 is dated 29 January and id 7 is 23 January. Ids must
 * stay below 30 for the date to be real. The extra fields come last so that they can replace the
 * defaults, such as the delivery type.
 */
const delivery = (id: number, address: unknown, pincode: unknown, extra: JsonMap = {}): JsonMap => ({
  id,
  delivery_type: 'delivery',
  delivery_address: address,
  delivery_pincode: pincode,
  created_at: `2026-01-${String(30 - id).padStart(2, '0')} 10:00:00`,
  ...extra,
});

const shown = (orders: JsonMap[], profile?: { address?: string; pincode?: string }) =>
  pastAddresses(orders, profile).map((a) => [a.address, a.city, a.pincode, a.fromProfile]);

describe('distinct addresses from the orders', () => {
  // Repeats are found by street and pincode, not by city. The second spelling, "22  lake view ,
  // HILL VIEW - 110102", splits to the street "22 lake view" and gets the key "22 lake
  // view|110102", the same as the first, so the newest order's spelling stays. Text without the
  // pincode at its end is not split at its comma.
  it.each<[string, JsonMap[], unknown[][]]>([
    [
      'case and spacing differences count once, the newest spelling kept',
      [
        delivery(1, '22 Lake View, Hill View - 110102', '110102'),
        delivery(2, '22  lake view ,  HILL VIEW - 110102', '110102'),
        delivery(3, ' 22 Lake  View, Hill View -110102 ', '110102'),
      ],
      [['22 Lake View', 'Hill View', '110102', false]],
    ],
    [
      'the same pincode with two addresses gives both',
      [
        delivery(1, '22 Lake View, Hill View - 110102', '110102'),
        delivery(2, '7 Rose Lane, Hill View - 110102', '110102'),
      ],
      [
        ['22 Lake View', 'Hill View', '110102', false],
        ['7 Rose Lane', 'Hill View', '110102', false],
      ],
    ],
    [
      'the same street under two pincodes gives both',
      [delivery(1, '22 Lake View, A - 110102', '110102'), delivery(2, '22 Lake View, A - 110103', '110103')],
      [
        ['22 Lake View', 'A', '110102', false],
        ['22 Lake View', 'A', '110103', false],
      ],
    ],
    [
      'an order with no address, a pickup and a missing field are left out',
      [
        delivery(1, '', '110102'),
        delivery(2, '   ', '110102'),
        delivery(3, null, null),
        delivery(4, 'Self-Pickup: The Crumbloom Bakery Outlet (Main Road)', '110101', {
          delivery_type: 'pickup',
        }),
        delivery(5, '9 Elm Road, Ashgrove - 110104', '110104'),
      ],
      [['9 Elm Road', 'Ashgrove', '110104', false]],
    ],
    [
      'a text not in checkout form is all street',
      [delivery(1, 'Opp. temple, near the bridge', '110105')],
      [['Opp. temple, near the bridge', null, '110105', false]],
    ],
  ])('%s', (_name, orders, expected) => {
    expect(shown(orders)).toEqual(expected);
  });

  // Sorted by date the ids run 1 to 7, so 6 and 7 fall outside the limit.
  it('puts the newest first whatever the list order, and stops at five', () => {
    const orders = [3, 1, 6, 2, 5, 4, 7].map((n) => delivery(n, `${n} Road, Town - 11010${n}`, `11010${n}`));
    expect(shown(orders).map((a) => a[0])).toEqual(['1 Road', '2 Road', '3 Road', '4 Road', '5 Road']);
  });

  it('offers the profile address first and does not repeat it from an order', () => {
    const orders = [
      delivery(1, '22 lake view - 110102', '110102'),
      delivery(2, '4 Hill, X - 110103', '110103'),
    ];
    // The first order has no comma before its pincode, so it is all street and its key equals the
    // profile's, "22 lake view|110102". The profile entry is already in, so the order is skipped.
    expect(shown(orders, { address: '22 Lake View', pincode: '110102' })).toEqual([
      ['22 Lake View', null, '110102', true],
      ['4 Hill', 'X', '110103', false],
    ]);
    // A blank profile address adds no entry, even with a pincode, so both orders are listed.
    expect(shown(orders, { address: '  ', pincode: '110102' })).toHaveLength(2);
  });

  it('splits only at the pincode the order carries', () => {
    // The split is at the last comma, which keeps the one after "Flat 2" in the street.
    expect(splitOrderAddress('Flat 2, 22 Lake View, Hill View - 110102', '110102')).toEqual({
      address: 'Flat 2, 22 Lake View',
      city: 'Hill View',
    });
    // With another pincode the ending does not match, so the whole text stays as the street, its
    // own pincode included.
    expect(splitOrderAddress('22 Lake View, Hill View - 110102', '110999')).toEqual({
      address: '22 Lake View, Hill View - 110102',
      city: null,
    });
  });
});

describe('gift recipients from the orders', () => {
  const gift = (id: number, name: unknown, mobile: unknown, orderFor = 'other'): JsonMap =>
    delivery(id, 'x', '110102', { order_for: orderFor, recipient_name: name, recipient_mobile: mobile });

  it('gives each name and number once, newest first, only from gift orders', () => {
    // Orders 1 and 2 both come to "anita|9876544321" once spaces and case are evened out, and
    // order 1 is newer, so its spelling is kept. The same name with another number is a separate
    // recipient. An empty name or a missing number drops the order.
    const list = pastRecipients([
      gift(3, 'Ravi', '9000000001'),
      gift(1, 'Anita', '98765 44321'),
      gift(2, ' anita ', '9876544321'),
      gift(4, 'Anita', '9111111111'),
      gift(5, 'Me', '9222222222', 'self'),
      gift(6, '', '9333333333'),
      gift(7, 'Nobody', null),
    ]);
    expect(list.map((r) => [r.name, r.mobile])).toEqual([
      ['Anita', '9876544321'],
      ['Ravi', '9000000001'],
      ['Anita', '9111111111'],
    ]);
  });
});

describe('masked mobile', () => {
  // Characters other than digits go before counting: "+91 98765-44321" has 12 digits, so 8 are
  // hidden. Four digits or fewer are shown whole.
  it.each([
    ['9876544321', '••••••4321'],
    ['+91 98765-44321', '••••••••4321'],
    ['4321', '4321'],
    ['321', '321'],
    ['', ''],
  ])('%s → %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});
