-- DigiByte paid straight to the merchant: the orders, and which receive address each one used.
CREATE TABLE dgb_direct_orders (
  id TEXT PRIMARY KEY,
  merchant TEXT NOT NULL,
  address_index INTEGER NOT NULL,
  address TEXT NOT NULL,
  amount TEXT NOT NULL,
  opened_at INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  received_sats INTEGER NOT NULL DEFAULT 0,
  settled INTEGER NOT NULL DEFAULT 0,
  txid TEXT,
  checked_at INTEGER
);

CREATE TABLE dgb_address_uses (
  order_id TEXT PRIMARY KEY,
  merchant TEXT NOT NULL,
  account_key TEXT NOT NULL,
  address_index INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  received INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX dgb_address_uses_by_account
  ON dgb_address_uses (merchant, account_key, address_index);
