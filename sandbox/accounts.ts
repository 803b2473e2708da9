import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Statement } from 'better-sqlite3';

import type { SandboxContext } from './context';
import type { DB } from './db';

const cache = new WeakMap<DB, Map<string, Statement>>();

/** One prepared statement per SQL text and database; values are always bound, never spliced. */
export function stmt(db: DB, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    byText.set(sql, prepared);
  }
  return prepared;
}

export interface UserRow {
  id: number;
  uuid: string;
  mobile: string;
  user_name: string | null;
  avatar_url: string | null;
  device_type: string | null;
  user_agent: string | null;
  coins: number;
  activity_fen: number;
  total_fen: number;
  alipay_user_id: string | null;
  alipay_nick: string | null;
  alipay_avatar: string | null;
  created_at: number;
}

export const SMS_INTERVAL_MS = 60_000;
export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_MAX_TRIES = 5;

const MOBILE = /^1\d{10}$/;

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && MOBILE.test(value);
}

/** Coins are worth one fen each. */
export const FEN_PER_COIN = 1;

export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function userById(db: DB, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function userByUuid(db: DB, uuid: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE uuid = ?').get(uuid) as UserRow | undefined;
}

/** The user a "token" header names; only a hash of each token is kept. */
export function userByToken(db: DB, token: string | undefined): UserRow | undefined {
  if (!token || token.length > 200) return undefined;
  return stmt(
    db,
    'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE token_hash = ?',
  ).get(hashToken(token)) as UserRow | undefined;
}

export function ensureUser(ctx: SandboxContext, mobile: string): UserRow {
  const existing = userByMobile(ctx.db, mobile);
  if (existing) return existing;
  const uuid = crypto.randomBytes(8).toString('hex');
  stmt(ctx.db, 'INSERT INTO users (uuid, mobile, created_at) VALUES (?, ?, ?)').run(uuid, mobile, ctx.now());
  ctx.log(`[user] new user ${mobile} uuid=${uuid}`);
  return userByMobile(ctx.db, mobile)!;
}

export function issueToken(ctx: SandboxContext, userId: number): string {
  const token = crypto.randomBytes(24).toString('base64url');
  stmt(ctx.db, 'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    ctx.now(),
  );
  return token;
}

let privateKey: crypto.KeyObject | undefined;

function sandboxPrivateKey(): crypto.KeyObject {
  privateKey ??= crypto.createPrivateKey(
    fs.readFileSync(path.join(__dirname, 'keys', 'sandbox_rsa_private.pem'), 'utf8'),
  );
  return privateKey;
}

/** 1 when the byte is 0, else 0, without a branch. */
function isZeroByte(byte: number): number {
  return ((byte | -byte) >>> 31) ^ 1;
}

/**
 * The message inside a decrypted RSAES-PKCS1-v1_5 block (0x00 0x02, at least eight non-zero
 * filler bytes, 0x00, the message), or undefined when the block is not one. Every byte is
 * looked at whatever the block holds, so the time taken does not tell where a forged block
 * went wrong.
 */
function unpadPkcs1(block: Buffer): Buffer | undefined {
  let bad = block[0] | (block[1] ^ 2);
  let found = 0;
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    const first = isZeroByte(block[i]) & (found ^ 1);
    separator |= -first & i;
    found |= first;
  }
  bad |= found ^ 1;
  bad |= (separator - 10) >>> 31;
  return bad === 0 ? block.subarray(separator + 1) : undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The plain text of an RSAES-PKCS1-v1_5 "sign", or undefined when it does not decrypt.
 * Node 20 refuses privateDecrypt with this padding (the Marvin timing attack), so the RSA
 * step runs natively without padding and the padding is checked here.
 */
export function decryptSign(sign: string): string | undefined {
  // Base64 holds no spaces: one here is a "+" that a form decoder turned into a space.
  const compact = sign.replace(/ /g, '+').replace(/\s/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length > 400) return undefined;
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length !== 128) return undefined;
  let block: Buffer;
  try {
    block = crypto.privateDecrypt(
      { key: sandboxPrivateKey(), padding: crypto.constants.RSA_NO_PADDING },
      bytes,
    );
  } catch {
    // a value at or past the modulus
    return undefined;
  }
  const message = unpadPkcs1(block);
  if (!message) return undefined;
  try {
    return utf8.decode(message);
  } catch {
    return undefined;
  }
}

export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; info: string };

interface SmsRow {
  id: number;
  mobile: string;
  code: string;
  issued_at: number;
  tries: number;
  used: number;
}

