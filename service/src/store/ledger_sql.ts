/**
 * The ledger's statements, written once for both databases. `:id`, `:day`, `:limit`, `:reads` and `:cap`
 * stand for parameters; each store puts in its own placeholders.
 */
const freeLeft = '((devices.day <> :day AND :limit > 0) OR (devices.day = :day AND devices.used < :limit))';

export const ledgerSql = {
  ensureDevice: 'INSERT INTO devices (device_id, day) VALUES (:id, :day) ON CONFLICT (device_id) DO NOTHING',
  allowance: 'SELECT day, used, bonus FROM devices WHERE device_id = :id',
  // One statement takes the day's free read, else a bonus read; a new day starts the free count again.
  // A device seen for the first time is inserted with its first free read; with no free reads at all it is
  // inserted with nothing spent, which `last_source` '' tells.
  spend: `INSERT INTO devices (device_id, day, used, last_source)
    SELECT :id, :day, CASE WHEN :limit > 0 THEN 1 ELSE 0 END, CASE WHEN :limit > 0 THEN 'free' ELSE '' END WHERE true
    ON CONFLICT (device_id) DO UPDATE SET
      used = CASE WHEN ${freeLeft} THEN (CASE WHEN devices.day = :day THEN devices.used + 1 ELSE 1 END)
                  WHEN devices.day = :day THEN devices.used ELSE 0 END,
      bonus = CASE WHEN ${freeLeft} THEN devices.bonus ELSE devices.bonus - 1 END,
      last_source = CASE WHEN ${freeLeft} THEN 'free' ELSE 'bonus' END,
      day = :day
    WHERE ${freeLeft} OR devices.bonus > 0
    RETURNING used, bonus, last_source`,
  refundFree: 'UPDATE devices SET used = used - 1 WHERE device_id = :id AND day = :day AND used > 0',
  refundBonus: 'UPDATE devices SET bonus = bonus + 1 WHERE device_id = :id',
  insertTip: `INSERT INTO tips (device_id, transaction_id, product_id, reads, credited_at)
    VALUES (:id, :txn, :product, :reads, :at) ON CONFLICT DO NOTHING`,
  // Credits a tip unless the device already had its day's share of tips.
  addBonus: `UPDATE devices SET
      bonus = bonus + :reads,
      tips_today = CASE WHEN tip_day = :day THEN tips_today + 1 ELSE 1 END,
      tip_day = :day
    WHERE device_id = :id AND (tip_day <> :day OR tips_today < :cap) AND :cap > 0`,
};

export const ledgerSchema = [
  `CREATE TABLE IF NOT EXISTS devices (
    device_id   TEXT PRIMARY KEY,
    day         TEXT NOT NULL,
    used        INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0),
    bonus       INTEGER NOT NULL DEFAULT 0 CHECK (bonus >= 0),
    last_source TEXT NOT NULL DEFAULT '',
    tip_day     TEXT NOT NULL DEFAULT '',
    tips_today  INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS tips (
    device_id      TEXT NOT NULL,
    transaction_id TEXT NOT NULL,
    product_id     TEXT NOT NULL,
    reads          INTEGER NOT NULL,
    credited_at    TEXT NOT NULL,
    PRIMARY KEY (device_id, transaction_id)
  )`,
];

export interface AllowanceRow {
  day: string;
  used: number;
  bonus: number;
}

export interface SpendRow {
  used: number;
  bonus: number;
  last_source: string;
}
