import type { IncomingMessage } from 'node:http';

import {
  ensureUser,
  issueToken,
  loginWithCode,
  requestSmsCode,
  stmt,
  userById,
  userByToken,
  userJson,
  type UserRow,
} from './accounts';
import { dealPictureUrl, hostOrigin, staticUrl, type SandboxContext } from './context';
import { alipayAuthInfo, bindAlipay, lastWeekIncome, recordShare, shareIncome, withdraw } from './earnings';
import { issueUploadAuth } from './oss';
import { yuanText } from './seed';

export interface Envelope {
  code: number;
  info: string;
  data: unknown;
}

export function ok(data: unknown = null, info = 'success'): Envelope {
  return { code: 200, info, data };
}

export function refuse(info: string, code = 400): Envelope {
  return { code, info, data: null };
}

export const NOT_SIGNED_IN: Envelope = { code: 3, info: '请先登录', data: null };

export interface ApiCall {
  ctx: SandboxContext;
  req: IncomingMessage;
  fields: Map<string, string>;
  json: Record<string, unknown> | undefined;
  user: UserRow | undefined;
}

interface Route {
  signedIn: boolean;
  handle(call: ApiCall & { user: UserRow }): Envelope;
}

const PAGE_SIZE = 20;

interface DealRow {
  idx: number;
  info_id: string;
  title: string;
  description: string;
  mall_id: number;
  mall_name: string;
  price_fen: number;
  src_price_fen: number;
  coupon: string | null;
  tags: string;
  syc_time: number;
  info_type: number;
  is_recommend: number;
  course: string;
  share_copy: string;
}

interface BannerRow {
  id: number;
  kind: string;
  title: string;
  img_path: string;
  jump_url: string;
  start_time: number;
  end_time: number;
}

export function priceFragment(deal: DealRow): string {
  return (
    `<span id="symbol">¥</span><span id="dis_price">${yuanText(deal.price_fen)}</span> ` +
    `<span id="src_price">¥${yuanText(deal.src_price_fen)}</span>`
  );
}

function timeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function goodsJson(ctx: SandboxContext, deal: DealRow): Record<string, unknown> {
  const web = hostOrigin(ctx, ctx.hosts.web);
  return {
    infoId: deal.info_id,
    title: deal.title,
    description: deal.description,
    detailUrl: `${web}/campaign?infoId=${deal.info_id}`,
    directUrl: `${web}/campaign?infoId=${deal.info_id}&direct=1`,
    imgUrl: dealPictureUrl(ctx, deal.idx),
    mallId: deal.mall_id,
    mallName: deal.mall_name,
    sycTime: deal.syc_time,
    sycTimeStr: timeText(deal.syc_time),
    unitPrice: priceFragment(deal),
    lastIndex: deal.idx,
    infoType: deal.info_type,
    isRecommend: deal.is_recommend,
    tagList: JSON.parse(deal.tags) as string[],
  };
}

function infoJson(ctx: SandboxContext, deal: DealRow): Record<string, unknown> {
  const { tagList: _tags, infoType: _type, isRecommend: _recommend, ...shared } = goodsJson(ctx, deal);
  return {
    ...shared,
    type: deal.info_type,
    nickName: 'Zuvaro小编',
    avatar: staticUrl(ctx, 'default_avatar.png'),
    infoCourse: deal.course,
    originalPrice: yuanText(deal.src_price_fen),
    infoImgUrl: dealPictureUrl(ctx, deal.idx, 'poster'),
    infoDetail: deal.share_copy,
    couponPrice: deal.coupon,
  };
}

export function dealById(ctx: SandboxContext, infoId: string): DealRow | undefined {
  return stmt(ctx.db, 'SELECT * FROM deals WHERE info_id = ?').get(infoId) as DealRow | undefined;
}

export function expandLink(ctx: SandboxContext, link: string): string {
  return link
    .replace('{web}', hostOrigin(ctx, ctx.hosts.web))
    .replace('{short}', hostOrigin(ctx, ctx.hosts.short));
}

function banners(ctx: SandboxContext, kind: string): Record<string, unknown>[] {
  const rows = stmt(ctx.db, 'SELECT * FROM banners WHERE kind = ? ORDER BY position').all(
    kind,
  ) as BannerRow[];
  return rows.map((b) => ({
    id: b.id,
    imgUrl: b.img_path ? staticUrl(ctx, b.img_path) : '',
    title: b.title,
    jumpUrl: expandLink(ctx, b.jump_url),
    startTime: b.start_time,
    endTime: b.end_time,
  }));
}

