import { accountJson, latestSmsCode, stmt, type UserRow } from './accounts';
import { directSession } from './api';
import type { FaultKind, SandboxContext } from './context';
import { simulateAlipayAuth } from './earnings';
import { pictureType } from './oss';
import type { QrOutcome } from './qr_reader';

// The simulated outside parties (WeChat, Alipay, analytics) that the web build's
// platform adapters call, and the switches tests use. JSON in, JSON out.

export class ControlError extends Error {}

const FAULT_KINDS: FaultKind[] = ['delay', '500', '204', 'not_json', 'drop', 'code3'];

function optionalText(body: Record<string, unknown>, name: string, max = 2000): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ControlError(`${name} must be a string`);
  if (value.length > max) throw new ControlError(`${name} is longer than ${max} characters`);
  return value;
}

function requiredText(body: Record<string, unknown>, name: string, max = 2000): string {
  const value = optionalText(body, name, max);
  if (value === undefined || value === '') throw new ControlError(`${name} is required`);
  return value;
}

function optionalBoolean(body: Record<string, unknown>, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ControlError(`${name} must be true or false`);
  return value;
}

function oneOf<T extends string>(body: Record<string, unknown>, name: string, allowed: readonly T[]): T {
  const value = body[name];
  if (typeof value !== 'string' || !allowed.includes(value as T)) {
    throw new ControlError(`${name} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

function recordEvent(ctx: SandboxContext, kind: string, payload: unknown): void {
  stmt(ctx.db, 'INSERT INTO events (kind, payload, at) VALUES (?, ?, ?)').run(
    kind,
    JSON.stringify(payload),
    ctx.now(),
  );
}

function events(ctx: SandboxContext, kind: string): unknown[] {
  const rows = stmt(ctx.db, 'SELECT payload, at FROM events WHERE kind = ? ORDER BY id DESC LIMIT 100').all(
    kind,
  ) as {
    payload: string;
    at: number;
  }[];
  return rows.map((r) => ({ ...(JSON.parse(r.payload) as object), time: r.at }));
}

interface WxShareRow {
  id: number;
  type: string;
  scene: string;
  title: string | null;
  description: string | null;
  webpage_url: string | null;
  thumbnail_url: string | null;
  /** 1 when a picture came with the share; its bytes are served on an address of their own. */
  image: number;
  image_bytes: number;
  image_type: string | null;
  image_suffix: string | null;
  image_target: string | null;
  at: number;
}

/** The latest shares without their pictures' bytes, which a listing never needs. */
export function wxShareRows(ctx: SandboxContext, limit = 100): WxShareRow[] {
  return stmt(
    ctx.db,
    `SELECT id, type, scene, title, description, webpage_url, thumbnail_url, image_type IS NOT NULL AS image,
       image_bytes, image_type, image_suffix, image_target, at FROM wx_shares ORDER BY id DESC LIMIT ?`,
  ).all(limit) as WxShareRow[];
}

export function wxShareImage(ctx: SandboxContext, id: number): { image: Buffer; type: string } | undefined {
  const row = stmt(
    ctx.db,
    `SELECT wx_share_images.image, wx_shares.image_type FROM wx_share_images
     JOIN wx_shares ON wx_shares.id = wx_share_images.share_id WHERE wx_share_images.share_id = ?`,
  ).get(id) as { image: Buffer; image_type: string | null } | undefined;
  return row?.image_type ? { image: row.image, type: row.image_type } : undefined;
}

function shareJson(ctx: SandboxContext, row: WxShareRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    scene: row.scene,
    title: row.title,
    description: row.description,
    webpageUrl: row.webpage_url,
    thumbnailUrl: row.thumbnail_url,
    imageSuffix: row.image_suffix,
    imageUrl: row.image ? `${ctx.apiOrigin}/sandbox/wechat/shares/${row.id}/image` : null,
    imageBytes: row.image_bytes,
    // Where the shared thing leads: the link, or the address in the poster's QR code.
    target: row.type === 'webpage' ? row.webpage_url : row.image_target,
    // True while the poster's QR code is still being read; `target` is null until then.
    reading: ctx.wechat.reading.has(row.id),
    time: row.at,
  };
}

/** Decodes the QR code of a poster so the status page can link to what it carries. */
export type QrRead = (png: Buffer) => Promise<QrOutcome>;

/**
 * Reads the poster's QR code after the share has been answered, and writes down where it leads
 * when it is done. A reset in between forgets the read: the share it was for is gone.
 */
function readPosterLater(ctx: SandboxContext, id: number, image: Buffer, readQr: QrRead): void {
  const mark = Symbol(String(id));
  ctx.wechat.reading.set(id, mark);
  const started = Date.now();
  void readQr(image).then(({ text, gaveUp }) => {
    if (ctx.wechat.reading.get(id) !== mark) return;
    ctx.wechat.reading.delete(id);
    const ms = Date.now() - started;
    if (text) stmt(ctx.db, 'UPDATE wx_shares SET image_target = ? WHERE id = ?').run(text, id);
    ctx.log(
      text
        ? `[wechat] poster of share ${id} leads to ${text} (read in ${ms} ms)`
        : `[wechat] poster of share ${id}: no QR code read${gaveUp ? ` (${gaveUp})` : ''}`,
    );
  });
}

function share(ctx: SandboxContext, body: Record<string, unknown>, readQr: QrRead): { ok: boolean } {
  const type = oneOf(body, 'type', ['image', 'webpage'] as const);
  const scene = oneOf(body, 'scene', ['session', 'timeline'] as const);
  const title = optionalText(body, 'title');
  const description = optionalText(body, 'description');
  const webpageUrl = optionalText(body, 'webpageUrl');
  const thumbnailUrl = optionalText(body, 'thumbnailUrl');
  const imageSuffix = optionalText(body, 'imageSuffix', 20);
  let image: Buffer | null = null;
  let imageType: string | null = null;
  if (type === 'image') {
    const base64 = requiredText(body, 'imageBase64', 12 * 1024 * 1024).replace(/^data:[^,]*,/, '');
    if (!/^[A-Za-z0-9+/\s]+={0,2}$/.test(base64)) throw new ControlError('imageBase64 is not Base64');
    image = Buffer.from(base64, 'base64');
    imageType = pictureType(image) ?? null;
    if (!imageType) throw new ControlError('imageBase64 is not a PNG, JPEG, GIF or WebP picture');
  } else if (!webpageUrl) {
    throw new ControlError('webpageUrl is required for a webpage share');
  }
  if (!ctx.wechat.installed) return { ok: false };
  const id = ctx.db.transaction(() => {
    const { lastInsertRowid } = stmt(
      ctx.db,
      `INSERT INTO wx_shares (type, scene, title, description, webpage_url, thumbnail_url, image_bytes, image_type,
         image_suffix, image_target, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      type,
      scene,
      title ?? null,
      description ?? null,
      webpageUrl ?? null,
      thumbnailUrl ?? null,
      image?.length ?? 0,
      imageType,
      imageSuffix ?? null,
      null,
      ctx.now(),
    );
    if (image) {
      stmt(ctx.db, 'INSERT INTO wx_share_images (share_id, image) VALUES (?, ?)').run(lastInsertRowid, image);
    }
    return Number(lastInsertRowid);
  })();
  ctx.log(`[wechat] ${type} share ${id} to ${scene}${webpageUrl ? ` leading to ${webpageUrl}` : ''}`);
  if (image && imageType === 'image/png') readPosterLater(ctx, id, image, readQr);
  return { ok: true };
}

