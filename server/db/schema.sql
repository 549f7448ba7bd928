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
