import crypto from 'node:crypto';

import { sameSecret, stmt, userById, userByUuid, yuan, type Outcome, type UserRow } from './accounts';
import {
  browseAddress,
  dealPictureUrl,
  hostOrigin,
  seconds,
  staticUrl,
  type SandboxContext,
} from './context';

/**
 * The credit rule: every distinct visitor who opens a shared deal earns its sharer
 * COINS_PER_VISITOR coins. A coin is worth one fen and settles at once, so the click
 * also adds 0.10 yuan to the withdrawable amount, the accumulated income, the share's
 * settled amount and the day's income. Repeat visits are counted but earn nothing.
 */
export const COINS_PER_VISITOR = 10;
export const MIN_WITHDRAW_FEN = 10;
export const MAX_WITHDRAW_FEN = 500_000;
const ALIPAY_CODE_LIFETIME_MS = 10 * 60_000;

function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function shareTarget(ctx: SandboxContext, uuid: string, infoId: string): string {
  return `${browseAddress(ctx)}?uuid=${encodeURIComponent(uuid)}&infoId=${encodeURIComponent(infoId)}`;
}

/** The poster's QR target: WeChat's web authorisation leading to the browse address. */
export function shareRedirectUrl(ctx: SandboxContext, uuid: string, infoId: string): string {
  return `${hostOrigin(ctx, ctx.hosts.wx)}/auth?redirectUrl=${encodeURIComponent(shareTarget(ctx, uuid, infoId))}`;
}

interface ShareRow {
  id: number;
  user_id: number;
  info_id: string;
  first_at: number;
  last_at: number;
  coins: number;
  settle_fen: number;
  clicks: number;
  visitors: number;
}

function touchShare(ctx: SandboxContext, userId: number, infoId: string): ShareRow {
  const now = ctx.now();
  stmt(
    ctx.db,
    `INSERT INTO shares (user_id, info_id, first_at, last_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, info_id) DO UPDATE SET last_at = excluded.last_at`,
  ).run(userId, infoId, now, now);
  return stmt(ctx.db, 'SELECT * FROM shares WHERE user_id = ? AND info_id = ?').get(
    userId,
    infoId,
  ) as ShareRow;
}

/** The share-info object for one user and deal; asking for it records the share. */
export function recordShare(
  ctx: SandboxContext,
  user: UserRow,
  infoId: string,
  copy: string,
  title: string,
  idx: number,
): Record<string, unknown> {
  touchShare(ctx, user.id, infoId);
  return {
    Url: shareRedirectUrl(ctx, user.uuid, infoId),
    url: `${shareTarget(ctx, user.uuid, infoId)}&channel=link`,
    infoDetail: copy,
    title,
    imgUrl: dealPictureUrl(ctx, idx),
    infoId,
  };
}

export type ClickResult =
  { ok: true; credited: boolean; coins: number; sharer: UserRow } | { ok: false; info: string };

/** One visit of a shared deal; see the credit rule above. */
export function recordClick(
  ctx: SandboxContext,
  uuid: string,
  infoId: string,
  visitor: string,
  channel: string,
): ClickResult {
  return ctx.db.transaction((): ClickResult => {
    const sharer = userByUuid(ctx.db, uuid);
    if (!sharer) return { ok: false, info: '分享者不存在' };
    const known = stmt(ctx.db, 'SELECT 1 FROM deals WHERE info_id = ?').get(infoId);
    if (!known) return { ok: false, info: '商品不存在或已下架' };
    const share = stmt(ctx.db, 'SELECT * FROM shares WHERE user_id = ? AND info_id = ?').get(
      sharer.id,
      infoId,
    ) as ShareRow | undefined;
    const row = share ?? touchShare(ctx, sharer.id, infoId);
    const seen = stmt(ctx.db, 'SELECT 1 FROM clicks WHERE share_id = ? AND visitor = ? LIMIT 1').get(
      row.id,
      visitor,
    );
    const coins = seen ? 0 : COINS_PER_VISITOR;
    const now = ctx.now();
    stmt(ctx.db, 'INSERT INTO clicks (share_id, visitor, channel, coins, at) VALUES (?, ?, ?, ?, ?)').run(
      row.id,
      visitor,
      channel,
      coins,
      now,
    );
    stmt(ctx.db, 'UPDATE shares SET clicks = clicks + 1 WHERE id = ?').run(row.id);
    if (coins > 0) {
      stmt(
        ctx.db,
        'UPDATE shares SET coins = coins + ?, settle_fen = settle_fen + ?, visitors = visitors + 1 WHERE id = ?',
      ).run(coins, coins, row.id);
      stmt(
        ctx.db,
        'UPDATE users SET coins = coins + ?, activity_fen = activity_fen + ?, total_fen = total_fen + ? WHERE id = ?',
      ).run(coins, coins, coins, sharer.id);
      stmt(ctx.db, 'INSERT INTO income (user_id, at, coins, fen) VALUES (?, ?, ?, ?)').run(
        sharer.id,
        now,
        coins,
        coins,
      );
      ctx.log(`[click] ${visitor.slice(0, 8)} opened deal ${infoId}: +${coins} coins for ${sharer.mobile}`);
    }
    return { ok: true, credited: coins > 0, coins, sharer: userById(ctx.db, sharer.id)! };
  })();
}

