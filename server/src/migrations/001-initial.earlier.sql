-- Brings the rows of a file written before migrations were recorded up to 001's meaning, once
-- its missing tables, columns and indexes have been added.

-- Failures used to be counted per account address alone.
DROP TABLE IF EXISTS sign_in_failures;

-- Sessions stored before sign-in and use times were kept count from their creation.
UPDATE sessions SET auth_at = created_at WHERE auth_at = 0;
UPDATE sessions SET used_at = created_at WHERE used_at = 0;

-- Orders stored before each kept its expiry lived 30 minutes.
UPDATE exchange_orders SET expires_at = created_at + 1800000 WHERE expires_at IS NULL;
UPDATE exchange_orders SET paid_amount = amount WHERE paid_at IS NOT NULL AND paid_amount IS NULL;

-- Documents stored before usage was kept are counted once.
INSERT INTO document_usage (owner, documents, bytes)
SELECT owner, COUNT(*), SUM(length(CAST(data AS BLOB)))
FROM (
  SELECT
    CASE
      WHEN path LIKE 'userProfile/%'
        THEN substr(path, 13, instr(substr(path, 13) || '/', '/') - 1)
      WHEN collection = 'items' THEN json_extract(data, '$.user_id')
    END AS owner,
    data
  FROM documents
)
WHERE owner IS NOT NULL AND NOT EXISTS (SELECT 1 FROM document_usage)
GROUP BY owner;
