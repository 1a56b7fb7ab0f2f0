-- Saved items stored before items kept their currency take their owner's profile currency of
-- today (USD for a profile that names none); items without a usable price are left as they are.
CREATE TEMP TABLE item_currency AS
SELECT
  item.path AS path,
  json_extract(item.data, '$.user_id') AS owner,
  item.data AS before,
  json_set(
    item.data,
    '$.currency',
    coalesce(
      (
        SELECT nullif(json_extract(profile.data, '$.currency'), '')
        FROM documents profile
        WHERE profile.path = 'userProfile/' || json_extract(item.data, '$.user_id')
          AND json_type(profile.data, '$.currency') = 'text'
      ),
      'USD'
    )
  ) AS after
FROM documents item
WHERE item.collection = 'items'
  AND json_valid(item.data)
  AND json_type(item.data, '$.price') IN ('integer', 'real')
  AND (json_type(item.data, '$.currency') IS NULL
    OR json_type(item.data, '$.currency') <> 'text'
    OR json_extract(item.data, '$.currency') = '');

UPDATE documents
SET data = (SELECT after FROM item_currency WHERE item_currency.path = documents.path)
WHERE path IN (SELECT path FROM item_currency);

-- The owners' stored bytes grow by what the currency adds.
UPDATE document_usage
SET bytes = bytes + (
  SELECT sum(length(CAST(after AS BLOB)) - length(CAST(before AS BLOB)))
  FROM item_currency
  WHERE item_currency.owner = document_usage.owner
)
WHERE owner IN (SELECT owner FROM item_currency);

DROP TABLE item_currency;