/** The last seven days, oldest first, today last. */
export function lastWeekIncome(ctx: SandboxContext, user: UserRow): Record<string, unknown>[] {
  const today = startOfDay(ctx.now());
  const days: Record<string, unknown>[] = [];
  for (let back = 6; back >= 0; back--) {
    const from = startOfDay(today - back * 86400_000 + 12 * 3600_000);
    const to = startOfDay(from + 36 * 3600_000);
    const sum = stmt(
      ctx.db,
      'SELECT COALESCE(SUM(coins), 0) AS coins, COALESCE(SUM(fen), 0) AS fen FROM income WHERE user_id = ? AND at >= ? AND at < ?',
    ).get(user.id, from, to) as { coins: number; fen: number };
    days.push({
      coinReward: sum.coins,
      settleAccounts: yuan(sum.fen),
      courseType: 1,
      createTime: seconds(from),
    });
  }
  return days;
}

/** The user's shares with what each earned: today's, or the 50 most recent. */
export function shareIncome(ctx: SandboxContext, user: UserRow, today: boolean): Record<string, unknown>[] {
  const since = today ? startOfDay(ctx.now()) : 0;
  const rows = stmt(
    ctx.db,
    `SELECT shares.*, deals.title AS title, deals.idx AS idx FROM shares JOIN deals ON deals.info_id = shares.info_id
     WHERE shares.user_id = ? AND shares.last_at >= ? ORDER BY shares.last_at DESC, shares.id DESC LIMIT 50`,
  ).all(user.id, since) as (ShareRow & { title: string; idx: number })[];
  return rows.map((s) => ({
    infoId: s.info_id,
    title: s.title,
    imgUrl: dealPictureUrl(ctx, s.idx),
    coinReward: s.coins,
    clickNum: s.clicks,
    clickInfo: `<span>${s.visitors}</span>位好友查看，共<span>${s.clicks}</span>次点击`,
    settleAccounts: yuan(s.settle_fen),
  }));
}

const ALIPAY_APP_ID = '2021000000000000';

function alipaySign(ctx: SandboxContext, text: string): string {
  return crypto.createHmac('sha256', ctx.oss.secret).update(`alipay:${text}`).digest('base64url');
}

/** Authorisation info for the Alipay SDK, tied to this user through its target id. */
export function alipayAuthInfo(ctx: SandboxContext, user: UserRow): string {
  const target = crypto.randomBytes(12).toString('hex');
  stmt(ctx.db, 'INSERT INTO alipay_grants (target_id, user_id, issued_at) VALUES (?, ?, ?)').run(
    target,
    user.id,
    ctx.now(),
  );
  const fields =
    `apiname=com.alipay.account.auth&app_id=${ALIPAY_APP_ID}&app_name=mc&auth_type=AUTHACCOUNT` +
    `&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000000` +
    `&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=${target}`;
  return `${fields}&sign=${alipaySign(ctx, fields)}`;
}

export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

/** What the Alipay app answers the SDK, for the web build's simulated authorisation. */
export function simulateAlipayAuth(ctx: SandboxContext, authInfo: unknown): AlipayResult {
  if (!ctx.alipay.grant) return { resultStatus: '6001', result: '', memo: '用户中途取消' };
  if (typeof authInfo !== 'string' || authInfo.length > 2000) {
    return { resultStatus: '4000', result: '', memo: '授权信息无效' };
  }
  const cut = authInfo.lastIndexOf('&sign=');
  const fields = cut < 0 ? '' : authInfo.slice(0, cut);
  const sign = cut < 0 ? '' : authInfo.slice(cut + 6);
  const expected = alipaySign(ctx, fields);
  const target = new URLSearchParams(fields).get('target_id') ?? '';
  if (!sameSecret(sign, expected)) {
    return { resultStatus: '4000', result: '', memo: '授权信息无效' };
  }
  const code = crypto.randomBytes(12).toString('hex');
  const alipayUserId = `2088${String(crypto.randomInt(0, 1e12)).padStart(12, '0')}`;
  const nick = `支付宝用户${String(crypto.randomInt(0, 10000)).padStart(4, '0')}`;
  const updated = stmt(
    ctx.db,
    `UPDATE alipay_grants SET auth_code = ?, code_at = ?, alipay_user_id = ?, alipay_nick = ?
     WHERE target_id = ? AND auth_code IS NULL`,
  ).run(code, ctx.now(), alipayUserId, nick, target);
  if (updated.changes !== 1) return { resultStatus: '4000', result: '', memo: '授权信息已使用' };
  return {
    resultStatus: '9000',
    result: `success=true&result_code=200&app_id=${ALIPAY_APP_ID}&auth_code=${code}&scope=kuaijie&alipay_open_id=${target}&user_id=${alipayUserId}&target_id=${target}`,
    memo: '',
  };
}

