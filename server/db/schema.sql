-- Tramora stand-in service: core schema. Applied on every start; every statement must stay idempotent.
-- Money is integer paise. Dates that travel to the client are dd/mm/yyyy text.

PRAGMA foreign_keys = ON;

-- Values generated once per data folder (cookie secret, demo payment key and salt) and seed markers.
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- The fixed state list of the client; ids are the client's state values (20 and 33 are unused).
CREATE TABLE IF NOT EXISTS states (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cities (
  city_id  INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  state_id INTEGER NOT NULL REFERENCES states (id)
);
CREATE INDEX IF NOT EXISTS cities_state ON cities (state_id, name);

-- Members (user_type 'N') and travel agents ('SA'). Column names follow the fields the client sends
-- at registration and reads from the profile, so a row maps onto an answer without renaming.
CREATE TABLE IF NOT EXISTS users (
  user_id              INTEGER PRIMARY KEY,
  user_email           TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash        TEXT NOT NULL, -- scrypt$N$r$p$salt$hash (base64)
  user_type            TEXT NOT NULL DEFAULT 'N' CHECK (user_type IN ('N', 'SA')),
  user_name            TEXT NOT NULL,
  user_dob             TEXT NOT NULL DEFAULT '', -- dd/mm/yyyy
  gender               TEXT NOT NULL DEFAULT 'M' CHECK (gender IN ('M', 'F')),
  company_name         TEXT NOT NULL DEFAULT '',
  constitution         INTEGER REFERENCES metadata (metadata_id),
  -- The profile form sends the legal form by name from its own list; when set, it is what is shown.
  constitution_name    TEXT NOT NULL DEFAULT '',
  contact_person       TEXT NOT NULL DEFAULT '',
  designation          TEXT NOT NULL DEFAULT '',
  old_door_no          TEXT NOT NULL DEFAULT '',
  new_door_no          TEXT NOT NULL DEFAULT '',
  street_name          TEXT NOT NULL DEFAULT '',
  area                 TEXT NOT NULL DEFAULT '',
  location             TEXT NOT NULL DEFAULT '',
  state                INTEGER REFERENCES states (id),
  city                 INTEGER REFERENCES cities (city_id),
  pincode              TEXT NOT NULL DEFAULT '',
  tin_no               TEXT NOT NULL DEFAULT '',
  ssi_no               TEXT NOT NULL DEFAULT '',
  firm_reg_no          TEXT NOT NULL DEFAULT '',
  pan_no               TEXT NOT NULL DEFAULT '',
  finance_contact_no   TEXT NOT NULL DEFAULT '',
  finance_email_id     TEXT NOT NULL DEFAULT '',
  bank_name            TEXT NOT NULL DEFAULT '',
  bank_branch_address  TEXT NOT NULL DEFAULT '',
  account_no           TEXT NOT NULL DEFAULT '',
  account_type         INTEGER REFERENCES metadata (metadata_id),
  ifsc_code            TEXT NOT NULL DEFAULT '',
  alternate_email_id   TEXT NOT NULL DEFAULT '',
  mobile_code          TEXT NOT NULL DEFAULT '+91',
  mobile_no            TEXT NOT NULL DEFAULT '',
  landline_code        TEXT NOT NULL DEFAULT '',
  landline_no          TEXT NOT NULL DEFAULT '',
  wallet_balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance_paise >= 0),
  created              INTEGER NOT NULL -- epoch milliseconds
);

