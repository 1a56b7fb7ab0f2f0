-- How the developer wallet ended a paid stand-in order: failed or refunded.
CREATE TABLE exchange_order_endings (
  order_id TEXT PRIMARY KEY,
  ending TEXT NOT NULL,
  ended_at INTEGER NOT NULL
);
