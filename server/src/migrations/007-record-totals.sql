-- Running totals of the sale records, per merchant's collection, summed field, span (a UTC day or
-- hour; 0 for records without a date), slot start and group keys. Filled from the records on the
-- first open after this migration, and again whenever their layout in the code changes.
CREATE TABLE record_totals (
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  span INTEGER NOT NULL,
  slot INTEGER NOT NULL,
  keys TEXT NOT NULL,
  sum REAL NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (collection, field, span, slot, keys)
);

-- The layout (keys, fields, spans) the rows of record_totals were built with.
CREATE TABLE record_totals_layout (
  layout TEXT NOT NULL
);
