/*
 * Brings a SQLite database from the schema version it is at up to the newest one listed here. Each
 * schema change is a string of SQL, and its place in MIGRATIONS is its version: the entry at index
 * 0 takes a database from 0 to 1. migrate asks schemaVersion for the stored number, refuses a
 * database that is ahead of the list, then runs the remaining strings in one transaction and
 * stamps the number after each. Later strings alter and copy tables that earlier ones created, so
 * they work only in list order. What has been applied is remembered in the database's user_version
 * alone.
 */
import type Database from 'better-sqlite3';

/**
 * The columns that held addresses of the server's own pictures when they became PNG. A shipped
 * migration is built from it, so it is never edited.
 */
export const PICTURE_COLUMNS = [
  ['cuisines', 'image'],
  ['restaurants', 'logo'],
  ['restaurants', 'cover'],
  ['restaurant_slides', 'image'],
  ['menu_items', 'image'],
  ['cravings', 'image'],
  ['offers', 'image'],
  ['offers', 'image_ar'],
  ['banners', 'image'],
  ['banners', 'image_ar'],
  ['notifications', 'image_url'],
] as const;

/** Pictures became PNG: stored addresses of the server's own pictures follow. */
export const PICTURES_AS_PNG = PICTURE_COLUMNS.map(
  ([table, column]) =>
    `UPDATE ${table} SET ${column} = substr(${column}, 1, length(${column}) - 4) || '.png'
       WHERE ${column} GLOB '/images/*.svg';`,
).join('\n');

/**
 * The tables that restaurant cards and menu items are read from. Whatever is built from them
 * (see db/catalogue.ts) is kept while catalogue_version stays the same; every write to them,
 * from this server or anyone else, moves it on.
 */
const CATALOGUE_TABLES = [
  'restaurants',
  'restaurant_cuisines',
  'cuisines',
  'restaurant_slides',
  'menu_sections',
  'menu_items',
  'option_groups',
  'option_choices',
  'home_items',
  'coupons',
];

/**
 * A one-row counter plus three triggers for each of the ten listed tables, thirty in all, with
 * names such as restaurants_insert_moves_catalogue. SQLite triggers fire per row, so an UPDATE
 * that touches five menu items adds five and one that matches no row adds nothing: compare
 * versions for equality, not by distance. CHECK (id = 1) keeps the table to one row, so the
 * triggers need no WHERE; without the inserted row they would change nothing. This text is a
 * migration itself, so another table needs its triggers in a new entry, and dropping a listed
 * table to rebuild it drops its triggers too.
 */
const CATALOGUE_VERSION = `
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  ${CATALOGUE_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (change) =>
        `CREATE TRIGGER ${table}_${change.toLowerCase()}_moves_catalogue AFTER ${change} ON ${table}
         BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
    ),
  ).join('\n  ')}
`;

/** Saved addresses and recent searches arrive; one-time codes get a purpose. */
export const ADDRESSES_AND_CODE_PURPOSES = `
  -- Codes now serve two purposes (signing in, checking an address's contact number), each with
  -- its own subjects: a number for a sign-in, an address id for an address check.
  CREATE TABLE one_time_codes_new (
    purpose TEXT NOT NULL CHECK (purpose IN ('sign_in', 'address')),
    subject TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    pending_name TEXT,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (purpose, subject)
  );
  INSERT INTO one_time_codes_new
    SELECT 'sign_in', phone, code_hash, salt, pending_name, expires_at, wrong_tries
    FROM one_time_codes;
  DROP TABLE one_time_codes;
  ALTER TABLE one_time_codes_new RENAME TO one_time_codes;

  -- Address ids are handed to the app and to orders, so they are never given out twice; a
  -- deleted address keeps its row (deleted_at set) for the orders that went to it.
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    receiver_name TEXT NOT NULL,
    building TEXT NOT NULL,
    zone TEXT NOT NULL DEFAULT '',
    street TEXT NOT NULL,
    area TEXT NOT NULL,
    pincode TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE INDEX addresses_by_customer ON addresses (customer_id, id);

  CREATE TABLE recent_searches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (customer_id, name)
  );
