-- The tables and indexes of the stack's data file.

CREATE TABLE accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  email_verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  auth_at INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_by_uid ON sessions (uid);

CREATE TABLE action_codes (
  code_digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE failed_sign_ins (
  client TEXT NOT NULL,
  account TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX failed_sign_ins_by_key ON failed_sign_ins (client, account, at);

CREATE TABLE sign_in_locks (
  client TEXT NOT NULL,
  account TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (client, account)
);

CREATE TABLE rate_counts (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);

CREATE TABLE documents (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX documents_by_id ON documents (collection, id);
-- The fields queries filter and order on; their expressions match the store's queries.
CREATE INDEX documents_by_date ON documents (collection, json_extract(data, '$.date'), id);
CREATE INDEX documents_by_user_id ON documents (collection, json_extract(data, '$.user_id'), id);

CREATE TABLE document_usage (
  owner TEXT PRIMARY KEY,
  documents INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);

CREATE TABLE exchange_orders (
  id TEXT PRIMARY KEY,
  source_currency TEXT NOT NULL,
  dest_currency TEXT NOT NULL,
  dest_address TEXT NOT NULL,
  amount TEXT NOT NULL,
  email TEXT,
  refund_address TEXT NOT NULL,
  payin_address TEXT NOT NULL,
  expected_receive REAL NOT NULL,
  created_at INTEGER NOT NULL,
  auto_pay_at INTEGER,
  paid_at INTEGER,
  payin_hash TEXT,
  payin_extra_id TEXT,
  expires_at INTEGER,
  paid_amount TEXT,
  merchant_uid TEXT
);
CREATE INDEX exchange_orders_created ON exchange_orders (created_at);
CREATE UNIQUE INDEX exchange_orders_extra_id ON exchange_orders (payin_extra_id);

CREATE TABLE receipt_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant TEXT NOT NULL,
  order_id TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX receipt_log_order ON receipt_log (order_id);
CREATE INDEX receipt_log_merchant ON receipt_log (merchant, sent_at);

CREATE TABLE mail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  html TEXT NOT NULL,
  links TEXT NOT NULL,
  date TEXT NOT NULL
);

CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  html TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL
);
CREATE INDEX mail_outbox_next ON mail_outbox (next_at);
