/*
 * Resets the shop's database to a fixed demo state: settings, catalogue, home page content, users,
 * coupons, orders, wallets and a cart. seedDatabase does the whole job inside one transaction,
 * clearing tables first and then inserting parents before the rows that point at them, with
 * seedOrders and seedWallets called once users, products and coupons exist. Ids are written by
 * hand, so rows in different tables refer to each other by literal numbers that must be changed
 * together. Times are computed backwards from the moment of seeding, so the demo looks recent
 * whenever it runs. PRODUCTS is both the source of the product rows and the price list for the
 * demo orders.
 */
import { hashPasswordSync } from './auth';
import type { Db } from './db';
import { money, nowText, setSetting, todayText } from './db';

/**
 * publicBaseUrl is glued directly in front of a relative path, so it must end in "/"; openShop
 * adds the slash before calling. seedPassword is shared by the seeded users that have a password.
 */
export interface SeedOptions {
  publicBaseUrl: string;
  seedPassword: string;
}

/**
 * These contacts tie several places together: the user rows, the development Google accounts and
 * the phone numbers copied onto orders. Change one here rather than in a row, or a Google account
 * stops matching its seeded user by e-mail.
 */
export const DEMO = {
  email: 'demo@crumbloom.test',
  mobile: '9876543210',
  vipEmail: 'vip@crumbloom.test',
  vipMobile: '9876500001',
  googleEmail: 'neha.google@crumbloom.test',
  secondEmail: 'arjun@crumbloom.test',
  secondMobile: '9876500002',
} as const;

/** Google accounts offered by the development sign-in service. */
export const DEV_GOOGLE_ACCOUNTS = [
  { email: DEMO.googleEmail, name: 'Neha Kapoor', picture: '' },
  { email: 'meera.new@crumbloom.test', name: 'Meera Iyer', picture: '' },
  { email: DEMO.email, name: 'Riya Sharma', picture: '' },
];

// Tables in an order that deleting them one by one never breaks a reference.
const TABLES = [
  'order_requests',
  'write_requests',
  'sessions',
  'otps',
  'notifications',
  'family_events',
  'wallet_requests',
  'wallet_transactions',
  'order_status_history',
  'coupon_redemptions',
  'order_items',
  'orders',
  'cart_items',
  'coupons',
  'delivery_zones',
  'offers',
  'festival_themes',
  'sliders',
  'section_products',
  'sections',
  'products',
  'categories',
  'users',
];

// Hashing is the slow part of a reseed; the same password keeps its hash for the process.
const hashCache = new Map<string, string>();
/**
 * The key includes the user, so two users with the same password still get separate hashes instead
 * of sharing one. The NUL character keeps the two parts apart, so "a" + "bc" and "ab" + "c" cannot
 * meet in one key.
 */
function seedHash(who: string, password: string): string {
  const key = `${who}\u0000${password}`;
  let h = hashCache.get(key);
  if (!h) {
    h = hashPasswordSync(password);
    hashCache.set(key, h);
  }
  return h;
}

/** Seconds-precise local time some days and hours ago. */
function ago(days: number, hours = 0, minutes = 0): string {
  // Works in fixed 24-hour days: ago(2, 5) is (2 * 24 + 5) * 60 = 3180 minutes before now. The
  // clock is read on every call, so two equal calls can differ slightly.
  return nowText(Date.now() - ((days * 24 + hours) * 60 + minutes) * 60_000);
}

/**
 * Rows are read by position, here and in unitOf and seedOrders, so a new column belongs at the
 * end. A discount of 0 means there is none and the full price applies. Row order also matters: it
 * decides sort_order and stock. The second number must be one of the category ids inserted below.
 */