function latestSms(db: DB, mobile: string): SmsRow | undefined {
  return stmt(db, 'SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    SmsRow | undefined;
}

export function latestSmsCode(db: DB, mobile: string): string | null {
  return latestSms(db, mobile)?.code ?? null;
}

/** Tries at code requests a client address gets per minute, whatever the numbers. */
export const SMS_TRIES_PER_ADDRESS = 20;
/** Tries at code requests one number gets per minute, from whatever address. */
export const SMS_TRIES_PER_NUMBER = 5;

function tooOften(what: string, waitMs: number): Outcome {
  return { ok: false, info: `${what}过于频繁，请${Math.max(1, Math.ceil(waitMs / 1000))}秒后再试` };
}

/**
 * Every check that costs little runs before the sign is decrypted, so made-up requests
 * are turned away for the price of a map look-up.
 */
export function requestSmsCode(
  ctx: SandboxContext,
  mobile: unknown,
  sign: unknown,
  address: string,
): Outcome {
  const now = ctx.now();
  const addressWait = ctx.smsLimits.byAddress.hit(address, now);
  if (addressWait !== undefined) return tooOften('请求', addressWait);
  if (!isMobile(mobile)) return { ok: false, info: '请输入正确的手机号码' };
  if (typeof sign !== 'string' || sign === '') return { ok: false, info: '缺少签名参数' };
  const numberWait = ctx.smsLimits.byNumber.hit(mobile, now);
  if (numberWait !== undefined) return tooOften('验证码发送', numberWait);
  const last = latestSms(ctx.db, mobile);
  if (last && now - last.issued_at < SMS_INTERVAL_MS) {
    return tooOften('验证码发送', SMS_INTERVAL_MS - (now - last.issued_at));
  }
  if (decryptSign(sign) !== mobile) return { ok: false, info: '签名校验失败' };
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  stmt(ctx.db, 'INSERT INTO sms_codes (mobile, code, issued_at) VALUES (?, ?, ?)').run(mobile, code, now);
  ctx.log(`[sms] code ${code} sent to ${mobile}`);
  return { ok: true, value: undefined };
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameSecret(a: string, b: string): boolean {
  // Digests have one length, so the comparison takes the same time whatever was typed.
  const da = crypto.createHash('sha256').update(a).digest();
  const db = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(da, db);
}

export function loginWithCode(
  ctx: SandboxContext,
  mobile: unknown,
  code: unknown,
): Outcome<{ token: string; user: UserRow }> {
  if (!isMobile(mobile)) return { ok: false, info: '请输入正确的手机号码' };
  if (typeof code !== 'string' || !/^\d{4,8}$/.test(code)) return { ok: false, info: '请输入正确的验证码' };
  return ctx.db.transaction((): Outcome<{ token: string; user: UserRow }> => {
    const row = latestSms(ctx.db, mobile);
    if (!row || row.used) return { ok: false, info: '请先获取验证码' };
    if (ctx.now() - row.issued_at > SMS_LIFETIME_MS) return { ok: false, info: '验证码已过期，请重新获取' };
    if (row.tries >= SMS_MAX_TRIES) return { ok: false, info: '验证码错误次数过多，请重新获取' };
    if (!sameSecret(row.code, code)) {
      stmt(ctx.db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
      const left = SMS_MAX_TRIES - row.tries - 1;
      return {
        ok: false,
        info: left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取',
      };
    }
    stmt(ctx.db, 'UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
    const user = ensureUser(ctx, mobile);
    return { ok: true, value: { token: issueToken(ctx, user.id), user } };
  })();
}

/** The account block as the app decodes it ("zfbUserAccount"). */
export function accountJson(user: UserRow): Record<string, unknown> {
  return {
    userUuid: user.uuid,
    coinReward: user.coins,
    expectSettleAccounts: yuan(user.coins * FEN_PER_COIN),
    activityAccounts: yuan(user.activity_fen),
    totalAccounts: yuan(user.total_fen),
    alipayUserId: user.alipay_user_id,
    alipayAvatar: user.alipay_avatar,
    alipayNickName: user.alipay_nick,
  };
}

/** The user record as the app decodes it (`UserInfo`). */
export function userJson(user: UserRow): Record<string, unknown> {
  return {
    userName: user.user_name,
    mobile: user.mobile,
    inviterId: null,
    regId: null,
    token: null,
    avatarUrl: user.avatar_url,
    sex: 0,
    deviceType: user.device_type,
    userAgent: user.user_agent,
    inviteNum: 0,
    province: null,
    city: null,
    country: null,
    uuid: user.uuid,
    zfbUserAccount: accountJson(user),
  };
}