function userState(u: UserRow): Record<string, unknown> {
  const account = accountJson(u);
  return {
    mobile: u.mobile,
    uuid: u.uuid,
    userName: u.user_name,
    avatarUrl: u.avatar_url,
    coinReward: account.coinReward,
    expectSettleAccounts: account.expectSettleAccounts,
    activityAccounts: account.activityAccounts,
    totalAccounts: account.totalAccounts,
    alipayUserId: u.alipay_user_id,
    alipayNickName: u.alipay_nick,
  };
}

/** One page of the users, newest first, and how many there are in all. */
export function latestUsers(
  ctx: SandboxContext,
  limit: number,
  offset: number,
): { total: number; users: Record<string, unknown>[] } {
  const { total } = stmt(ctx.db, 'SELECT COUNT(*) AS total FROM users').get() as { total: number };
  const rows = stmt(ctx.db, 'SELECT * FROM users ORDER BY id DESC LIMIT ? OFFSET ?').all(
    limit,
    offset,
  ) as UserRow[];
  return { total, users: rows.map(userState) };
}

/** What happened lately, each kind its latest rows: the status page's part of the state. */
export function recentActivity(ctx: SandboxContext): Record<string, unknown> {
  const uploads = stmt(
    ctx.db,
    'SELECT object_key, size, at FROM uploads ORDER BY id DESC LIMIT 100',
  ).all() as {
    object_key: string;
    size: number;
    at: number;
  }[];
  const oss = `http://${ctx.hosts.oss}:${ctx.port}/`;
  return {
    shares: wxShareRows(ctx).map((r) => shareJson(ctx, r)),
    uploads: uploads.map((u) => ({
      key: u.object_key,
      url: `${oss}${u.object_key}`,
      size: u.size,
      time: u.at,
    })),
    feedback: stmt(
      ctx.db,
      'SELECT feedback.content, users.mobile, feedback.at AS time FROM feedback JOIN users ON users.id = feedback.user_id ORDER BY feedback.id DESC LIMIT 100',
    ).all(),
    withdrawals: (
      stmt(
        ctx.db,
        `SELECT users.mobile, withdrawals.fen, withdrawals.channel, withdrawals.alipay_user_id, withdrawals.at
         FROM withdrawals JOIN users ON users.id = withdrawals.user_id ORDER BY withdrawals.id DESC LIMIT 100`,
      ).all() as { mobile: string; fen: number; channel: string; alipay_user_id: string; at: number }[]
    ).map((w) => ({
      mobile: w.mobile,
      amount: w.fen / 100,
      channel: w.channel,
      alipayUserId: w.alipay_user_id,
      time: w.at,
    })),
    analytics: events(ctx, 'analytics'),
    registrations: events(ctx, 'registration'),
    authRequests: events(ctx, 'wechat_auth'),
    clicks: stmt(
      ctx.db,
      `SELECT users.uuid, shares.info_id AS infoId, clicks.channel, clicks.coins, clicks.at AS time
       FROM clicks JOIN shares ON shares.id = clicks.share_id JOIN users ON users.id = shares.user_id
       ORDER BY clicks.id DESC LIMIT 200`,
    ).all(),
    sms: stmt(
      ctx.db,
      'SELECT mobile, code, issued_at AS time, used FROM sms_codes ORDER BY id DESC LIMIT 20',
    ).all(),
    dealShares: stmt(
      ctx.db,
      `SELECT users.mobile, users.uuid, shares.info_id AS infoId, shares.coins, shares.clicks, shares.last_at AS time
       FROM shares JOIN users ON users.id = shares.user_id ORDER BY shares.last_at DESC LIMIT 100`,
    ).all(),
  };
}

