-- Korvella SFA stand-in server: database model.
--
-- People: `people` holds reps (role 'agent') and supervisors (role 'supervisor'). A rep points to
--   his supervisor through supervisor_id; a supervisor's team is every active rep pointing to him.
--   `code` is the public reference of a person: the agent_ref of reports, TeamAgent.code, and the
--   ref of /ref/supervisors. Passwords are scrypt hashes; nothing secret is stored in the clear.
-- Sessions: one row per issued token pair, both tokens stored as SHA-256 hex. A refresh rotates the
--   pair: the old row gets rotated_at and replaced_by, and its tokens stop working (a short grace
--   window for the refresh token is handled in code).
-- Onboarding: `registrations` (with `registration_events` as the status history),
--   `password_resets`, and `mail_messages`, the mail the server "sent" (the demo mailbox).
--   Codes are stored as hashes with an expiry and a try counter. The applicant's token is a
--   secret (stored hashed); supervisors decide by a separate random decision_ref, so that the
--   one deciding never holds the token that collects the applicant's session or sets his password.
-- Catalogue: packages (business packages: beer, wine, water, spirits) > brands > products.
--   products.package_id repeats the brand's package so reports need not join brands.
-- Field work: `outlets` (identified by source system + ref), `route_plans` (weekday 1 = Monday ..
--   6 = Saturday; the OKB of a rep is the set of distinct outlets in his route plan), `visits`
--   (planned = 1 when the outlet is on that day's route), `orders` with `order_lines`.
--   Order lines repeat agent_id, outlet_id and order_date of their order so that product reports
--   read one table. Money is tenge (REAL), volume litres (REAL), quantities pieces (INTEGER).
--   An order with visit_id NULL was taken without a visit; a visit with no order linked to it
--   ended without one. Orders with status 'delivered' are sales; 'new' ones (uploaded from the
--   app) are orders not yet shipped; 'cancelled' ones count nowhere.
-- Plans: `sales_plans` per rep, month ('yyyy-MM') and package, in litres and in tenge; a rep's
--   month plan is the sum over packages. `msl_items` is the must-stock list of each package.
--   `merch_checks` are shelf checks made during visits (one row per check item and outlet).
-- Other: `tasks`, `training_events` (lesson reads and quiz results), `push_tokens`,
--   `idempotency_keys` (answers of applied uploads), `registration_answers` (the same for the
--   anonymous registration), `meta` (demo_today, data_date, seed, scale).
-- Dates of business data are 'yyyy-MM-dd' texts; instants (created_at, expiries) are integer
-- milliseconds since the epoch.

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cities (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- city_id: the city whose default organisation this is (by_city of /ref/orgs).
CREATE TABLE IF NOT EXISTS orgs (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL UNIQUE,
  city_id INTEGER REFERENCES cities(id)
);

CREATE TABLE IF NOT EXISTS people (
  id             INTEGER PRIMARY KEY,
  code           TEXT NOT NULL UNIQUE,
  role           TEXT NOT NULL CHECK (role IN ('agent', 'supervisor')),
  full_name      TEXT NOT NULL,
  phone          TEXT NOT NULL UNIQUE,
  iin            TEXT,
  email          TEXT,
  position       TEXT,
  city_id        INTEGER REFERENCES cities(id),
  org_id         INTEGER REFERENCES orgs(id),
  supervisor_id  INTEGER REFERENCES people(id),
  channel        TEXT,
  password_hash  TEXT,
  agent_plus_key TEXT,
  active         INTEGER NOT NULL DEFAULT 1,
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS people_supervisor ON people(supervisor_id, role);

-- Places of the organisation structure that current employees pick when they register.
CREATE TABLE IF NOT EXISTS positions (
  id          INTEGER PRIMARY KEY,
  ref         TEXT NOT NULL UNIQUE,
  label       TEXT NOT NULL,
  city_id     INTEGER NOT NULL REFERENCES cities(id),
  role        TEXT NOT NULL CHECK (role IN ('agent', 'supervisor')),
  email       TEXT,
  occupant_id INTEGER REFERENCES people(id)
);
CREATE INDEX IF NOT EXISTS positions_city_role ON positions(city_id, role);

CREATE TABLE IF NOT EXISTS activation_codes (
  id         INTEGER PRIMARY KEY,
  person_id  INTEGER NOT NULL REFERENCES people(id),
  code_hash  TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE IF NOT EXISTS sessions (
  id                 INTEGER PRIMARY KEY,
  person_id          INTEGER NOT NULL REFERENCES people(id),
  access_hash        TEXT NOT NULL UNIQUE,
  refresh_hash       TEXT NOT NULL UNIQUE,
  access_expires_at  INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  created_at         INTEGER NOT NULL,
  rotated_at         INTEGER,
  replaced_by        INTEGER REFERENCES sessions(id),
  revoked_at         INTEGER,
  -- Set for a pair handed out by an approved registration's status answer.
  registration_id    INTEGER REFERENCES registrations(id),
  first_used_at      INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_registration ON sessions(registration_id) WHERE registration_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS sessions_person ON sessions(person_id);
CREATE INDEX IF NOT EXISTS sessions_refresh_expiry ON sessions(refresh_expires_at);

-- stage: 'otp' (e-mail code awaited), 'supervisor', 'it', 'review' (manual check), 'returned',
-- 'rejected', 'approved'. The wire status is derived from it.
CREATE TABLE IF NOT EXISTS registrations (
  id              INTEGER PRIMARY KEY,
  token_hash      TEXT NOT NULL UNIQUE,
  decision_ref    TEXT NOT NULL UNIQUE,
  full_name       TEXT NOT NULL,
  iin             TEXT NOT NULL,
  phone           TEXT NOT NULL,
  city_id         INTEGER REFERENCES cities(id),
  org_id          INTEGER REFERENCES orgs(id),
  role            TEXT NOT NULL CHECK (role IN ('agent', 'supervisor')),
  supervisor_id   INTEGER REFERENCES people(id),
  email           TEXT,
  password_hash   TEXT NOT NULL,
  employment      TEXT NOT NULL CHECK (employment IN ('new', 'existing')),
  position_id     INTEGER REFERENCES positions(id),
  no_position     INTEGER NOT NULL DEFAULT 0,
  fcm_token       TEXT,
  stage           TEXT NOT NULL,
  reason          TEXT,
  otp_hash        TEXT,
  otp_expires_at  INTEGER,
  otp_tries       INTEGER NOT NULL DEFAULT 0,
  person_id       INTEGER REFERENCES people(id),
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS registrations_supervisor ON registrations(supervisor_id, stage);
CREATE INDEX IF NOT EXISTS registrations_stage ON registrations(stage);

CREATE TABLE IF NOT EXISTS registration_events (
  id              INTEGER PRIMARY KEY,
  registration_id INTEGER NOT NULL REFERENCES registrations(id),
  stage           TEXT NOT NULL,
  actor_id        INTEGER REFERENCES people(id),
  note            TEXT,
  created_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS registration_events_reg ON registration_events(registration_id);

-- channel 'otp' (code by e-mail) or 'supervisor' (the rep's supervisor decides).
-- state: 'pending', 'verified' (code right or supervisor approved), 'rejected', 'used'.
CREATE TABLE IF NOT EXISTS password_resets (
  id             INTEGER PRIMARY KEY,
  token_hash     TEXT NOT NULL UNIQUE,
  decision_ref   TEXT NOT NULL UNIQUE,
  person_id      INTEGER NOT NULL REFERENCES people(id),
  channel        TEXT NOT NULL CHECK (channel IN ('otp', 'supervisor')),
  supervisor_id  INTEGER REFERENCES people(id),
  state          TEXT NOT NULL DEFAULT 'pending',
  otp_hash       TEXT,
  otp_expires_at INTEGER,
  otp_tries      INTEGER NOT NULL DEFAULT 0,
  expires_at     INTEGER NOT NULL,
  decided_by     INTEGER REFERENCES people(id),
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS password_resets_supervisor ON password_resets(supervisor_id, state);
CREATE INDEX IF NOT EXISTS password_resets_person ON password_resets(person_id);

CREATE TABLE IF NOT EXISTS mail_messages (
  id         INTEGER PRIMARY KEY,
  to_addr    TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS packages (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS brands (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  UNIQUE (name, package_id)
);

-- sku is the product's display name (unique); volume_l is litres per piece; price tenge per piece.
-- seg_*: recommended quantity per outlet segment. image: path under /media/, NULL when none.
CREATE TABLE IF NOT EXISTS products (
  id          INTEGER PRIMARY KEY,
  master_ref  TEXT NOT NULL UNIQUE,
  sku         TEXT NOT NULL UNIQUE,
  brand_id    INTEGER NOT NULL REFERENCES brands(id),
  package_id  INTEGER NOT NULL REFERENCES packages(id),
  type        TEXT,
  volume_l    REAL NOT NULL,
  country     TEXT,
  price       REAL NOT NULL,
  stock       REAL NOT NULL DEFAULT 0,
  image       TEXT,
  description TEXT,
  seg_d       INTEGER NOT NULL DEFAULT 0,
  seg_c       INTEGER NOT NULL DEFAULT 0,
  seg_b       INTEGER NOT NULL DEFAULT 0,
  seg_bplus   INTEGER NOT NULL DEFAULT 0,
  active      INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS products_package ON products(package_id, brand_id);

CREATE TABLE IF NOT EXISTS product_attrs (
  product_id INTEGER NOT NULL REFERENCES products(id),
  seq        INTEGER NOT NULL,
  label      TEXT NOT NULL,
  value      TEXT NOT NULL,
  PRIMARY KEY (product_id, seq)
);

CREATE TABLE IF NOT EXISTS product_tips (
  product_id INTEGER NOT NULL REFERENCES products(id),
  seq        INTEGER NOT NULL,
  tip        TEXT NOT NULL,
  PRIMARY KEY (product_id, seq)
);

-- segment: 'D', 'C', 'B' or 'Bplus'. agent_id: the rep serving the outlet.
CREATE TABLE IF NOT EXISTS outlets (
  id       INTEGER PRIMARY KEY,
  source   TEXT NOT NULL,
  ref      TEXT NOT NULL,
  name     TEXT NOT NULL,
  channel  TEXT NOT NULL,
  segment  TEXT NOT NULL,
  address  TEXT NOT NULL,
  city_id  INTEGER NOT NULL REFERENCES cities(id),
  agent_id INTEGER REFERENCES people(id),
  UNIQUE (source, ref)
);
CREATE INDEX IF NOT EXISTS outlets_agent ON outlets(agent_id);

CREATE TABLE IF NOT EXISTS route_plans (
  agent_id  INTEGER NOT NULL REFERENCES people(id),
  weekday   INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 6),
  seq       INTEGER NOT NULL,
  outlet_id INTEGER NOT NULL REFERENCES outlets(id),
  PRIMARY KEY (agent_id, weekday, outlet_id)
);
CREATE INDEX IF NOT EXISTS route_plans_outlet ON route_plans(outlet_id);

CREATE TABLE IF NOT EXISTS visits (
  id          INTEGER PRIMARY KEY,
  agent_id    INTEGER NOT NULL REFERENCES people(id),
  outlet_id   INTEGER NOT NULL REFERENCES outlets(id),
  visit_date  TEXT NOT NULL,
  planned     INTEGER NOT NULL,
  origin      TEXT NOT NULL DEFAULT 'demo',
  comment     TEXT,
  photo_path  TEXT,
  lat         REAL,
  lon         REAL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS visits_agent_date ON visits(agent_id, visit_date);
CREATE INDEX IF NOT EXISTS visits_outlet_date ON visits(outlet_id, visit_date);

CREATE TABLE IF NOT EXISTS orders (
  id           INTEGER PRIMARY KEY,
  agent_id     INTEGER NOT NULL REFERENCES people(id),
  outlet_id    INTEGER NOT NULL REFERENCES outlets(id),
  order_date   TEXT NOT NULL,
  visit_id     INTEGER REFERENCES visits(id),
  status       TEXT NOT NULL DEFAULT 'delivered' CHECK (status IN ('new', 'delivered', 'cancelled')),
  total_qty    INTEGER NOT NULL,
  total_litres REAL NOT NULL,
  total_sum    REAL NOT NULL,
  origin       TEXT NOT NULL DEFAULT 'demo',
  comment      TEXT,
  created_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_agent_date ON orders(agent_id, order_date);
CREATE INDEX IF NOT EXISTS orders_outlet_date ON orders(outlet_id, order_date);
CREATE INDEX IF NOT EXISTS orders_visit ON orders(visit_id);

CREATE TABLE IF NOT EXISTS order_lines (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  agent_id   INTEGER NOT NULL REFERENCES people(id),
  outlet_id  INTEGER NOT NULL REFERENCES outlets(id),
  order_date TEXT NOT NULL,
  qty        INTEGER NOT NULL,
  litres     REAL NOT NULL,
  revenue    REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id);
CREATE INDEX IF NOT EXISTS order_lines_product ON order_lines(product_id, order_date);
CREATE INDEX IF NOT EXISTS order_lines_agent_date ON order_lines(agent_id, order_date);
CREATE INDEX IF NOT EXISTS order_lines_outlet_date ON order_lines(outlet_id, order_date);

CREATE TABLE IF NOT EXISTS sales_plans (
  agent_id     INTEGER NOT NULL REFERENCES people(id),
  month        TEXT NOT NULL,
  package_id   INTEGER NOT NULL REFERENCES packages(id),
  plan_litres  REAL NOT NULL,
  plan_amount  REAL NOT NULL,
  PRIMARY KEY (agent_id, month, package_id)
);

CREATE TABLE IF NOT EXISTS msl_items (
  package_id INTEGER NOT NULL REFERENCES packages(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (package_id, product_id)
);

CREATE TABLE IF NOT EXISTS merch_checks (
  id         INTEGER PRIMARY KEY,
  agent_id   INTEGER NOT NULL REFERENCES people(id),
  outlet_id  INTEGER NOT NULL REFERENCES outlets(id),
  visit_id   INTEGER REFERENCES visits(id),
  check_date TEXT NOT NULL,
  check_name TEXT NOT NULL,
  present    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS merch_checks_agent_date ON merch_checks(agent_id, check_date);

-- status: 'open', 'done', 'cancelled'. auto = 1 for tasks the server proposed.
CREATE TABLE IF NOT EXISTS tasks (
  id            INTEGER PRIMARY KEY,
  agent_id      INTEGER NOT NULL REFERENCES people(id),
  supervisor_id INTEGER REFERENCES people(id),
  title         TEXT NOT NULL,
  task_type     TEXT NOT NULL DEFAULT 'manual',
  priority      TEXT NOT NULL DEFAULT 'normal',
  due_date      TEXT,
  status        TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'done', 'cancelled')),
  auto          INTEGER NOT NULL DEFAULT 0,
  outlet_id     INTEGER REFERENCES outlets(id),
  outlet_name   TEXT,
  package       TEXT,
  brand         TEXT,
  sku           TEXT,
  created_at    INTEGER NOT NULL,
  closed_at     INTEGER
);
CREATE INDEX IF NOT EXISTS tasks_agent ON tasks(agent_id, status);
CREATE INDEX IF NOT EXISTS tasks_supervisor ON tasks(supervisor_id, status);

-- kind: 'lesson' (a lesson opened) or 'quiz' (score with the pass threshold sent).
CREATE TABLE IF NOT EXISTS training_events (
  id             INTEGER PRIMARY KEY,
  person_id      INTEGER NOT NULL REFERENCES people(id),
  course_id      TEXT NOT NULL,
  kind           TEXT NOT NULL CHECK (kind IN ('lesson', 'quiz')),
  score          INTEGER,
  pass_threshold INTEGER,
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS training_events_person ON training_events(person_id, course_id);

CREATE TABLE IF NOT EXISTS push_tokens (
  person_id  INTEGER NOT NULL REFERENCES people(id),
  token      TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (person_id, token)
);

CREATE TABLE IF NOT EXISTS idempotency_keys (
  person_id   INTEGER NOT NULL REFERENCES people(id),
  scope       TEXT NOT NULL,
  key         TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  response    TEXT NOT NULL,
  -- SHA-256 of the request the key was first used with: the same key with another body is refused.
  request_hash TEXT,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (person_id, scope, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(created_at);

-- The answer to a registration sent with an Idempotency-Key, for a device whose first answer was
-- lost. The applicant has no account to scope the key, so the key is its own scope: kept as a
-- keyed digest, and the answer (which carries the request's token) sealed under another digest of
-- it. Dropped once the token is used, or after REGISTRATION_REPLAY_SECONDS.
CREATE TABLE IF NOT EXISTS registration_answers (
  key_hash        TEXT PRIMARY KEY,
  request_hash    TEXT NOT NULL,
  registration_id INTEGER NOT NULL REFERENCES registrations(id),
  sealed          TEXT NOT NULL,
  created_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS registration_answers_created ON registration_answers(created_at);
CREATE INDEX IF NOT EXISTS registration_answers_reg ON registration_answers(registration_id);