export const PRODUCTS = [
  // id, cat, name, price, discount, weight, flavor, slug, description
  [
    1,
    1,
    'Red Velvet Cream Cheese Cake',
    600,
    549,
    '1 Pound',
    'Red Velvet',
    'red-velvet',
    'Velvety cocoa sponge layered with tangy cream cheese frosting.',
  ],
  [
    2,
    1,
    'Belgian Chocolate Truffle Cake',
    650,
    0,
    '1 Pound',
    'Chocolate',
    'chocolate-truffle',
    'Rich Belgian chocolate ganache over moist chocolate sponge.',
  ],
  [
    3,
    1,
    'Classic Black Forest Cake',
    450,
    399.5,
    '1 Pound',
    'Black Forest',
    'black-forest',
    'Chocolate sponge, whipped cream and cherries, the way Ashgrove loves it.',
  ],
  [
    4,
    2,
    'Butterscotch Praline Cake',
    500,
    450,
    '1 Pound',
    'Butterscotch',
    'butterscotch',
    'Caramel butterscotch cream with crunchy praline bits.',
  ],
  [
    5,
    2,
    'Fresh Pineapple Cake',
    400,
    0,
    '1 Pound',
    'Pineapple',
    'pineapple',
    'Light vanilla sponge with fresh pineapple and cream.',
  ],
  [
    6,
    3,
    'Madagascar Vanilla Photo Cake',
    800,
    0,
    '1 Pound',
    'vanilla',
    'vanilla-photo',
    'Your favourite photo printed on a pure vanilla cream cake.',
  ],
  [
    7,
    3,
    'Loaded KitKat Cake',
    750,
    699,
    '1 Pound',
    'KitKat',
    'kitkat',
    'Chocolate cake wrapped in KitKat fingers and topped with gems.',
  ],
  [
    8,
    3,
    'Nutella Hazelnut Cake',
    900,
    849,
    '1 Pound',
    'Nutella',
    'nutella',
    'Hazelnut sponge with a generous Nutella drip.',
  ],
  [
    9,
    1,
    'Wild Blueberry Cheesecake',
    700,
    0,
    '1 Pound',
    'Blueberry',
    'blueberry-cheesecake',
    'Baked eggless cheesecake crowned with wild blueberries.',
  ],
  [
    10,
    4,
    'Chocolate Pastry',
    90,
    0,
    '1 pc',
    'Chocolate',
    'chocolate-pastry',
    'A single slice of chocolate heaven.',
  ],
  [
    11,
    4,
    'Pineapple Pastry',
    80,
    0,
    '1 pc',
    'Pineapple',
    'pineapple-pastry',
    'Fresh cream pastry with pineapple bits.',
  ],
  [
    12,
    5,
    'Glazed Donut',
    70,
    0,
    '1 pc',
    null,
    'glazed-donut',
    'Soft ring donut with a shiny pink glaze and sprinkles.',
  ],
  [13, 6, 'Veg Cheese Pizza', 249, 199, '8 inch', null, 'veg-cheese-pizza', ''],
  [
    14,
    7,
    'Choco Chip Cookies',
    180,
    0,
    '250 g',
    'Chocolate',
    'choco-chip-cookies',
    'Crunchy butter cookies loaded with chocolate chips.',
  ],
  [
    15,
    7,
    'Butter Cookies',
    150,
    0,
    '250 g',
    null,
    'butter-cookies',
    'Melt-in-the-mouth classic butter cookies.',
  ],
] as const;