/** The whole observable state, every user included, for tests. */
export function sandboxState(ctx: SandboxContext): Record<string, unknown> {
  const users = stmt(ctx.db, 'SELECT * FROM users ORDER BY id').all() as UserRow[];
  return { users: users.map(userState), ...recentActivity(ctx) };
}

/** The largest body each control takes: a poster share carries its picture, the rest a few fields. */
export function controlBodyLimit(pathname: string): number {
  // The picture's Base64 (up to 12 MB of text) and the share's other fields.
  return pathname === '/sandbox/wechat/share' ? 12 * 1024 * 1024 + 64 * 1024 : 64 * 1024;
}

export interface ControlResult {
  status: number;
  body: unknown;
}

/**
 * Answers one /sandbox/ control. `reset` empties and seeds the database; the caller
 * provides it because it also owns the in-memory switches.
 */
export function handleControl(
  ctx: SandboxContext,
  method: string,
  pathname: string,
  query: URLSearchParams,
  body: Record<string, unknown>,
  hooks: { reset(): void; readQr: QrRead },
): ControlResult {
  const post = method === 'POST';
  const route = `${method} ${pathname}`;
  switch (route) {
    case 'POST /sandbox/wechat/register':
      recordEvent(ctx, 'registration', {
        appId: requiredText(body, 'appId', 100),
        universalLink: optionalText(body, 'universalLink', 500) ?? null,
      });
      return { status: 200, body: { ok: true } };
    case 'POST /sandbox/wechat/installed': {
      const installed = optionalBoolean(body, 'installed');
      if (installed !== undefined) ctx.wechat.installed = installed;
      return { status: 200, body: { installed: ctx.wechat.installed } };
    }
    case 'POST /sandbox/wechat/auth': {
      const request = {
        scope: requiredText(body, 'scope', 100),
        state: optionalText(body, 'state', 200) ?? null,
      };
      recordEvent(ctx, 'wechat_auth', { ...request, sent: ctx.wechat.installed });
      return { status: 200, body: { sent: ctx.wechat.installed } };
    }
    case 'POST /sandbox/wechat/share':
      return { status: 200, body: share(ctx, body, hooks.readQr) };
    case 'GET /sandbox/wechat/shares':
      return { status: 200, body: wxShareRows(ctx).map((r) => shareJson(ctx, r)) };
    case 'POST /sandbox/alipay/auth':
      return { status: 200, body: simulateAlipayAuth(ctx, body.authInfo) };
    case 'POST /sandbox/alipay/mode': {
      const grant = optionalBoolean(body, 'grant');
      if (grant === undefined) throw new ControlError('grant is required');
      ctx.alipay.grant = grant;
      return { status: 200, body: { ok: true, grant } };
    }
    case 'POST /sandbox/analytics/start': {
      const logEnable = optionalBoolean(body, 'logEnable');
      recordEvent(ctx, 'analytics', {
        appKey: requiredText(body, 'appKey', 100),
        channel: optionalText(body, 'channel', 100) ?? null,
        logEnable: logEnable ?? false,
      });
      return { status: 200, body: { ok: true } };
    }
    case 'POST /sandbox/faults': {
      const kind = oneOf(body, 'kind', FAULT_KINDS);
      const path = optionalText(body, 'path', 300);
      if (path !== undefined && !path.startsWith('/')) throw new ControlError('path must start with /');
      const ms = body.ms ?? (kind === 'delay' ? 1000 : 0);
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
        throw new ControlError('ms must be a whole number from 0 to 120000');
      }
      ctx.faults.push({ kind, path, ms });
      return { status: 200, body: { ok: true } };
    }
    case 'POST /sandbox/faults/clear':
      ctx.faults.length = 0;
      return { status: 200, body: { ok: true } };
    case 'GET /sandbox/sms': {
      const mobile = query.get('mobile');
      if (!mobile) throw new ControlError('mobile is required');
      return { status: 200, body: { code: latestSmsCode(ctx.db, mobile) } };
    }
    case 'POST /sandbox/session': {
      const mobile = requiredText(body, 'mobile', 20);
      if (!/^\+?\d{5,20}$/.test(mobile)) throw new ControlError('mobile must be digits');
      return { status: 200, body: directSession(ctx, mobile) };
    }
    case 'GET /sandbox/state':
      return { status: 200, body: sandboxState(ctx) };
    case 'POST /sandbox/reset':
      hooks.reset();
      return { status: 200, body: { ok: true } };
    default:
      if (!post && method !== 'GET') return { status: 405, body: { error: 'method not allowed' } };
      return { status: 404, body: { error: `no control at ${method} ${pathname}` } };
  }
}