`;

/**
 * Checkout: coupons of more kinds and terms, delivery instructions, orders that keep what was
 * bought and paid, and the wallet's movements.
 */
export const CHECKOUT = `
  -- A column's CHECK cannot be changed in place: the kind is moved to a new column that allows
  -- flat amounts. The default only serves the rows copied over just below.
  ALTER TABLE coupons RENAME COLUMN kind TO kind_before;
  ALTER TABLE coupons ADD COLUMN kind TEXT NOT NULL DEFAULT 'percent'
    CHECK (kind IN ('percent', 'flat', 'free_delivery'));
  UPDATE coupons SET kind = kind_before;
  ALTER TABLE coupons DROP COLUMN kind_before;
  -- What a flat coupon takes off.
  ALTER TABLE coupons ADD COLUMN amount_fils INTEGER NOT NULL DEFAULT 0 CHECK (amount_fils >= 0);
  ALTER TABLE coupons ADD COLUMN first_order_only INTEGER NOT NULL DEFAULT 0
    CHECK (first_order_only IN (0, 1));
  -- The moment the coupon stops applying; NULL: it never does.
  ALTER TABLE coupons ADD COLUMN expires_at TEXT;

  -- The app sends these ids back with the order, so they are part of the schema.
  CREATE TABLE delivery_instructions (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    icon TEXT NOT NULL
  );
  INSERT INTO delivery_instructions (id, position, title_en, title_ar, icon) VALUES
    (1, 1, 'Leave at the door', 'اتركه عند الباب', 'instruction_door'),
    (2, 2, 'Do not ring the bell', 'لا تقرع الجرس', 'instruction_no_bell'),
    (3, 3, 'Call me on arrival', 'اتصل بي عند الوصول', 'instruction_call'),
    (4, 4, 'Beware of the pet', 'انتبه للحيوان الأليف', 'instruction_pet');

  -- Orders keep the bill as it was charged, in fils, and what it was charged for.
  ALTER TABLE orders ADD COLUMN order_type TEXT NOT NULL DEFAULT 'delivery'
    CHECK (order_type IN ('delivery', 'takeaway'));
  ALTER TABLE orders ADD COLUMN payment_mode INTEGER REFERENCES payment_modes (id);
  ALTER TABLE orders ADD COLUMN payment_status TEXT NOT NULL DEFAULT 'paid'
    CHECK (payment_status IN ('pending', 'paid', 'on_delivery'));
  -- Only a hash of the payment page's reference is kept, as for tokens.
  ALTER TABLE orders ADD COLUMN payment_ref_hash TEXT;
  ALTER TABLE orders ADD COLUMN address_id INTEGER REFERENCES addresses (id);
  ALTER TABLE orders ADD COLUMN coupon_id INTEGER REFERENCES coupons (id) ON DELETE SET NULL;
  ALTER TABLE orders ADD COLUMN coupon_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN item_total_fils INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN delivery_fee_fils INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN service_fee_fils INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN discount_fils INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN wallet_fils INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN to_pay_fils INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN note TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN estimate_minutes INTEGER NOT NULL DEFAULT 0;
  -- The checkout request as placed: the same request for an emptied cart gets the same order.
  ALTER TABLE orders ADD COLUMN checkout_key TEXT;
  CREATE UNIQUE INDEX orders_by_payment_ref ON orders (payment_ref_hash)
    WHERE payment_ref_hash IS NOT NULL;

  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    item_id INTEGER REFERENCES menu_items (id) ON DELETE SET NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    unit_fils INTEGER NOT NULL CHECK (unit_fils >= 0),
    -- The chosen choice ids, as the cart line held them.
    choice_key TEXT NOT NULL
  );
  CREATE INDEX order_lines_by_order ON order_lines (order_id, id);

  CREATE TABLE order_instructions (
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    instruction_id INTEGER NOT NULL REFERENCES delivery_instructions (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (order_id, instruction_id)
  );

  -- The cart's last checkout, until something is added to it again.
  ALTER TABLE carts ADD COLUMN last_order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL;

  CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
    -- Negative for what was paid from the wallet.
    amount_fils INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX wallet_transactions_by_customer ON wallet_transactions (customer_id, id);
`;

/**
 * Following an order: the rider's own step, when each step was reached, the card payment's
 * progress and why an order was cancelled.
 */
export const ORDER_TRACKING = `
  -- A column's CHECK cannot be changed in place: the status moves to a new column that allows
  -- the rider step. The default only serves the rows copied over just below.
  ALTER TABLE orders RENAME COLUMN status TO status_before;
  ALTER TABLE orders ADD COLUMN status TEXT NOT NULL DEFAULT 'placed'
    CHECK (status IN ('placed', 'accepted', 'preparing', 'rider_assigned', 'on_the_way',
                      'delivered', 'cancelled'));
  UPDATE orders SET status = status_before;
  ALTER TABLE orders DROP COLUMN status_before;
  -- When the current status was reached; the next one follows a set time later.
  ALTER TABLE orders ADD COLUMN status_at TEXT NOT NULL DEFAULT '';
  UPDATE orders SET status_at = updated_at;
  -- How far the card form got with the current payment reference: a second step asked for,
  -- or the card approved. The success page pays only an approved one.
  ALTER TABLE orders ADD COLUMN payment_step TEXT CHECK (payment_step IN ('verify', 'approved'));
  -- Of the card, only these four digits are ever kept.
  ALTER TABLE orders ADD COLUMN card_last4 TEXT;
  ALTER TABLE orders ADD COLUMN cancel_reason TEXT;

  -- The moment each step of an order was reached.
  CREATE TABLE order_steps (
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    reached_at TEXT NOT NULL,
    PRIMARY KEY (order_id, status)
  );
  INSERT INTO order_steps (order_id, status, reached_at) SELECT id, status, updated_at FROM orders;
`;

/** The restaurants and dishes a customer opened from the food search. */
export const FOOD_SEARCHES = `
  CREATE TABLE food_searches (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    -- 'outlet': type_id is a restaurant; 'menu': a menu item.
    kind TEXT NOT NULL CHECK (kind IN ('outlet', 'menu')),
    type_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (customer_id, kind, type_id)
  );
  CREATE INDEX food_searches_by_target ON food_searches (kind, type_id);
`;

/**
 * The order history: rejected orders, one rating per order, wallet top-ups paid on the payment
 * pages with what each wallet movement was for, and the grocery orders and cart a grocery
 * reorder fills.
 */
export const ORDER_HISTORY = `
  -- A column's CHECK cannot be changed in place: the status moves to a new column that allows
  -- a restaurant's refusal. The default only serves the rows copied over just below.
  ALTER TABLE orders RENAME COLUMN status TO status_before;
  ALTER TABLE orders ADD COLUMN status TEXT NOT NULL DEFAULT 'placed'
    CHECK (status IN ('placed', 'accepted', 'preparing', 'rider_assigned', 'on_the_way',
                      'delivered', 'cancelled', 'rejected'));
  UPDATE orders SET status = status_before;
  ALTER TABLE orders DROP COLUMN status_before;

  CREATE TABLE order_ratings (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
    delivery_rating INTEGER NOT NULL CHECK (delivery_rating BETWEEN 1 AND 5),
    -- 0: the rider was not rated.
    delivery_boy_rating INTEGER NOT NULL CHECK (delivery_boy_rating BETWEEN 0 AND 5),
    feedback TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- Money added to the wallet by card. As for orders, only a hash of the payment page's
  -- reference is kept, with how far its card form got.
  CREATE TABLE wallet_topups (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    amount_fils INTEGER NOT NULL CHECK (amount_fils > 0),
    payment_ref_hash TEXT NOT NULL UNIQUE,
    payment_step TEXT CHECK (payment_step IN ('verify', 'approved')),
    card_last4 TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- Until now the wallet only paid for orders and took refunds back, told apart by the sign.
  ALTER TABLE wallet_transactions ADD COLUMN kind TEXT NOT NULL DEFAULT 'order_payment'
    CHECK (kind IN ('order_payment', 'refund', 'top_up'));
  UPDATE wallet_transactions SET kind = 'refund' WHERE amount_fils > 0;
  ALTER TABLE wallet_transactions ADD COLUMN topup_id INTEGER
    REFERENCES wallet_topups (id) ON DELETE SET NULL;
  -- A top-up credits the wallet once, however often its success page is reached.
  CREATE UNIQUE INDEX wallet_transactions_one_per_topup ON wallet_transactions (topup_id)
    WHERE topup_id IS NOT NULL;
  CREATE INDEX wallet_transactions_by_customer_time
    ON wallet_transactions (customer_id, created_at);

  CREATE TABLE grocery_stores (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    delivery_charge_fils INTEGER NOT NULL CHECK (delivery_charge_fils >= 0),
    status TEXT NOT NULL CHECK (status IN ('online', 'offline', 'busy', 'notAvailable'))
  );

  CREATE TABLE grocery_items (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES grocery_stores (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    description_en TEXT NOT NULL DEFAULT '',
    description_ar TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    price_fils INTEGER NOT NULL CHECK (price_fils > 0),
    offer_price_fils INTEGER CHECK (offer_price_fils > 0 AND offer_price_fils < price_fils),
    rating REAL NOT NULL DEFAULT 0
  );
  CREATE INDEX grocery_items_by_store ON grocery_items (store_id, position);

  CREATE TABLE grocery_orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES grocery_stores (id),
    status TEXT NOT NULL
      CHECK (status IN ('placed', 'accepted', 'preparing', 'rider_assigned', 'on_the_way',
                        'delivered', 'cancelled', 'rejected')),
    status_at TEXT NOT NULL,
    payment_mode INTEGER NOT NULL REFERENCES payment_modes (id),
    payment_status TEXT NOT NULL CHECK (payment_status IN ('pending', 'paid', 'on_delivery')),
    address_id INTEGER REFERENCES addresses (id),
    item_total_fils INTEGER NOT NULL DEFAULT 0,
    delivery_fee_fils INTEGER NOT NULL DEFAULT 0,
    service_fee_fils INTEGER NOT NULL DEFAULT 0,
    discount_fils INTEGER NOT NULL DEFAULT 0,
    wallet_fils INTEGER NOT NULL DEFAULT 0,
    to_pay_fils INTEGER NOT NULL DEFAULT 0,
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX grocery_orders_by_customer ON grocery_orders (customer_id, created_at);

  CREATE TABLE grocery_order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES grocery_orders (id) ON DELETE CASCADE,
    item_id INTEGER REFERENCES grocery_items (id) ON DELETE SET NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    unit_fils INTEGER NOT NULL CHECK (unit_fils >= 0)
  );
  CREATE INDEX grocery_order_lines_by_order ON grocery_order_lines (order_id, id);

  CREATE TABLE grocery_order_steps (
    order_id INTEGER NOT NULL REFERENCES grocery_orders (id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    reached_at TEXT NOT NULL,
    PRIMARY KEY (order_id, status)
  );

  -- One grocery cart per customer and store, as for food.
  CREATE TABLE grocery_carts (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES grocery_stores (id) ON DELETE CASCADE,
    coupon_id INTEGER REFERENCES coupons (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (customer_id, store_id)
  );

  -- Line ids are handed to the app, so they are never given out twice.
  CREATE TABLE grocery_cart_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cart_id INTEGER NOT NULL REFERENCES grocery_carts (id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES grocery_items (id) ON DELETE CASCADE,
    quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (cart_id, item_id)
  );
`;

/**
 * Schema changes in the order they were made. The database's PRAGMA user_version is the
 * number of entries already applied, so an entry must never be edited or reordered once
 * shipped: add a new one instead.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    serial_id TEXT NOT NULL UNIQUE,
    os TEXT NOT NULL DEFAULT '',
    version TEXT NOT NULL DEFAULT '',
    model TEXT NOT NULL DEFAULT '',
    machine TEXT NOT NULL DEFAULT '',
    fcm_token TEXT NOT NULL DEFAULT '',
    lang TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    device_id INTEGER REFERENCES devices (id),
    account_type TEXT NOT NULL CHECK (account_type IN ('guest', 'customer')),
    customer_name TEXT NOT NULL DEFAULT '',
    mobile_number TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    -- Money is kept in fils (1/100 dirham) so that sums stay exact.
    wallet_fils INTEGER NOT NULL DEFAULT 0,
    lat REAL,
    lng REAL,
    otp_status INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    delete_status INTEGER NOT NULL DEFAULT 0,
    deleted_at TEXT NOT NULL DEFAULT '',
    language TEXT NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'ar')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- A device has at most one guest account; registering it again reuses that account.
  CREATE UNIQUE INDEX customers_one_guest_per_device
    ON customers (device_id) WHERE account_type = 'guest';

  -- Only a hash of each token is kept, so a copy of the database file grants no access.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_by_customer ON tokens (customer_id);
  `,
  `
  CREATE TABLE cuisines (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL
  );

  CREATE TABLE restaurants (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    -- The gazetteer neighbourhood the restaurant stands in.
    place_id TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    delivery_radius_km REAL NOT NULL,
    delivery_charge_fils INTEGER NOT NULL CHECK (delivery_charge_fils >= 0),
    -- Minutes, as the app shows it ("30").
    delivery_time TEXT NOT NULL,
    rating REAL NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('online', 'offline', 'busy', 'notAvailable')),
    is_pure_veg INTEGER NOT NULL DEFAULT 0,
    offer_badge_en TEXT NOT NULL DEFAULT '',
    offer_badge_ar TEXT NOT NULL DEFAULT '',
    logo TEXT NOT NULL,
    cover TEXT NOT NULL
  );

  CREATE TABLE restaurant_cuisines (
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
    cuisine_id INTEGER NOT NULL REFERENCES cuisines (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (restaurant_id, cuisine_id)
  );

  CREATE TABLE restaurant_slides (
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    image TEXT NOT NULL,
    PRIMARY KEY (restaurant_id, position)
  );

  CREATE TABLE menu_sections (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL
  );
  CREATE INDEX menu_sections_by_restaurant ON menu_sections (restaurant_id, position);

  CREATE TABLE menu_items (
    id INTEGER PRIMARY KEY,
    section_id INTEGER NOT NULL REFERENCES menu_sections (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    description_en TEXT NOT NULL DEFAULT '',
    description_ar TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    -- What the menu lists; what a line costs comes from its chosen choices.
    price_fils INTEGER NOT NULL CHECK (price_fils > 0),
    offer_price_fils INTEGER CHECK (offer_price_fils > 0 AND offer_price_fils < price_fils),
    is_veg INTEGER NOT NULL DEFAULT 0,
    is_customisable INTEGER NOT NULL DEFAULT 0,
    rating REAL NOT NULL
  );
  CREATE INDEX menu_items_by_section ON menu_items (section_id, position);

  -- Each group allows one choice at a time; the first group of an item must be chosen and
  -- its first choice carries the item's listed price.
  CREATE TABLE option_groups (
    id INTEGER PRIMARY KEY,
    item_id INTEGER NOT NULL REFERENCES menu_items (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX option_groups_by_item ON option_groups (item_id, position);

  CREATE TABLE option_choices (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES option_groups (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    price_fils INTEGER NOT NULL CHECK (price_fils >= 0)
  );
  CREATE INDEX option_choices_by_group ON option_choices (group_id, position);

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    badge_en TEXT NOT NULL,
    badge_ar TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('percent', 'free_delivery')),
    percent INTEGER NOT NULL DEFAULT 0,
    max_discount_fils INTEGER NOT NULL DEFAULT 0,
    min_order_fils INTEGER NOT NULL DEFAULT 0
  );

  -- One cart per customer and restaurant; the coupon stays applied until taken off or no
  -- longer met.
  CREATE TABLE carts (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
    coupon_id INTEGER REFERENCES coupons (id) ON DELETE SET NULL,
    instruction TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (customer_id, restaurant_id)
  );

  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY,
    cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES menu_items (id) ON DELETE CASCADE,
    quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99),
    -- The chosen choice ids, sorted and comma-joined: equal keys are the same line.
    choice_key TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (cart_id, item_id, choice_key)
  );

  CREATE TABLE cart_line_choices (
    id INTEGER PRIMARY KEY,
    line_id INTEGER NOT NULL REFERENCES cart_lines (id) ON DELETE CASCADE,
    choice_id INTEGER NOT NULL REFERENCES option_choices (id) ON DELETE CASCADE,
    UNIQUE (line_id, choice_id)
  );

  -- The app acts on these ids (1 online, 2 cash on delivery, 3 wallet), so they are part of
  -- the schema rather than of the fixture data.
  CREATE TABLE payment_modes (
    id INTEGER PRIMARY KEY,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL
  );
  INSERT INTO payment_modes (id, title_en, title_ar) VALUES
    (1, 'Online payment', 'الدفع الإلكتروني'),
    (2, 'Cash on delivery', 'الدفع عند الاستلام'),
    (3, 'Wallet', 'المحفظة');
  `,
  `
  ALTER TABLE cuisines ADD COLUMN image TEXT NOT NULL DEFAULT '';

  -- Short texts of the home screens (section titles), by the place they appear in.
  CREATE TABLE home_texts (
    key TEXT PRIMARY KEY
      CHECK (key IN ('cuisines', 'homeItems', 'topBrands', 'offerTitle', 'offerSubtitle')),
    text_en TEXT NOT NULL,
    text_ar TEXT NOT NULL
  );

  -- The badge of each service card on the landing screen.
  CREATE TABLE landing_badges (
    service TEXT PRIMARY KEY
      CHECK (service IN ('food', 'grocery', 'dinein', 'takeaway', 'fish', 'fruits', 'cake')),
    text_en TEXT NOT NULL,
    text_ar TEXT NOT NULL
  );

  CREATE TABLE cravings (
    id INTEGER PRIMARY KEY,
    priority INTEGER NOT NULL,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    image TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- A restaurant serves a craving when one of its menu sections is linked to it.
  CREATE TABLE craving_sections (
    craving_id INTEGER NOT NULL REFERENCES cravings (id) ON DELETE CASCADE,
    section_id INTEGER NOT NULL REFERENCES menu_sections (id) ON DELETE CASCADE,
    PRIMARY KEY (craving_id, section_id)
  );

  CREATE TABLE brands (
    restaurant_id INTEGER PRIMARY KEY REFERENCES restaurants (id) ON DELETE CASCADE,
    position INTEGER NOT NULL
  );

  -- The chips above the restaurant list; what each value selects is the server's code.
  CREATE TABLE restaurant_filters (
    value TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    label_en TEXT NOT NULL,
    label_ar TEXT NOT NULL
  );

  -- A promotion built on a coupon, with the restaurants that take part in it.
  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
    image TEXT NOT NULL,
    image_ar TEXT NOT NULL
  );

  CREATE TABLE offer_restaurants (
    offer_id INTEGER NOT NULL REFERENCES offers (id) ON DELETE CASCADE,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
    PRIMARY KEY (offer_id, restaurant_id)
  );

  -- The strip of restaurants with a deal of their own.
  CREATE TABLE offer_store_entries (
    restaurant_id INTEGER PRIMARY KEY REFERENCES restaurants (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    offer_title_en TEXT NOT NULL,
    offer_title_ar TEXT NOT NULL
  );

  -- "target_id" is what the banner opens: an offer, a restaurant, a craving or a menu item by
  -- type; an offerStore banner opens its first store and has none.
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('offer', 'store', 'category', 'item', 'offerStore')),
    target_id INTEGER,
    image TEXT NOT NULL,
    image_ar TEXT NOT NULL,
    CHECK ((type = 'offerStore') = (target_id IS NULL))
  );

  -- The restaurants a banner leads to; only those that reach the customer are sent.
  CREATE TABLE banner_stores (
    banner_id INTEGER NOT NULL REFERENCES banners (id) ON DELETE CASCADE,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
    PRIMARY KEY (banner_id, restaurant_id)
  );

  CREATE TABLE home_items (
    item_id INTEGER PRIMARY KEY REFERENCES menu_items (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    -- The coupon advertised on the card, if any.
    coupon_id INTEGER REFERENCES coupons (id) ON DELETE SET NULL
  );

  CREATE TABLE favourite_stores (
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (customer_id, restaurant_id)
  );

  CREATE TABLE favourite_items (
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES menu_items (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (customer_id, item_id)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
    status TEXT NOT NULL
      CHECK (status IN ('placed', 'accepted', 'preparing', 'on_the_way', 'delivered', 'cancelled')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_by_customer ON orders (customer_id, created_at);
  `,
  `
  -- Line ids are handed to the app, which may still hold one after its line is gone: a new
  -- line must never get that id back, so ids come from AUTOINCREMENT. The choices table is
  -- rebuilt with it, as it refers to the lines.
  CREATE TABLE cart_lines_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES menu_items (id) ON DELETE CASCADE,
    quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99),
    choice_key TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (cart_id, item_id, choice_key)
  );
  INSERT INTO cart_lines_new SELECT id, cart_id, item_id, quantity, choice_key, created_at, updated_at
    FROM cart_lines;
  CREATE TABLE cart_line_choices_new (
    id INTEGER PRIMARY KEY,
    line_id INTEGER NOT NULL REFERENCES cart_lines_new (id) ON DELETE CASCADE,
    choice_id INTEGER NOT NULL REFERENCES option_choices (id) ON DELETE CASCADE,
    UNIQUE (line_id, choice_id)
  );
  INSERT INTO cart_line_choices_new SELECT id, line_id, choice_id FROM cart_line_choices;
  DROP TABLE cart_line_choices;
  DROP TABLE cart_lines;
  ALTER TABLE cart_lines_new RENAME TO cart_lines;
  ALTER TABLE cart_line_choices_new RENAME TO cart_line_choices;
  `,
  `
  -- One pending one-time code per mobile number; only a salted hash of the code is kept.
  -- expires_at is in milliseconds since the epoch.
  CREATE TABLE one_time_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    pending_name TEXT,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );

  -- A mobile number belongs to one signed-in customer.
  CREATE UNIQUE INDEX customers_one_per_mobile
    ON customers (mobile_number) WHERE account_type = 'customer';

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    content_en TEXT NOT NULL,
    content_ar TEXT NOT NULL,
    image_url TEXT NOT NULL DEFAULT '',
    icon TEXT NOT NULL DEFAULT '' CHECK (icon IN ('', 'order_success', 'order_rejected')),
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_by_customer ON notifications (customer_id, created_at);
  `,
  PICTURES_AS_PNG,
  CATALOGUE_VERSION,
  ADDRESSES_AND_CODE_PURPOSES,
  CHECKOUT,
  ORDER_TRACKING,
  FOOD_SEARCHES,
  ORDER_HISTORY,
];

/**
 * What one run of migrate did, told as two counts of MIGRATIONS entries. Their difference is the
 * number of entries that ran: 5 and 12 mean that seven were applied, from PICTURES_AS_PNG to
 * ORDER_HISTORY, while 12 and 12 mean that the database was already up to date. A caller gets this
 * object only after the transaction has been committed; a failed run throws instead, so a result
 * never describes a half-finished upgrade.
 */
export interface MigrationResult {
  /**
   * The version found before anything ran. SQLite starts user_version at 0, so a new database file
   * gives 0 here and receives the whole list. The reverse does not hold: 0 only says that no
   * version was stamped, not that the file is empty. If such a file already had a table named
   * devices, the first entry's CREATE TABLE would fail and the run would be rolled back.
   */
  previousVersion: number;
  /**
   * The version after the run, which is the length of MIGRATIONS. It is never lower than
   * previousVersion, because migrate throws when the database is ahead of the list and entries
   * only move the number up.
   */
  currentVersion: number;
}

/**
 * Tells how many entries of MIGRATIONS the database has had: a result of N means that indexes 0 to
 * N - 1 were applied and MIGRATIONS[N] is the next one. It only reads, so it can be called before
 * or after migrate. The number is a stamp, not an inspection of the tables, so a schema changed by
 * hand goes unnoticed. It is not compared with the list here either; migrate does that, and a
 * caller that uses this alone has to allow for a number higher than MIGRATIONS.length.
 */
export function schemaVersion(db: Database.Database): number {
  const version: unknown = db.pragma('user_version', { simple: true });
  if (typeof version !== 'number') throw new Error('Could not read the schema version');
  // The check above has narrowed the type to number, so no cast is needed. Zero is a valid answer,
  // the one a new database gives, so callers must not treat a falsy result as a failure.
  return version;
}

/** Applies the migrations the database has not seen yet, all or none. */
export function migrate(db: Database.Database): MigrationResult {
  // Read once and kept, because the choice of entries, the stamps and the returned result are all
  // counted from this one starting point. Calling schemaVersion again inside the loop would break
  // the numbering, since each pass raises the stored value while the index rises too: starting
  // from 5, the first pass stamps 5 + 0 + 1 = 6, and a second pass that read 6 afresh would stamp
  // 6 + 1 + 1 = 8 instead of 7, so a later run would pass over an entry.
  const previousVersion = schemaVersion(db);
  // Only a strictly higher version is refused. With twelve entries, a database at 12 goes on and
  // finds nothing to run, while one at 13 stops here. Without this test, slice(13) would simply be
  // empty and migrate would report currentVersion 12 for a database at 13, leaving the server to
  // work on a schema it has no description of. The limit follows the length of the list, so adding
  // an entry raises it with no change here.
  if (previousVersion > MIGRATIONS.length) {
    // Thrown before the transaction starts, so the database stays exactly as it was. There is no
    // way down from here: the entries only lead forward and none has a counterpart that undoes it.
    // The message carries both numbers, for example 13 and 12, so that whoever reads it can tell
    // how many entries this server lacks.
    throw new Error(
      `The database has schema version ${previousVersion}, newer than this server knows (${MIGRATIONS.length})`,
    );
  }
  // transaction only wraps the callback in a function; the call at the end of the block is what
  // runs it, and without it nothing would be applied. The wrapper commits when the callback
  // returns, and rolls back and rethrows when it throws. In SQLite, table changes and user_version
  // belong to the transaction like ordinary rows, so if the third of seven pending entries fails,
  // the first two and their stamps are undone as well and the next run starts from the same
  // version. Keep the callback synchronous: a better-sqlite3 transaction does not extend across an
  // await.
  db.transaction(() => {
    // slice skips the entries already applied, because the stored version is also the index of the
    // first one still to run. The index passed to the callback counts from the start of the slice,
    // not of the whole list, which is why previousVersion is added back for the stamp. From
    // version 5 the slice begins with PICTURES_AS_PNG: index 0 stamps 6, and the last, index 6,
    // stamps 12. From 0 all twelve run; from 12 the slice is empty and the transaction writes
    // nothing. forEach keeps list order, which the entries depend on.
    MIGRATIONS.slice(previousVersion).forEach((sql, index) => {
      db.exec(sql);
      // PRAGMA takes no bound parameters; the version is an integer this code computed.
      db.pragma(`user_version = ${previousVersion + index + 1}`);
    });
  })();
  // Reached only once the transaction has gone through, as a failure leaves by exception. The new
  // version is not read back, because it must equal the list's length: the last pass stamps
  // previousVersion plus its index plus one, which from 5 is 5 + 6 + 1 = 12. When there was
  // nothing to run, the check at the top has already ruled out a higher version, so the stored
  // number equals the length as well. A second call on the same database therefore returns 12 for
  // both and changes nothing.
  return { previousVersion, currentVersion: MIGRATIONS.length };
}