interface GrantRow {
  id: number;
  user_id: number;
  code_at: number;
  used: number;
  alipay_user_id: string;
  alipay_nick: string;
}

export function bindAlipay(ctx: SandboxContext, user: UserRow, authCode: string | undefined): Outcome {
  if (!authCode) return { ok: false, info: '授权码不能为空' };
  if (authCode.length > 100) return { ok: false, info: '授权码无效' };
  return ctx.db.transaction((): Outcome => {
    const grant = stmt(ctx.db, 'SELECT * FROM alipay_grants WHERE auth_code = ?').get(authCode) as
      GrantRow | undefined;
    if (!grant || grant.user_id !== user.id) return { ok: false, info: '授权码无效' };
    if (grant.used) return { ok: false, info: '授权码已使用' };
    if (ctx.now() - grant.code_at > ALIPAY_CODE_LIFETIME_MS)
      return { ok: false, info: '授权码已过期，请重新授权' };
    stmt(ctx.db, 'UPDATE alipay_grants SET used = 1 WHERE id = ?').run(grant.id);
    stmt(ctx.db, 'UPDATE users SET alipay_user_id = ?, alipay_nick = ?, alipay_avatar = ? WHERE id = ?').run(
      grant.alipay_user_id,
      grant.alipay_nick,
      staticUrl(ctx, 'alipay_avatar.png'),
      user.id,
    );
    ctx.log(`[alipay] ${user.mobile} bound ${grant.alipay_user_id}`);
    return { ok: true, value: undefined };
  })();
}

/** Yuan text into fen, refusing anything but a plain amount with at most two decimals. */
export function parseAmount(text: string | undefined): number | string {
  if (text === undefined || text === '') return '请输入提现金额';
  const m = /^(\d{1,9})(?:\.(\d{1,12}))?$/.exec(text);
  if (!m) return '请输入正确的提现金额';
  const frac = (m[2] ?? '').padEnd(2, '0');
  if (/[1-9]/.test(frac.slice(2))) return '提现金额最多保留两位小数';
  return Number(m[1]) * 100 + Number(frac.slice(0, 2));
}

/**
 * Moves money out in one immediate transaction: the balance check and the debit are one
 * conditional update, so two withdrawals at once can never spend the same fen.
 */
export function withdraw(
  ctx: SandboxContext,
  user: UserRow,
  channel: string | undefined,
  amount: string | undefined,
): Outcome<{ fen: number }> {
  if (channel !== 'alipay') return { ok: false, info: '暂不支持该提现渠道' };
  const fen = parseAmount(amount);
  if (typeof fen === 'string') return { ok: false, info: fen };
  if (fen < MIN_WITHDRAW_FEN)
    return { ok: false, info: `单笔提现金额不能低于${yuan(MIN_WITHDRAW_FEN).toFixed(2)}元` };
  if (fen > MAX_WITHDRAW_FEN)
    return { ok: false, info: `单笔提现金额不能超过${yuan(MAX_WITHDRAW_FEN).toFixed(2)}元` };
  return ctx.db
    .transaction((): Outcome<{ fen: number }> => {
      const fresh = userById(ctx.db, user.id)!;
      if (!fresh.alipay_user_id || !fresh.alipay_nick) return { ok: false, info: '请先绑定支付宝账户' };
      const debit = stmt(
        ctx.db,
        'UPDATE users SET activity_fen = activity_fen - ?, coins = MAX(coins - ?, 0) WHERE id = ? AND activity_fen >= ?',
      ).run(fen, fen, user.id, fen);
      if (debit.changes !== 1) {
        return { ok: false, info: `可提现金额不足，当前可提现${yuan(fresh.activity_fen).toFixed(2)}元` };
      }
      stmt(
        ctx.db,
        'INSERT INTO withdrawals (user_id, fen, channel, alipay_user_id, at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, fen, channel, fresh.alipay_user_id, ctx.now());
      ctx.log(`[withdraw] ${user.mobile} took ${yuan(fen).toFixed(2)} yuan to ${fresh.alipay_user_id}`);
      return { ok: true, value: { fen } };
    })
    .immediate();
}