-- sid holds the SHA-256 of the token in the cookie, so a copy of the database opens no session.
CREATE TABLE IF NOT EXISTS sessions (
  sid     TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created INTEGER NOT NULL -- epoch milliseconds
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

-- Content pages by number; description is an HTML fragment.
CREATE TABLE IF NOT EXISTS cms_pages (
  cms_id      INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT NOT NULL
);

-- Other server-supplied HTML: 'faq' and 'contact'.
CREATE TABLE IF NOT EXISTS content (
  key  TEXT PRIMARY KEY,
  html TEXT NOT NULL
);

-- Lists of agent registration: constitutions (legal forms) and bank account types.
CREATE TABLE IF NOT EXISTS metadata (
  metadata_id    INTEGER PRIMARY KEY,
  kind           TEXT NOT NULL CHECK (kind IN ('constitution', 'accountype')),
  meta_data_name TEXT NOT NULL
);

-- ===========================================================================================
-- Later areas append their tables below, each under its own heading, in this order:
--   search, buses and seats (operators, buses, seat layouts, boarding points)
--   bookings, coupons and wallet (tickets, passengers, coupons, wallet movements, commission)
--   outbox (mails and messages the service would send)
-- ===========================================================================================

-- ===========================================================================================
-- Search, buses and seats
--
-- A trip is one bus running one schedule on one day (trips.trip_id is the `bus_id` the client
-- sees; schedules.schedule_id is its `schedule_id`). The view trip_seats gives every seat of a trip
-- (trip_id, seat_name, deck, row_no, col_no, kind, ladies, fare_paise, status): status 'A' free,
-- 'B' sold before the service started (demo data), 'X' no seat at this place (an aisle cell).
--
-- How a booking holds and books seats (the booking area owns booked_seats and writes it):
--   booked_seats (trip_id, seat_name, booking_ref, state, hold_until)
--     trip_id     = trips.trip_id (the client's bus_id)
--     seat_name   = trip_seats.seat_name (the client's sNumber, e.g. 'L3', 'U12', '7')
--     booking_ref = the booking's own reference (text, e.g. its ticket or order id)
--     state       = 'held' while payment is pending, 'confirmed' once paid; cancelling a seat
--                   deletes its row (so it can be sold again)
--     hold_until  = epoch milliseconds after which a 'held' row no longer counts (ignored when
--                   'confirmed')
--   A seat is taken when trip_seats.status is not 'A', or a booked_seats row exists for it with state
--   'confirmed', or 'held' and hold_until > now (epoch ms); search, seat layouts and seat fares read
--   it that way. To hold seats: in one transaction,
--   check every seat is in trip_seats with status 'A' and not taken, delete expired holds of those
--   seats, then insert the rows; PRIMARY KEY (trip_id, seat_name) makes a second hold of the same
--   seat fail, so two bookings of one seat cannot both succeed.
--   Fare of a booking: SUM(trip_seats.fare_paise) of its seats (each seat carries its own fare; a
--   bus with two fares, shown "450/500", has seats at both).
-- ===========================================================================================

CREATE TABLE IF NOT EXISTS operators (
  operator_id   INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  contact_no    TEXT NOT NULL DEFAULT ''
);

-- Bus types (the filter's `busType` tabs: metadata_id / meta_data_name). tiers 1 or 2.
CREATE TABLE IF NOT EXISTS bus_types (
  bus_type_id   INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  tiers         INTEGER NOT NULL DEFAULT 1 CHECK (tiers IN (1, 2))
);

-- Boarding ('B') and dropping ('D') points of a city.
CREATE TABLE IF NOT EXISTS points (
  point_id      INTEGER PRIMARY KEY,
  city_id       INTEGER NOT NULL REFERENCES cities (city_id),
  kind          TEXT NOT NULL CHECK (kind IN ('B', 'D')),
  location      TEXT NOT NULL,
  address       TEXT NOT NULL DEFAULT '',
  landmark      TEXT NOT NULL DEFAULT '',
  contact_no    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS points_city ON points (city_id, kind);

CREATE TABLE IF NOT EXISTS cancellation_policies (
  policy_id     INTEGER PRIMARY KEY,
  text          TEXT NOT NULL
);

-- A bus service between two cities, running daily. Times are minutes after midnight; end_minute
-- may pass 1440 for an overnight arrival.
CREATE TABLE IF NOT EXISTS schedules (
  schedule_id       INTEGER PRIMARY KEY,
  operator_id       INTEGER NOT NULL REFERENCES operators (operator_id),
  bus_type_id       INTEGER NOT NULL REFERENCES bus_types (bus_type_id),
  bus_name          TEXT NOT NULL,
  from_city         INTEGER NOT NULL REFERENCES cities (city_id),
  to_city           INTEGER NOT NULL REFERENCES cities (city_id),
  start_minute      INTEGER NOT NULL,
  end_minute        INTEGER NOT NULL,
  m_ticket          TEXT NOT NULL DEFAULT 'N' CHECK (m_ticket IN ('Y', 'N')),
  policy_id         INTEGER REFERENCES cancellation_policies (policy_id), -- NULL: no policy
  insurance_paise   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS schedules_route ON schedules (from_city, to_city);

-- Which boarding and dropping points a schedule serves, in list order.
CREATE TABLE IF NOT EXISTS schedule_points (
  schedule_id   INTEGER NOT NULL REFERENCES schedules (schedule_id),
  point_id      INTEGER NOT NULL REFERENCES points (point_id),
  position      INTEGER NOT NULL,
  PRIMARY KEY (schedule_id, point_id)
);

-- One run of a schedule on one day. journey_date is ISO yyyy-mm-dd (sortable); the client's
-- dd/mm/yyyy is converted at the edge.
CREATE TABLE IF NOT EXISTS trips (
  trip_id       INTEGER PRIMARY KEY,
  schedule_id   INTEGER NOT NULL REFERENCES schedules (schedule_id),
  journey_date  TEXT NOT NULL,
  sold_share    INTEGER NOT NULL DEFAULT 0, -- percent of seats sold before the service started
  UNIQUE (schedule_id, journey_date)
);
CREATE INDEX IF NOT EXISTS trips_date ON trips (journey_date, schedule_id);

-- The seat layout of a schedule: deck 1 lower (or only), 2 upper; row_no top to bottom, col_no from
-- the right edge (1 is rightmost). kind: 'ST' seater, 'SL' sleeper, 'SLV' vertical sleeper (and 'L',
-- 'LS' where a layout uses them). ladies 1: reserved for ladies. status 'A' a seat, 'X' no seat at
-- this place (an aisle cell). seat_no numbers the cells of the layout.
CREATE TABLE IF NOT EXISTS schedule_seats (
  schedule_id   INTEGER NOT NULL REFERENCES schedules (schedule_id),
  seat_name     TEXT NOT NULL,
  seat_no       INTEGER NOT NULL,
  deck          INTEGER NOT NULL CHECK (deck IN (1, 2)),
  row_no        INTEGER NOT NULL,
  col_no        INTEGER NOT NULL,
  kind          TEXT NOT NULL,
  ladies        INTEGER NOT NULL DEFAULT 0 CHECK (ladies IN (0, 1)),
  fare_paise    INTEGER NOT NULL,
  status        TEXT NOT NULL DEFAULT 'A' CHECK (status IN ('A', 'X')),
  PRIMARY KEY (schedule_id, seat_name)
) WITHOUT ROWID;

-- Every seat of every trip, as the booking area reads it. Seats sold before the service started
-- (demo data) are spread over the layout by a fixed rule from trips.sold_share (0 to 100, percent),
-- so the seed writes no row per seat and per day. status: 'A' free, 'B' sold, 'X' no seat.
-- booked_seats (below) comes on top of this.
CREATE VIEW IF NOT EXISTS trip_seats AS
SELECT t.trip_id, ss.seat_name, ss.deck, ss.row_no, ss.col_no, ss.kind, ss.ladies, ss.fare_paise,
       CASE
         WHEN ss.status = 'X' THEN 'X'
         WHEN (t.trip_id * 7 + ss.seat_no * 13) % 100 < t.sold_share THEN 'B'
         ELSE 'A'
       END AS status,
       ss.seat_no
FROM trips t JOIN schedule_seats ss ON ss.schedule_id = t.schedule_id;

-- Written by the booking area (see the comment block above).
CREATE TABLE IF NOT EXISTS booked_seats (
  trip_id       INTEGER NOT NULL REFERENCES trips (trip_id),
  seat_name     TEXT NOT NULL,
  booking_ref   TEXT NOT NULL,
  state         TEXT NOT NULL CHECK (state IN ('held', 'confirmed')),
  hold_until    INTEGER NOT NULL DEFAULT 0, -- epoch milliseconds
  PRIMARY KEY (trip_id, seat_name)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS booked_seats_ref ON booked_seats (booking_ref);

-- Accounts: password recovery. The demo sends no mail: what it would send is kept in the outbox.
CREATE TABLE IF NOT EXISTS outbox (
  id         INTEGER PRIMARY KEY,
  recipient  TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created    INTEGER NOT NULL -- epoch milliseconds
);

-- A reset link's token is kept only as its SHA-256, so a copy of the database opens no account.
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  expires    INTEGER NOT NULL -- epoch milliseconds
);

-- ===========================================================================================
-- Bookings, coupons and wallet
--
-- A booking holds its seats in booked_seats (booking_ref = CAST(booking_id AS TEXT)) in the same
-- transaction that writes it. A gateway booking stays 'held' until its return page confirms or
-- releases it; an unpaid hold stops counting at hold_until and its seats may be sold again. A wallet
-- booking is 'confirmed' at once, its debit in the same transaction.
-- ===========================================================================================

CREATE TABLE IF NOT EXISTS bookings (
  booking_id        INTEGER PRIMARY KEY,
  user_id           INTEGER REFERENCES users (user_id), -- NULL: a guest
  trip_id           INTEGER NOT NULL REFERENCES trips (trip_id),
  boarding_point    INTEGER NOT NULL REFERENCES points (point_id),
  email             TEXT NOT NULL,
  mobile            TEXT NOT NULL,
  passenger_mobile  TEXT NOT NULL DEFAULT '',
  fare_paise        INTEGER NOT NULL,
  premium_paise     INTEGER NOT NULL DEFAULT 0,
  discount_paise    INTEGER NOT NULL DEFAULT 0,
  total_paise       INTEGER NOT NULL CHECK (total_paise >= 0),
  coupon_code       TEXT NOT NULL DEFAULT '',
  pay_type          TEXT NOT NULL CHECK (pay_type IN ('gateway', 'wallet')),
  -- held: waiting for payment; confirmed: paid, ticket issued; released: payment failed, seats freed;
  -- lapsed: paid after the hold had lapsed and the seats were gone (to be refunded).
  status            TEXT NOT NULL CHECK (status IN ('held', 'confirmed', 'released', 'lapsed')),
  hold_until        INTEGER NOT NULL, -- epoch milliseconds
  created           INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_user ON bookings (user_id, created);

-- One passenger per seat, in seat order.
CREATE TABLE IF NOT EXISTS booking_passengers (
  booking_id  INTEGER NOT NULL REFERENCES bookings (booking_id),
  position    INTEGER NOT NULL,
  seat_name   TEXT NOT NULL,
  name        TEXT NOT NULL,
  age         INTEGER NOT NULL,
  gender      TEXT NOT NULL CHECK (gender IN ('M', 'F')),
  PRIMARY KEY (booking_id, position)
);

-- A confirmed booking's ticket; ticket_no is the number the traveller quotes.
CREATE TABLE IF NOT EXISTS tickets (
  ticket_no   TEXT PRIMARY KEY,
  booking_id  INTEGER NOT NULL UNIQUE REFERENCES bookings (booking_id),
  issued      INTEGER NOT NULL
);

-- Offer codes: a flat discount, limited by the code's own last day, by how far ahead the journey
-- lies, or to one schedule.
CREATE TABLE IF NOT EXISTS coupons (
  code             TEXT PRIMARY KEY COLLATE NOCASE,
  discount_paise   INTEGER NOT NULL CHECK (discount_paise > 0),
  valid_until      TEXT, -- ISO yyyy-mm-dd, last day the code is accepted; NULL: no end
  min_days_ahead   INTEGER NOT NULL DEFAULT 0, -- journey at least this many days after today
  schedule_id      INTEGER REFERENCES schedules (schedule_id) -- NULL: every bus
);

-- Every change of an agent's wallet, with the balance after it.
CREATE TABLE IF NOT EXISTS wallet_movements (
  movement_id          INTEGER PRIMARY KEY,
  user_id              INTEGER NOT NULL REFERENCES users (user_id),
  kind                 TEXT NOT NULL CHECK (kind IN ('debit', 'credit')),
  amount_paise         INTEGER NOT NULL CHECK (amount_paise > 0),
  balance_after_paise  INTEGER NOT NULL,
  booking_id           INTEGER REFERENCES bookings (booking_id),
  txnid                TEXT, -- the gateway transaction of a top-up
  note                 TEXT NOT NULL,
  created              INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_movements_user ON wallet_movements (user_id, created);

-- Outcomes the gateway reported to the return pages, one per transaction: a replay finds its row.
CREATE TABLE IF NOT EXISTS gateway_payments (
  txnid         TEXT PRIMARY KEY,
  status        TEXT NOT NULL CHECK (status IN ('success', 'failure')),
  productinfo   TEXT NOT NULL,
  amount_paise  INTEGER NOT NULL,
  booking_id    INTEGER, -- as the gateway named it: kept even when it matched no booking
  user_id       INTEGER,
  mihpayid      TEXT NOT NULL,
  result        TEXT NOT NULL, -- what the return page showed
  received      INTEGER NOT NULL
);

-- Gateway requests the service signed, one per transaction. A return page acts only on a
-- transaction found here, for the booking or the agent recorded here.
CREATE TABLE IF NOT EXISTS payment_requests (
  txnid         TEXT PRIMARY KEY,
  kind          TEXT NOT NULL CHECK (kind IN ('ticket', 'topup')),
  user_id       INTEGER, -- the signed-in user who asked; NULL: a guest
  booking_id    INTEGER, -- a ticket's booking; NULL for a top-up
  amount_paise  INTEGER NOT NULL,
  productinfo   TEXT NOT NULL,
  udf1          TEXT NOT NULL,
  created       INTEGER NOT NULL
);

-- Who holds a booking's seats ('user:<id>' or 'addr:<address>'), for the limit of unpaid seats
-- one client may hold on a trip.
CREATE TABLE IF NOT EXISTS booking_clients (
  booking_id  INTEGER PRIMARY KEY REFERENCES bookings (booking_id),
  client      TEXT NOT NULL
);

-- The proof that a client holds a booking's unpaid seats: the digest of the hold token that the
-- booking's answer gave it (the token itself is kept by the client only). With it the client pays
-- that booking again, or lets it go for another choice; the network address proves nothing.
CREATE TABLE IF NOT EXISTS booking_holds (
  booking_id  INTEGER PRIMARY KEY REFERENCES bookings (booking_id),
  token_hash  TEXT NOT NULL UNIQUE
);

-- The network address a booking came from, whoever was signed in: unpaid seats are limited per
-- address too, so that new accounts made at one address cannot hold a whole bus between them.
CREATE TABLE IF NOT EXISTS booking_addresses (
  booking_id  INTEGER PRIMARY KEY REFERENCES bookings (booking_id),
  address     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS booking_addresses_address ON booking_addresses (address);

-- The gateway stand-in's own record of the payments it processed: its verify call reads it. In a
-- deployment this lives at the gateway, not in the service's database.
CREATE TABLE IF NOT EXISTS gateway_ledger (
  txnid         TEXT PRIMARY KEY,
  mihpayid      TEXT NOT NULL, -- the gateway's own id of the payment, unguessable
  status        TEXT NOT NULL CHECK (status IN ('pending', 'success', 'failure')),
  amount_paise  INTEGER NOT NULL,
  productinfo   TEXT NOT NULL,
  udf1          TEXT NOT NULL,
  created       INTEGER NOT NULL,
  decided       INTEGER -- when the payer paid or failed
);

-- Payments the gateway stand-in gave back at the merchant's request: one the service took but could
-- not deliver for (a bus that had left, seats gone, a wallet not found).
CREATE TABLE IF NOT EXISTS gateway_refunds (
  txnid         TEXT PRIMARY KEY REFERENCES gateway_ledger (txnid),
  amount_paise  INTEGER NOT NULL,
  created       INTEGER NOT NULL
);

-- ===========================================================================================
-- Tickets and after-sales
--
-- A cancellation takes some or all seats of a confirmed booking's ticket. In one transaction it
-- writes its row and one cancelled_seats row per seat (PRIMARY KEY (booking_id, seat_name): a seat
-- is cancelled once, whoever asks twice) and deletes those seats' booked_seats rows, so they can
-- be sold again. A wallet booking's refund is a wallet_movements credit with the booking's id.
-- The wallet and commission reports read these two tables; nothing else writes them.
-- ===========================================================================================

CREATE TABLE IF NOT EXISTS cancellations (
  cancellation_id  INTEGER PRIMARY KEY,
  booking_id       INTEGER NOT NULL REFERENCES bookings (booking_id),
  fare_paise       INTEGER NOT NULL CHECK (fare_paise >= 0), -- fare of the seats cancelled
  -- the part of the booking's discount these seats carried: refunds never exceed what was paid
  discount_paise   INTEGER NOT NULL DEFAULT 0 CHECK (discount_paise >= 0),
  refund_paise     INTEGER NOT NULL CHECK (refund_paise >= 0),
  status           TEXT NOT NULL,
  cash_coupon      TEXT NOT NULL DEFAULT '',
  created          INTEGER NOT NULL -- epoch milliseconds
);
CREATE INDEX IF NOT EXISTS cancellations_booking ON cancellations (booking_id, created);

CREATE TABLE IF NOT EXISTS cancelled_seats (
  booking_id       INTEGER NOT NULL REFERENCES bookings (booking_id),
  seat_name        TEXT NOT NULL,
  cancellation_id  INTEGER NOT NULL REFERENCES cancellations (cancellation_id),
  PRIMARY KEY (booking_id, seat_name)
) WITHOUT ROWID;

-- The charges a bus's cancellation policy states, as numbers: the slab with the largest min_hours
-- not above the hours left before departure applies. Its charge is charge_percent of the fare plus
-- charge_paise_per_seat for every seat, never more than the fare. A policy without slabs charges nothing.
CREATE TABLE IF NOT EXISTS cancellation_slabs (
  policy_id              INTEGER NOT NULL REFERENCES cancellation_policies (policy_id),
  min_hours              INTEGER NOT NULL CHECK (min_hours >= 0),
  charge_percent         INTEGER NOT NULL CHECK (charge_percent BETWEEN 0 AND 100),
  charge_paise_per_seat  INTEGER NOT NULL DEFAULT 0 CHECK (charge_paise_per_seat >= 0),
  PRIMARY KEY (policy_id, min_hours)
) WITHOUT ROWID;

-- ===========================================================================================
-- Feedback and referrals
--
-- Feedback keeps what the sender wrote as plain text, markup included; a member's row names the
-- session's user, a guest's has no user_id and carries the contact fields instead. A referral row
-- is one friend of one request; the invitations themselves go to the outbox.
-- ===========================================================================================

CREATE TABLE IF NOT EXISTS feedback_purposes (
  metadata_id     INTEGER PRIMARY KEY,
  meta_data_name  TEXT NOT NULL UNIQUE,
  sort_order      INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  feedback_id  INTEGER PRIMARY KEY,
  user_id      INTEGER REFERENCES users (user_id), -- NULL: a guest
  purpose_id   INTEGER REFERENCES feedback_purposes (metadata_id), -- NULL: a guest
  name         TEXT NOT NULL,
  email        TEXT NOT NULL,
  phone        TEXT NOT NULL DEFAULT '',
  message      TEXT NOT NULL,
  created      INTEGER NOT NULL -- epoch milliseconds
);

CREATE TABLE IF NOT EXISTS referrals (
  referral_id  INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (user_id),
  name         TEXT NOT NULL,
  email        TEXT NOT NULL, -- '' when not given
  mobile       TEXT NOT NULL, -- 10 digits, or '' when not given
  created      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS referrals_user ON referrals (user_id, created);

-- The last invitation each person was sent, by whichever member: one a day at most.
CREATE TABLE IF NOT EXISTS invitations (
  recipient  TEXT PRIMARY KEY, -- a lower-case e-mail address, or +91 and the mobile number
  sent       INTEGER NOT NULL
);