/** A whole number within range from a form field, or undefined when it is not one. */
export function wholeNumber(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

function infoIdField(call: ApiCall): string | Envelope {
  const infoId = call.fields.get('infoId');
  if (!infoId) return refuse('缺少参数 infoId');
  if (!/^\d{1,12}$/.test(infoId)) return refuse('infoId 参数错误');
  return infoId;
}

// C0, DEL and the C1 controls (U+0080–U+009F, next line among them): no name of a person holds them.
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/;
// Marks, embeddings, overrides and isolates: in a name they can make the text around it read backwards.
const BIDI_CONTROLS = /\p{Bidi_Control}/u;
// Anything but spaces, code points no font draws (zero-width spaces, joiners, fillers) and format characters.
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}]/u;

function profileChanges(json: Record<string, unknown>): { userName?: string; avatarUrl?: string } | string {
  const changes: { userName?: string; avatarUrl?: string } = {};
  const { userName, avatarUrl } = json;
  if (userName !== undefined && userName !== null) {
    if (typeof userName !== 'string') return 'userName 必须是文本';
    // A lone surrogate would be stored as U+FFFD, a name other than the one accepted.
    if (!userName.isWellFormed()) return '昵称含有无法识别的字符';
    const name = userName.trim();
    if (name === '') return '昵称不能为空';
    if ([...name].length > 20) return '昵称不能超过20个字';
    if (CONTROL_CHARS.test(name)) return '昵称含有不支持的字符';
    if (BIDI_CONTROLS.test(name)) return '昵称不能含有文字方向控制字符';
    if (!VISIBLE.test(name)) return '昵称需含有可见的字符';
    changes.userName = name;
  }
  if (avatarUrl !== undefined && avatarUrl !== null) {
    if (typeof avatarUrl !== 'string') return 'avatarUrl 必须是文本';
    let url: URL;
    try {
      url = new URL(avatarUrl);
    } catch {
      return '头像地址不正确';
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || avatarUrl.length > 1000)
      return '头像地址不正确';
    changes.avatarUrl = avatarUrl;
  }
  return changes;
}

function headerText(req: IncomingMessage, name: string, max: number): string | null {
  const value = req.headers[name];
  return typeof value === 'string' ? value.slice(0, max) : null;
}

