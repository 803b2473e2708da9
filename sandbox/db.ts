import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  user_name TEXT,
  avatar_url TEXT,
  device_type TEXT,
  user_agent TEXT,
  coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
  activity_fen INTEGER NOT NULL DEFAULT 0 CHECK (activity_fen >= 0),
  total_fen INTEGER NOT NULL DEFAULT 0 CHECK (total_fen >= 0),
  alipay_user_id TEXT,
  alipay_nick TEXT,
  alipay_avatar TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, id);
CREATE TABLE IF NOT EXISTS deals (
  idx INTEGER PRIMARY KEY,
  info_id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  mall_id INTEGER NOT NULL,
  mall_name TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  src_price_fen INTEGER NOT NULL,
  coupon TEXT,
  tags TEXT NOT NULL,
  syc_time INTEGER NOT NULL,
  info_type INTEGER NOT NULL,
  is_recommend INTEGER NOT NULL,
  course TEXT NOT NULL,
  share_copy TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  img_path TEXT NOT NULL,
  jump_url TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  info_id TEXT NOT NULL,
  first_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  coins INTEGER NOT NULL DEFAULT 0,
  settle_fen INTEGER NOT NULL DEFAULT 0,
  clicks INTEGER NOT NULL DEFAULT 0,
  visitors INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, info_id)
);
CREATE TABLE IF NOT EXISTS clicks (
  id INTEGER PRIMARY KEY,
  share_id INTEGER NOT NULL REFERENCES shares(id),
  visitor TEXT NOT NULL,
  channel TEXT NOT NULL,
  coins INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS clicks_share ON clicks(share_id, visitor);
CREATE TABLE IF NOT EXISTS income (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  at INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  fen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS income_user ON income(user_id, at);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fen INTEGER NOT NULL CHECK (fen > 0),
  channel TEXT NOT NULL,
  alipay_user_id TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  object_key TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wx_shares (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  scene TEXT NOT NULL,
  title TEXT,
  description TEXT,
  webpage_url TEXT,
  thumbnail_url TEXT,
  image_bytes INTEGER NOT NULL DEFAULT 0,
  image_type TEXT,
  image_suffix TEXT,
  image_target TEXT,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wx_share_images (
  share_id INTEGER PRIMARY KEY REFERENCES wx_shares(id),
  image BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  payload TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS alipay_grants (
  id INTEGER PRIMARY KEY,
  target_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  issued_at INTEGER NOT NULL,
  auth_code TEXT UNIQUE,
  code_at INTEGER,
  alipay_user_id TEXT,
  alipay_nick TEXT,
  used INTEGER NOT NULL DEFAULT 0
);
`;

/** Every table, children first, so a reset can empty them without breaking references. */
export const TABLES = [
  'alipay_grants',
  'events',
  'wx_share_images',
  'wx_shares',
  'uploads',
  'feedback',
  'withdrawals',
  'income',
  'clicks',
  'shares',
  'banners',
  'deals',
  'sms_codes',
  'tokens',
  'users',
];

export function openDatabase(dbPath: string): DB {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Another process on the same file waits for the lock instead of failing at once.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  movePictureBytesOutOfShares(db);
  return db;
}

/**
 * Earlier files kept each shared picture inside its share row, so every listing of the shares
 * walked megabytes of pages. The bytes move to a table of their own, keyed by the share.
 */
function movePictureBytesOutOfShares(db: DB): void {
  const columns = db.prepare('PRAGMA table_info(wx_shares)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'image')) return;
  db.transaction(() => {
    if (!columns.some((c) => c.name === 'image_bytes')) {
      db.exec('ALTER TABLE wx_shares ADD COLUMN image_bytes INTEGER NOT NULL DEFAULT 0');
    }
    db.exec(`
      INSERT OR REPLACE INTO wx_share_images (share_id, image) SELECT id, image FROM wx_shares WHERE image IS NOT NULL;
      UPDATE wx_shares SET image_bytes = length(image) WHERE image IS NOT NULL;
      ALTER TABLE wx_shares DROP COLUMN image;
    `);
  })();
}