/** Empties every table and fills it with the demo shop, in one transaction. */
export function seedDatabase(db: Db, opts: SeedOptions): void {
  const base = opts.publicBaseUrl;
  const pw = opts.seedPassword;
  // transaction() only wraps the function; the extra pair of brackets after its closing brace is
  // what runs it. An exception anywhere inside, including in seedOrders and seedWallets, undoes
  // the deletes too, so the old data survives a failed reseed.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the constant list above. A new table with references has to be added there, before the
    // tables it points at.
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // This drops every setting, not just those written below. That is why openShop records
    // seeded_at after this function returns; written earlier, it would be lost here.
    db.prepare('DELETE FROM settings').run();

    // shop_pincode is the pincode of the first delivery zone and is repeated as a literal on
    // pickup orders in seedOrders, so the three need to stay equal.
    const settings: Record<string, string | number> = {
      shop_pincode: '110101',
      shop_lat: 28.6,
      shop_long: 77.2,
      delivery_radius_km: 10,
      default_delivery_fee: 50,
      free_delivery_above: 999,
      min_bonus_transfer: 100,
      vip_discount_percent: 5,
      max_topup_amount: 50000,
      latest_version: '1.0.36',
      latest_build: 36,
      min_supported_build: 30,
      update_title: 'New Update Available! 🚀',
      update_description: '• Faster checkout\n• Festival of Lights specials\n• Bug fixes and improvements',
      download_url: '',
      default_city: 'Ashgrove',
    };
    for (const [k, v] of Object.entries(settings)) setSetting(db, k, v);

    const cat = db.prepare(
      'INSERT INTO categories (id, name, image, sort_order, is_active) VALUES (?, ?, ?, ?, 1)',
    );
    // The ids are explicit because PRODUCTS and the sections' category_ids lists name them.
    // Position gives sort_order from 1. One category has a null image, so readers of this table
    // meet both cases.
    (
      [
        [1, 'Birthday Cakes', 'uploads/categories/birthday.svg'],
        [2, 'Anniversary Cakes', 'uploads/categories/anniversary.svg'],
        [3, 'Photo & Designer Cakes', null],
        [4, 'Pastries', 'uploads/categories/pastries.svg'],
        [5, 'Donuts', 'uploads/categories/donuts.svg'],
        [6, 'Pizza & Snacks', 'uploads/categories/pizza-snacks.svg'],
        [7, 'Cookies', 'uploads/categories/cookies.svg'],
      ] as const
    ).forEach(([id, name, image], i) => cat.run(id, name, image, i + 1));

    const prod = db.prepare(`INSERT INTO products
      (id, category_id, name, description, price, discount_price, weight, flavor, is_eggless, image, stock, sort_order, is_active)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, 1)`);
    // Stock is spread without randomness, so each reseed gives the same figures: index 0 gets 10,
    // index 3 gets 10 + 21 = 31, and index 4 wraps to 10 + 28 % 25 = 13. The result stays between
    // 10 and 34, so no product starts sold out.
    PRODUCTS.forEach(([id, c, name, price, disc, weight, flavor, slug, desc], i) =>
      prod.run(
        id,
        c,
        name,
        desc,
        price,
        disc,
        weight,
        flavor,
        `uploads/products/${slug}.svg`,
        10 + ((i * 7) % 25),
        i + 1,
      ),
    );

    // category_ids is a comma-separated text, not a set of references, so the database cannot
    // catch an id that does not exist.
    const sec = db.prepare(`INSERT INTO sections
      (id, type_id, title, subtitle, unit_label, category_ids, categories_as_list, sort_order, is_active)
      VALUES (?, ?, ?, ?, 'Weight', ?, ?, ?, 1)`);
    sec.run(1, '1', 'Bestsellers', 'Most loved in Ashgrove', '1,2', 0, 1);
    // The category list is empty because this section gets its products by hand through
    // section_products below.
    sec.run(2, '2', 'Festive Specials', 'Limited edition', '', 0, 2);
    sec.run(3, '3', 'Quick Bites', '', '4,5,6,7', 1, 3);
    // This section has neither categories nor linked products, which gives the demo an empty
    // section that is still active.
    sec.run(4, '4', 'Coming Soon', 'New treats are on their way', '', 0, 4);
    const sp = db.prepare(
      'INSERT INTO section_products (section_id, product_id, sort_order) VALUES (?, ?, ?)',
    );
    // Links products 3, 7 and 8 to section 2 in that order, with sort_order 1 to 3. All three
    // carry a discount price in PRODUCTS.
    [3, 7, 8].forEach((p, i) => sp.run(2, p, i + 1));

    const slider = db.prepare(
      'INSERT INTO sliders (id, title, subtitle, image_path, link, sort_order, is_active) VALUES (?, ?, ?, ?, ?, ?, 1)',
    );
    slider.run(1, 'Midnight Surprise Delivery', 'Order before 9 PM', 'uploads/sliders/midnight.svg', null, 1);
    // This image is stored as a full address while the other two sliders hold relative paths, so
    // both forms occur in the data. siteUrl returns an http or https address as it is and puts the
    // site root before a relative one.
    slider.run(
      2,
      'Photo Cakes in 4 Hours',
      'Your picture, our cream',
      `${base}uploads/sliders/photo-cakes.svg`,
      null,
      2,
    );
    slider.run(3, '', '', 'uploads/sliders/eggless.svg', null, 3);

    // The coupon code is plain text here; the coupon itself is inserted further down. Renaming it
    // means changing the theme, the second offer, the coupon row and the notification that
    // mentions it.
    db.prepare(
      `INSERT INTO festival_themes
      (id, is_active, festival_name, title, icon, primary_color, secondary_color, banner_text, tagline, badge, coupon_code, starts_on, ends_on)
      VALUES (1, 1, 'Festival of Lights', 'Festival of Lights Specials', '🪔', '#C2410C', '#D97706',
      'Pre-book festive hampers & designer cakes for the whole family.', 'Sweet moments, bright nights.',
      'Limited Edition', 'FESTIVE15', NULL, NULL)`,
    ).run();

    const offer = db.prepare(`INSERT INTO offers
      (id, title, description, coupon_code, image_url, button_text, platform, is_active, starts_on, ends_on, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?)`);
    // The description holds HTML tags and a run of several spaces, so whatever displays offers
    // gets markup rather than plain text.
    offer.run(
      1,
      'Special 20% OFF on Fresh Cakes! 🎉',
      '<p>Flat <b>20%</b>   off on all cakes above ₹500</p>',
      'CRUMBLOOM20',
      'uploads/offers/offer1.svg',
      'Explore Cakes & Claim 20% OFF',
      'app',
      1,
      ago(3),
    );
    // The inactive counterpart of the first offer: is_active is 0 and the image is an empty string
    // rather than null.
    offer.run(
      2,
      'Festive Hamper Pre-booking',
      '<p>Book your <i>festive hamper</i> today.</p>',
      'FESTIVE15',
      '',
      'Pre-book now',
      'all',
      0,
      ago(10),
    );

    // Delivery orders in seedOrders repeat these fees by hand, for example 40 for 110102 and 60
    // for 110103; order 1006 is the exception with a fee of 0. A changed fee here does not reach
    // those rows.
    const zone = db.prepare(
      'INSERT INTO delivery_zones (pincode, area_name, city, delivery_fee, is_serviceable, lat, long) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    zone.run('110101', 'Ashgrove Central', 'Ashgrove', 30, 1, 28.62, 77.2);
    zone.run('110102', 'Green Park', 'Ashgrove', 40, 1, 28.64, 77.22);
    zone.run('110103', 'Riverside Cantonment Housing Colony', 'Ashgrove', 60, 1, 28.55, 77.2);
    zone.run('110104', 'Hill View', 'Ashgrove', 50, 1, 28.6, 77.27);
    // The zone that cannot be served. It lies 0.135 degrees of latitude north of the shop, about
    // 15 km, so it is also outside the 10 km delivery radius, while the other four zones are
    // within it.
    zone.run('110199', 'Old Quarry Road', 'Ashgrove', 0, 0, 28.735, 77.2);

    // wallet_balance and bonus_wallet are literals, not sums. They have to equal the total of the
    // user's rows in seedWallets, so change both together.
    const user = db.prepare(`INSERT INTO users
      (id, name, email, mobile, password_hash, role, wallet_balance, bonus_wallet, profile_image, referral_code, referred_by,
       address, pincode, dob, is_vip, created_at)
      VALUES (?, ?, ?, ?, ?, 'customer', ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`);
    user.run(
      1,
      'Riya Sharma',
      DEMO.email,
      DEMO.mobile,
      seedHash(DEMO.email, pw),
      500,
      150,
      'CRUMB1001',
      null,
      '14 Baker Street, Green Park',
      '110102',
      '1995-03-05',
      0,
      ago(120),
    );
    // The VIP customer. The 1 after the referral code is referred_by and points at the first user,
    // who must therefore be inserted before this one; seedWallets holds the matching referral
    // bonus.
    user.run(
      2,
      'Vikram Rao',
      DEMO.vipEmail,
      DEMO.vipMobile,
      seedHash(DEMO.vipEmail, pw),
      2000,
      40,
      'CRUMB1002',
      1,
      '7 Palace Road, Ashgrove Central',
      '110101',
      '1988-11-02',
      1,
      ago(90),
    );
    // Has no mobile and no password hash, so the e-mail, which is also in DEV_GOOGLE_ACCOUNTS, is
    // the contact this user can be matched by.
    user.run(
      3,
      'Neha Kapoor',
      DEMO.googleEmail,
      null,
      null,
      0,
      0,
      'CRUMB1003',
      null,
      null,
      null,
      null,
      0,
      ago(30),
    );
    user.run(
      4,
      'Arjun Verma',
      DEMO.secondEmail,
      DEMO.secondMobile,
      seedHash(DEMO.secondEmail, pw),
      100,
      0,
      'CRUMB1004',
      null,
      '22 Lake View, Hill View',
      '110104',
      null,
      0,
      ago(60),
    );

    const coupon = db.prepare(`INSERT INTO coupons
      (id, code, type, value, min_order_amount, max_discount, manual_remark, user_id, per_user_limit, is_active, starts_on, ends_on)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
    // 20 percent from 500 upwards, with at most 200 off. Order 1006 shows the cap: 20 percent of
    // 1749 would be 349.80, and the order carries a discount of 200.
    coupon.run(
      1,
      'CRUMBLOOM20',
      'percentage',
      20,
      500,
      200,
      '20% off fresh cakes (up to ₹200)',
      null,
      null,
      null,
      null,
    );
    coupon.run(
      2,
      'FESTIVE15',
      'percentage',
      15,
      800,
      null,
      'Festival of Lights special',
      null,
      null,
      null,
      null,
    );
    coupon.run(3, 'SAVE10', 'percentage', 10, 0, null, '', null, null, null, null);
    coupon.run(4, 'FLAT50', 'flat', 50, 500, null, 'Flat ₹50 off above ₹500', null, null, null, null);
    // The 1, 1 pair is user_id and per_user_limit: the coupon belongs to the first user and has a
    // limit of one use.
    coupon.run(5, 'BDAY100', 'flat', 100, 0, null, 'Birthday treat from The Crumbloom 🎂', 1, 1, null, null);
    // Its is_active flag is 1 like the others, but its dates run from 60 to 30 days before the
    // seeding day. It is thus expired by date alone, on whatever day the seed runs.
    coupon.run(6, 'OLD5', 'percentage', 5, 0, null, '', null, null, todayText(-60), todayText(-30));

    // the shop knows its seeded customers: their e-mails and numbers count as proven
    db.prepare('UPDATE users SET email_proven = 1, mobile_proven = 1').run();
    // Must follow the users, products and coupons, because orders, order items and redemptions
    // store their ids.
    seedOrders(db);
    seedWallets(db);

    // event_date is text in two shapes, some with a year and some without, so code that reads it
    // has to cope with both.
    const ev = db.prepare(`INSERT INTO family_events
      (id, user_id, member_name, member_mobile, relation, event_type, event_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    ev.run(1, 1, 'Mom', '9811111111', 'Mother', 'Birthday', '12/08', ago(40));
    ev.run(2, 1, 'Mom & Dad', '9811111112', 'Parents', 'Anniversary', '2010-11-20', ago(39));
    ev.run(3, 4, 'Sister', '9822222222', 'Sister', 'Birthday', '01/01', ago(20));

    const note = db.prepare(
      'INSERT INTO notifications (user_id, title, message, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    note.run(
      1,
      'Welcome to The Crumbloom 🎂',
      'Thanks for joining! Your referral code is CRUMB1001.',
      1,
      ago(100),
    );
    note.run(1, 'Order #1001 delivered 🎉', 'Hope you loved your cake!', 1, ago(19));
    // A null user_id means the message is addressed to no single customer; notify in the shop code
    // accepts null in the same way.
    note.run(
      null,
      'Festival of Lights menu is live!',
      'Hampers, diyas and designer cakes: see the festive specials.',
      0,
      ago(3),
    );
    note.run(1, 'Top-up approved', '₹1000.00 was added to your wallet.', 0, ago(2, 5));
    note.run(1, 'Order #1010 confirmed', 'The bakery has confirmed your order.', 0, ago(0, 3));
    note.run(1, 'Festival offer for you 🪔', 'Use FESTIVE15 for 15% off orders above ₹800.', 0, ago(0, 1));
    for (let i = 1; i <= 12; i++) {
      // Spaces the messages a day apart with the highest number newest: #1 is 11 days and 2 hours
      // old, #12 just 2 hours. Twelve unread rows give this user a longer list than the others
      // have.
      note.run(2, `VIP offer #${i}`, 'An exclusive treat for our VIP customers.', 0, ago(12 - i, 2));
    }
    note.run(4, 'Order #1012 placed 🎉', 'We have received your order.', 0, ago(0, 2));
  })();
}

interface SeedItem {
  /**
   * An id from PRODUCTS; an unknown one makes unitOf throw and so cancels the whole seed.
   */
  product: number;
  qty: number;
  /**
   * Must be spelled exactly like "2 Pound" to affect the price. Left out, it counts as "1 Pound".
   */
  weight?: string;
  message?: string;
}

/**
 * The discount price wins when it is above 0: product 1 costs 549 instead of 600, while product 2
 * has a discount of 0 and stays at 650. This is the price for the base weight, before
 * multiplierOf.
 */
function unitOf(id: number): number {
  const p = PRODUCTS.find((r) => r[0] === id)!;
  return p[4] > 0 ? p[4] : p[3];
}

/**
 * Only 2, 3 and 5 Pound scale the price. Any other text counts as 1, which is what keeps "250 g",
 * "8 inch" and "1 pc" at their listed price instead of multiplying by the number in them.
 */
function multiplierOf(weight: string): number {
  const m = /^([235]) Pound$/.exec(weight);
  return m ? Number(m[1]) : 1;
}

/**
 * Turns the compact rows below into full orders. For each row it prices the items, derives the
 * totals, then writes the order, its items, its status history and, with a coupon, a redemption.
 * The order row goes first because the others refer to its id.
 */
function seedOrders(db: Db): void {
  const order = db.prepare(`INSERT INTO orders
    (id, user_id, order_status, payment_mode, payment_status, delivery_type, order_for, recipient_name, recipient_mobile,
     customer_phone, delivery_address, delivery_pincode, delivery_date, delivery_time_slot, cake_message, special_instructions,
     coupon_code, total_amount, delivery_fee, discount_amount, vip_discount, final_amount, created_at, updated_at)
    VALUES (@id, @user_id, @status, @mode, @pay, @type, @for, @rname, @rmobile, @phone, @address, @pincode, @date, @slot,
     @message, @notes, @coupon, @total, @fee, @discount, @vip, @final, @created, @created)`);
  const item = db.prepare(`INSERT INTO order_items
    (order_id, product_id, product_title, product_image, quantity, unit_price, line_price, weight, flavor, eggless,
     custom_message, delivery_date, time_slot, special_instructions)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`);
  const history = db.prepare(
    'INSERT INTO order_status_history (order_id, status, created_at) VALUES (?, ?, ?)',
  );
  const redeem = db.prepare(
    'INSERT INTO coupon_redemptions (coupon_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)',
  );

  const pickupAddress = 'Self-Pickup: The Crumbloom Bakery Outlet (12 Market Road)';
  const demoAddress = '14 Baker Street, Green Park, Ashgrove - 110102';
  // The steps an order has been through to reach each status. Deliveries go by out_with_rider to
  // delivered, pickups by ready_to_be_picked to completed. A status used in rows but absent here
  // would throw when the history is written.
  const flow: Record<string, string[]> = {
    placed: ['placed'],
    confirmed: ['placed', 'confirmed'],
    preparing: ['placed', 'confirmed', 'preparing'],
    out_with_rider: ['placed', 'confirmed', 'preparing', 'out_with_rider'],
    ready_to_be_picked: ['placed', 'confirmed', 'preparing', 'ready_to_be_picked'],
    delivered: ['placed', 'confirmed', 'preparing', 'out_with_rider', 'delivered'],
    completed: ['placed', 'confirmed', 'preparing', 'ready_to_be_picked', 'completed'],
    cancelled: ['placed', 'cancelled'],
  };
  const rows: {
    id: number;
    user: number;
    status: string;
    mode: string;
    pay: string;
    type: 'delivery' | 'pickup';
    /**
     * Age of the order, from which created_at is computed.
     */
    daysAgo: number;
    /**
     * Delivery or pickup day counted from today: -18 is eighteen days ago, 0 today, 3 in three
     * days. It is independent of daysAgo, so keep it no earlier than the order itself.
     */
    dateOffset: number;
    slot: string;
    items: SeedItem[];
    fee: number;
    pincode?: string;
    address?: string;
    /**
     * The discount is an amount worked out by hand, not computed from the coupon, so it must be
     * updated when the items or the coupon's terms change.
     */
    coupon?: { id: number; code: string; discount: number };
    vip?: boolean;
    gift?: [string, string];
    notes?: string;
  }[] = [
    {
      id: 1001,
      user: 1,
      status: 'delivered',
      mode: 'cod',
      pay: 'completed',
      type: 'delivery',
      daysAgo: 20,
      dateOffset: -18,
      slot: '06:00 PM - 08:00 PM',
      fee: 40,
      items: [{ product: 1, qty: 1, weight: '2 Pound', message: 'Happy Birthday Kavir ❤️' }],
    },
    {
      id: 1002,
      user: 1,
      status: 'completed',
      mode: 'online',
      pay: 'completed',
      type: 'pickup',
      daysAgo: 16,
      dateOffset: -16,
      slot: '04:00 PM - 06:00 PM',
      fee: 0,
      items: [
        { product: 10, qty: 4, weight: '1 pc' },
        { product: 14, qty: 1, weight: '250 g' },
      ],
    },
    {
      id: 1003,
      user: 1,
      status: 'delivered',
      mode: 'wallet',
      pay: 'completed',
      type: 'delivery',
      daysAgo: 14,
      dateOffset: -13,
      slot: '12:00 PM - 02:00 PM',
      fee: 50,
      pincode: '110104',
      address: '3 Ridge Lane, Hill View, Ashgrove - 110104',
      items: [{ product: 2, qty: 1, weight: '1 Pound', message: 'Congratulations!' }],
    },
    {
      id: 1004,
      user: 1,
      status: 'cancelled',
      mode: 'cod',
      pay: 'failed',
      type: 'delivery',
      daysAgo: 12,
      dateOffset: -11,
      slot: '10:00 AM - 12:00 PM',
      fee: 40,
      items: [{ product: 5, qty: 1, weight: '1 Pound' }],
    },
    {
      id: 1005,
      user: 1,
      status: 'delivered',
      mode: 'online',
      pay: 'completed',
      type: 'delivery',
      daysAgo: 9,
      dateOffset: -8,
      slot: '11:00 PM - 12:00 AM',
      fee: 60,
      pincode: '110103',
      address: '9 Officers Enclave, Riverside Cantonment Housing Colony, Ashgrove - 110103',
      gift: ['Kavir Malhotra', '9812345678'],
      items: [{ product: 6, qty: 1, weight: '2 Pound', message: 'Happy Birthday Kavir ❤️' }],
      notes: 'Please call before arriving.',
    },
    {
      id: 1007,
      user: 1,
      status: 'completed',
      mode: 'online',
      pay: 'completed',
      type: 'pickup',
      daysAgo: 6,
      dateOffset: -6,
      slot: '02:00 PM - 04:00 PM',
      fee: 0,
      vip: true,
      items: [{ product: 7, qty: 1, weight: '2 Pound', message: 'Happy Birthday Kavir ❤️' }],
    },
    {
      id: 1006,
      user: 1,
      status: 'out_with_rider',
      mode: 'cod',
      pay: 'pending',
      type: 'delivery',
      daysAgo: 2,
      dateOffset: 0,
      slot: '08:00 PM - 10:00 PM',
      fee: 0,
      coupon: { id: 1, code: 'CRUMBLOOM20', discount: 200 },
      items: [
        { product: 4, qty: 1, weight: '2 Pound', message: 'Happy Anniversary' },
        { product: 8, qty: 1, weight: '1 Pound' },
      ],
    },
    {
      id: 1008,
      user: 1,
      status: 'ready_to_be_picked',
      mode: 'online',
      pay: 'pending',
      type: 'pickup',
      daysAgo: 1,
      dateOffset: 0,
      slot: '06:00 PM - 08:00 PM',
      fee: 0,
      items: [{ product: 12, qty: 6, weight: '1 pc' }],
    },
    {
      id: 1009,
      user: 1,
      status: 'preparing',
      mode: 'cod',
      pay: 'pending',
      type: 'delivery',
      daysAgo: 0,
      dateOffset: 1,
      slot: '04:00 PM - 06:00 PM',
      fee: 40,
      items: [
        { product: 9, qty: 1, weight: '1 Pound' },
        { product: 13, qty: 2, weight: '8 inch' },
      ],
    },
    {
      id: 1010,
      user: 1,
      status: 'confirmed',
      mode: 'cod',
      pay: 'pending',
      type: 'pickup',
      daysAgo: 0,
      dateOffset: 2,
      slot: '10:00 AM - 12:00 PM',
      fee: 0,
      items: [{ product: 3, qty: 1, weight: '3 Pound', message: 'Happy Birthday Kavir ❤️' }],
    },
    {
      id: 1011,
      user: 1,
      status: 'placed',
      mode: 'online',
      pay: 'pending',
      type: 'delivery',
      daysAgo: 0,
      dateOffset: 3,
      slot: '12:00 PM - 02:00 PM',
      fee: 40,
      items: [],
    },
    {
      id: 1012,
      user: 4,
      status: 'placed',
      mode: 'cod',
      pay: 'pending',
      type: 'delivery',
      daysAgo: 0,
      dateOffset: 1,
      slot: '06:00 PM - 08:00 PM',
      fee: 50,
      pincode: '110104',
      address: '22 Lake View, Hill View, Ashgrove - 110104',
      items: [{ product: 4, qty: 1, weight: '1 Pound' }],
    },
    {
      id: 1013,
      user: 4,
      status: 'delivered',
      mode: 'cod',
      pay: 'completed',
      type: 'delivery',
      daysAgo: 8,
      dateOffset: -7,
      slot: '06:00 PM - 08:00 PM',
      fee: 50,
      pincode: '110104',
      address: '22 Lake View, Hill View, Ashgrove - 110104',
      items: [{ product: 11, qty: 2, weight: '1 pc' }],
    },
  ];
  // Covers the two users who have orders below. A row for another user needs an entry here, or its
  // customer_phone has no value.
  const phones: Record<number, string> = { 1: DEMO.mobile, 4: DEMO.secondMobile };
  // Insert in id order so that ids keep their meaning; minutes keep created_at distinct.
  rows.sort((a, b) => a.id - b.id);
  for (const r of rows) {
    const lines = r.items.map((it) => {
      // The unit price already includes the weight and the quantity comes after it: product 3 at
      // "3 Pound" is 399.5 * 3 = 1198.5 for one.
      const unit = money(unitOf(it.product) * multiplierOf(it.weight ?? '1 Pound'));
      return { ...it, unit, line: money(unit * it.qty) };
    });
    // Order 1011 has no items, so its sum would be 0; it gets a fixed total of 549 and, with the
    // fee of 40, a final amount of 589.
    const total = r.id === 1011 ? 549 : money(lines.reduce((s, l) => s + l.line, 0));
    const discount = r.coupon?.discount ?? 0;
    // Five percent of the item total, before fee and coupon: order 1007 has 2 * 699 = 1398, so
    // 69.90 off. The rate is written here and does not follow the vip_discount_percent setting.
    const vip = r.vip ? money(total * 0.05) : 0;
    // For order 1006 this is 1749 + 0 - 200 = 1549. The lower bound of 0 keeps a large discount
    // from producing a negative amount.
    const final = money(Math.max(0, total + r.fee - discount - vip));
    // Orders made today are spread by id, the highest newest: 1009 is 4 hours 49 minutes old and
    // 1012 is 1 hour 52. Older orders get their days plus 2 hours. Math.min stops an id above 1012
    // from giving zero or negative hours.
    const created = ago(r.daysAgo, r.daysAgo === 0 ? 1012 - Math.min(r.id, 1012) + 1 : 2, r.id % 60);
    const pickup = r.type === 'pickup';
    // A pickup order takes the outlet's address and pincode even if the row has its own; a
    // delivery without one falls back to the first user's home. The order's message is the first
    // non-empty one among its items.
    order.run({
      id: r.id,
      user_id: r.user,
      status: r.status,
      mode: r.mode,
      pay: r.pay,
      type: r.type,
      for: r.gift ? 'other' : 'self',
      rname: r.gift?.[0] ?? null,
      rmobile: r.gift?.[1] ?? null,
      phone: phones[r.user],
      address: pickup ? pickupAddress : (r.address ?? demoAddress),
      pincode: pickup ? '110101' : (r.pincode ?? '110102'),
      date: todayText(r.dateOffset),
      slot: r.slot,
      message: lines.find((l) => l.message)?.message ?? '',
      notes: r.notes ?? '',
      coupon: r.coupon?.code ?? null,
      total,
      fee: r.fee,
      discount,
      vip,
      final,
      created,
    });
    // Title, image, flavour and price are copied into the item, so an order keeps what was bought
    // even if the product is edited later. A null flavour becomes an empty string.
    for (const l of lines) {
      const p = PRODUCTS.find((x) => x[0] === l.product)!;
      item.run(
        r.id,
        l.product,
        p[2],
        `uploads/products/${p[7]}.svg`,
        l.qty,
        l.unit,
        l.line,
        l.weight ?? '1 Pound',
        p[6] ?? '',
        l.message ?? '',
        todayText(r.dateOffset),
        r.slot,
        r.notes ?? '',
      );
    }
    // Every step gets the order's creation time, so insertion order is what tells the steps apart.
    flow[r.status].forEach((s) => history.run(r.id, s, created));
    if (r.coupon) redeem.run(r.coupon.id, r.user, r.id, created);
  }
}

/**
 * Writes the ledger behind the balances given in the user rows; nothing here updates those
 * balances. Top-up entries name wallet requests 2, 4 and 5, which are inserted further down with
 * matching amounts and references.
 */
function seedWallets(db: Db): void {
  const txn = db.prepare(`INSERT INTO wallet_transactions
    (user_id, wallet, type, amount, description, ref_type, ref_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Demo: 1000 - 700 + 150 + 50 = 500 main; bonus 150 - 150 + 150 = 150.
  txn.run(
    1,
    'main',
    'credit',
    1000,
    'Wallet top-up approved (UTR 412345678901)',
    'wallet_request',
    2,
    ago(15),
  );
  txn.run(1, 'bonus', 'credit', 150, 'Referral bonus: Vikram Rao joined', 'referral', 2, ago(14, 6));
  // Equals the final amount of order 1003, 650 for the cake plus 50 for delivery, and is dated 40
  // minutes after that order was created.
  txn.run(1, 'main', 'debit', 700, 'Payment for Order #1003', 'order', 1003, ago(14, 2, 3));
  // A transfer is two rows, a debit on the bonus wallet and a credit of the same amount on the
  // main one. Dropping or changing one alone would make the sums disagree with the balances.
  txn.run(1, 'bonus', 'debit', 150, 'Bonus moved to main wallet', 'bonus_transfer', null, ago(11));
  txn.run(1, 'main', 'credit', 150, 'Bonus moved to main wallet', 'bonus_transfer', null, ago(11));
  txn.run(1, 'main', 'credit', 50, 'Refund for Order #1007', 'order', 1007, ago(5));
  txn.run(1, 'bonus', 'credit', 150, 'Birthday bonus 🎂', 'bonus', null, ago(4));
  txn.run(
    2,
    'main',
    'credit',
    2000,
    'Wallet top-up approved (UTR 555566667777)',
    'wallet_request',
    4,
    ago(30),
  );
  txn.run(2, 'bonus', 'credit', 40, 'Welcome bonus', 'bonus', null, ago(29));
  txn.run(
    4,
    'main',
    'credit',
    100,
    'Wallet top-up approved (UTR 333344445555)',
    'wallet_request',
    5,
    ago(20),
  );

  const req = db.prepare(`INSERT INTO wallet_requests
    (id, user_id, amount, transaction_id, payment_method, screenshot_path, note, status, admin_notes, created_at, reviewed_at)
    VALUES (?, ?, ?, ?, 'UPI / QR', NULL, '', ?, ?, ?, ?)`);
  // Rejected, so it has a review time but no ledger row; the pending request 3 has neither.
  // Approved requests share their review time with the matching wallet transaction.
  req.run(1, 1, 200, '998877665544', 'rejected', 'UTR not found in bank statement', ago(18), ago(17));
  req.run(2, 1, 1000, '412345678901', 'approved', '', ago(15, 3), ago(15));
  req.run(3, 1, 500, '123456789012', 'pending', '', ago(0, 4), null);
  req.run(4, 2, 2000, '555566667777', 'approved', '', ago(30, 2), ago(30));
  req.run(5, 4, 100, '333344445555', 'approved', '', ago(20, 2), ago(20));

  const cart = db.prepare(`INSERT INTO cart_items
    (user_id, position, product_id, quantity, price, flavor, weight, eggless, message, design_photo, delivery_date,
     delivery_time_slot, special_instructions) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, '', '', '', ?)`);
  // The price is for one unit at the chosen weight: 650 * 2 = 1300 here, and 180 in the next row
  // although its quantity is 2.
  cart.run(4, 0, 2, 1, 1300, 'Belgian Dark Chocolate Truffle', '2 Pound', 'Happy Birthday Sis', '');
  cart.run(4, 1, 14, 2, 180, '', '250 g', '', 'Pack separately');
}