const ROUTES: Record<string, Route> = {
  '/api/captcha/getSms': {
    signedIn: false,
    handle: ({ ctx, req, fields }) => {
      const result = requestSmsCode(
        ctx,
        fields.get('mobile'),
        fields.get('sign'),
        req.socket.remoteAddress ?? '',
      );
      return result.ok ? ok(null, '验证码已发送') : refuse(result.info);
    },
  },
  '/api/user/login': {
    signedIn: false,
    handle: ({ ctx, req, fields }) => {
      const result = loginWithCode(ctx, fields.get('mobile'), fields.get('validateCode'));
      if (!result.ok) return refuse(result.info);
      const { token, user } = result.value;
      stmt(ctx.db, 'UPDATE users SET device_type = ?, user_agent = ? WHERE id = ?').run(
        headerText(req, 'devicetype', 20),
        headerText(req, 'user-agent', 200),
        user.id,
      );
      return ok({ token, uuid: user.uuid }, '登录成功');
    },
  },
  '/api/info/list': {
    signedIn: false,
    handle: ({ ctx, fields }) => {
      const raw = fields.get('lastIndex');
      const lastIndex = raw === undefined || raw === '' ? 0 : wholeNumber(raw, 1_000_000_000);
      if (lastIndex === undefined) return refuse('lastIndex 参数错误');
      const rows = stmt(ctx.db, 'SELECT * FROM deals WHERE idx > ? ORDER BY idx LIMIT ?').all(
        lastIndex,
        PAGE_SIZE + 1,
      ) as DealRow[];
      const page = rows.slice(0, PAGE_SIZE);
      return ok({
        infoList: page.map((d) => goodsJson(ctx, d)),
        hasMore: rows.length > PAGE_SIZE,
        stepBanner: banners(ctx, 'step'),
        bannerList: banners(ctx, 'home'),
        trustBanner: banners(ctx, 'trust'),
        lastIndex: page.length > 0 ? page[page.length - 1].idx : lastIndex,
      });
    },
  },
  '/api/info/getInfoDetail': {
    signedIn: false,
    handle: (call) => {
      const infoId = infoIdField(call);
      if (typeof infoId !== 'string') return infoId;
      const deal = dealById(call.ctx, infoId);
      return deal ? ok({ zfbInfo: infoJson(call.ctx, deal) }) : refuse('商品不存在或已下架', 404);
    },
  },
  '/api/info/shareInfo': {
    signedIn: true,
    handle: (call) => {
      const infoId = infoIdField(call);
      if (typeof infoId !== 'string') return infoId;
      const deal = dealById(call.ctx, infoId);
      if (!deal) return refuse('商品不存在或已下架', 404);
      return ok(recordShare(call.ctx, call.user, deal.info_id, deal.share_copy, deal.title, deal.idx));
    },
  },
  '/api/user/getInfo': {
    signedIn: true,
    handle: ({ user }) => ok({ zfbUser: userJson(user) }),
  },
  '/api/user/updateInfo': {
    signedIn: true,
    handle: ({ ctx, json, user }) => {
      if (!json) return refuse('用户资料需以 JSON 提交');
      const changes = profileChanges(json);
      if (typeof changes === 'string') return refuse(changes);
      // Only the two profile fields are taken; balances and ids in the record stay the service's.
      stmt(
        ctx.db,
        'UPDATE users SET user_name = COALESCE(?, user_name), avatar_url = COALESCE(?, avatar_url) WHERE id = ?',
      ).run(changes.userName ?? null, changes.avatarUrl ?? null, user.id);
      return ok({ zfbUser: userJson(userById(ctx.db, user.id)!) }, '修改成功');
    },
  },
  '/api/banner/selfBanner': {
    signedIn: false,
    handle: ({ ctx }) => ok({ resultList: banners(ctx, 'invite') }),
  },
  '/api/banner/listCommon': {
    signedIn: false,
    handle: ({ ctx }) => ok({ resultList: banners(ctx, 'tool') }),
  },
  '/api/file/getUploadAuthInfo': {
    signedIn: true,
    handle: ({ ctx, user }) => ok({ authInfo: issueUploadAuth(ctx, user) }),
  },
  '/api/user/feedback': {
    signedIn: true,
    handle: ({ ctx, fields, user }) => {
      const content = fields.get('content');
      if (content === undefined || content === '') return refuse('请输入反馈内容');
      if ([...content].length > 2000) return refuse('反馈内容不能超过2000字');
      stmt(ctx.db, 'INSERT INTO feedback (user_id, content, at) VALUES (?, ?, ?)').run(
        user.id,
        content,
        ctx.now(),
      );
      ctx.log(`[feedback] from ${user.mobile}: ${content.length} characters`);
      return ok(null, '提交成功');
    },
  },
  '/api/user/getLastWeekIncome': {
    signedIn: true,
    handle: ({ ctx, user }) => ok({ resultList: lastWeekIncome(ctx, user) }),
  },
  '/api/user/getInfoIncome': {
    signedIn: true,
    handle: ({ ctx, fields, user }) => {
      const current = fields.get('current');
      if (current !== undefined && current !== 'current') return refuse('current 参数错误');
      return ok({ resultList: shareIncome(ctx, user, current === 'current') });
    },
  },
  '/api/user/hasWithdrawChannel': {
    signedIn: true,
    handle: ({ ctx, user }) =>
      ok({
        userAccount: userJson(user).zfbUserAccount,
        alipayAuthUrl: `${hostOrigin(ctx, ctx.hosts.web)}/campaign`,
      }),
  },
  '/api/user/getAlipayAuthInfo': {
    signedIn: true,
    handle: ({ ctx, user }) => ok({ alipayAuthInfo: alipayAuthInfo(ctx, user) }),
  },
  '/api/user/aliPayAuth': {
    signedIn: true,
    handle: ({ ctx, fields, user }) => {
      const result = bindAlipay(ctx, user, fields.get('authCode'));
      return result.ok ? ok(null, '绑定成功') : refuse(result.info);
    },
  },
  '/api/user/withdraw': {
    signedIn: true,
    handle: ({ ctx, fields, user }) => {
      const result = withdraw(ctx, user, fields.get('channel'), fields.get('withdrawAccounts'));
      return result.ok ? ok(null, '提现成功') : refuse(result.info);
    },
  },
};

export function isApiRoute(pathname: string): boolean {
  return Object.prototype.hasOwnProperty.call(ROUTES, pathname);
}

export function routeNeedsJson(pathname: string): boolean {
  return pathname === '/api/user/updateInfo';
}

/** Answers one API call; the caller has parsed the body already. */
export function handleApi(pathname: string, call: ApiCall): Envelope {
  const route = ROUTES[pathname];
  if (!route) return refuse('接口不存在', 404);
  if (route.signedIn) {
    const token = call.req.headers.token;
    const user = userByToken(call.ctx.db, typeof token === 'string' ? token : undefined);
    if (!user) return NOT_SIGNED_IN;
    return route.handle({ ...call, user });
  }
  return route.handle(call as ApiCall & { user: UserRow });
}

/** Signs a user in without an SMS round trip (test control). */
export function directSession(ctx: SandboxContext, mobile: string): { token: string; uuid: string } {
  const user = ensureUser(ctx, mobile);
  return { token: issueToken(ctx, user.id), uuid: user.uuid };
}
