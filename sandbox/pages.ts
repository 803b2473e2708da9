import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { dealById, priceFragment } from './api';
import { dealPictureUrl, hostOrigin, staticUrl, type SandboxContext } from './context';
import { latestUsers, recentActivity, wxShareRows } from './controls';
import { recordClick } from './earnings';
import { escapeHtml as e, parseCookies, sendText } from './http_kit';

const STYLE = `
body{font:14px/1.5 system-ui,"Noto Sans CJK SC",sans-serif;margin:0;background:#f5f5f5;color:#333}
main{max-width:1100px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:8px 0 4px}h2{font-size:16px;margin:20px 0 8px;border-left:4px solid #ff6320;padding-left:8px}
table{border-collapse:collapse;width:100%;background:#fff}td,th{border:1px solid #e6e6e6;padding:4px 8px;text-align:left;vertical-align:top}
th{background:#fafafa;font-weight:600}.muted{color:#999}.code{font:600 18px monospace;letter-spacing:2px;color:#ff4d00}
.card{background:#fff;border-radius:8px;padding:16px;margin:12px 0}pre{white-space:pre-wrap;word-break:break-all;margin:0}
img.wide{width:100%}img.deal{width:100%;max-width:400px}img.thumb{max-width:120px;max-height:200px;border:1px solid #ddd}img.avatar{width:32px;height:32px;border-radius:16px}
button{font-size:15px;padding:8px 14px;margin:4px;border:0;border-radius:4px;background:#ff6320;color:#fff}
.price #dis_price{color:#ff4d00;font-size:20px;font-weight:600}.price #src_price{color:#999;text-decoration:line-through}
`;

function hash(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

interface PageOptions {
  script?: string;
  refreshSeconds?: number;
  /** Who may frame the page; the in-app web page of the web build does. */
  frameAncestors: string;
  imgSrc: string;
}

function sendPage(
  res: ServerResponse,
  status: number,
  title: string,
  body: string,
  options: PageOptions,
): void {
  const csp = [
    "default-src 'none'",
    `style-src ${hash(STYLE)}`,
    `img-src ${options.imgSrc}`,
    options.script ? `script-src ${hash(options.script)}` : "script-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${options.frameAncestors}`,
  ].join('; ');
  const refresh = options.refreshSeconds
    ? `<meta http-equiv="refresh" content="${options.refreshSeconds}">`
    : '';
  const script = options.script ? `<script>${options.script}</script>` : '';
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">${refresh}<title>${e(title)}</title>` +
    `<style>${STYLE}</style></head><body><main>${body}</main>${script}</body></html>`;
  sendText(res, status, html, 'text/html; charset=utf-8', {
    'Content-Security-Policy': csp,
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  });
}

function ourImages(ctx: SandboxContext): string {
  return `'self' ${ctx.apiOrigin} ${hostOrigin(ctx, ctx.hosts.oss)}`;
}

function webPageOptions(ctx: SandboxContext, script?: string): PageOptions {
  return {
    script,
    frameAncestors: 'http://127.0.0.1:* http://localhost:* http://*.localhost:*',
    imgSrc: ourImages(ctx),
  };
}

/** Whether an address points at one of the sandbox's own hosts, so a page may link to it. */
function isOwnAddress(ctx: SandboxContext, address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    const names = new Set([...ctx.apiHostNames, ctx.hosts.oss, ctx.hosts.wx, ctx.hosts.web, ctx.hosts.short]);
    return url.protocol === 'http:' && names.has(url.hostname) && url.port === String(ctx.port);
  } catch {
    return false;
  }
}

function time(ms: unknown): string {
  return typeof ms === 'number' ? new Date(ms).toLocaleString('zh-CN', { hour12: false }) : '';
}

function table(headers: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p class="muted">${e(empty)}</p>`;
  return (
    `<table><tr>${headers.map((h) => `<th>${e(h)}</th>`).join('')}</tr>` +
    rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('') +
    `</table>`
  );
}

type Row = Record<string, unknown>;

/** Users on one page of the status page: the page reloads every 10 s, so it stays small. */
export const USERS_PER_PAGE = 20;

/** The page number asked for in `?users=N`, 1 when none or not a whole number. */
function userPageOf(query: URLSearchParams): number {
  const raw = query.get('users') ?? '';
  return /^[1-9]\d{0,6}$/.test(raw) ? Number(raw) : 1;
}

function userPaging(total: number, page: number, pages: number): string {
  const first = (page - 1) * USERS_PER_PAGE + 1;
  const last = Math.min(total, page * USERS_PER_PAGE);
  const shown = total === 0 ? '' : first > total ? ' · 这一页没有用户' : ` · 最新的第 ${first}–${last} 位`;
  const newer = page > 1 ? `<a href="/?users=${Math.min(page - 1, pages)}">← 较新的</a>` : '';
  const older = page < pages ? `<a href="/?users=${page + 1}">较早的 →</a>` : '';
  return `<p class="muted">共 ${total} 位用户${shown}${newer || older ? ` · ${[newer, older].filter(Boolean).join(' · ')}` : ''}</p>`;
}

/** The page a person keeps open beside the app. Every value is escaped; nothing runs. */
export function statusPage(ctx: SandboxContext, res: ServerResponse, query: URLSearchParams): void {
  const state = recentActivity(ctx);
  const page = userPageOf(query);
  const { total, users: pageUsers } = latestUsers(ctx, USERS_PER_PAGE, (page - 1) * USERS_PER_PAGE);
  const pages = Math.max(1, Math.ceil(total / USERS_PER_PAGE));
  const web = hostOrigin(ctx, ctx.hosts.web);
  const img = (url: unknown, cls: string) =>
    isOwnAddress(ctx, url) ? `<img class="${cls}" src="${e(url)}" alt="">` : '';
  const link = (url: unknown, text: string) =>
    isOwnAddress(ctx, url)
      ? `<a href="${e(url)}" target="_blank" rel="noopener">${e(text)}</a>`
      : e(url ?? '');
  const sms = (state.sms as Row[]).map((s) => [
    e(s.mobile),
    `<span class="code">${e(s.code)}</span>`,
    e(time(s.time)),
    s.used ? '已使用' : '未使用',
  ]);
  const users = pageUsers.map((u) => [
    e(u.mobile),
    `<code>${e(u.uuid)}</code>`,
    `${img(u.avatarUrl, 'avatar')} ${e(u.userName ?? '（未设置）')}`,
    e(u.coinReward),
    e(Number(u.expectSettleAccounts).toFixed(2)),
    e(Number(u.activityAccounts).toFixed(2)),
    e(Number(u.totalAccounts).toFixed(2)),
    u.alipayUserId
      ? `${e(u.alipayNickName)}<br><span class="muted">${e(u.alipayUserId)}</span>`
      : '<span class="muted">未绑定</span>',
  ]);
  const shares = wxShareRows(ctx, 50).map((s) => {
    const target = s.type === 'webpage' ? s.webpage_url : s.image_target;
    return [
      e(time(s.at)),
      `${e(s.type === 'image' ? '海报' : '链接')} → ${e(s.scene === 'timeline' ? '朋友圈' : '好友')}`,
      `${e(s.title ?? '')}<br><span class="muted">${e(s.description ?? '')}</span>`,
      s.image
        ? `<img class="thumb" src="/sandbox/wechat/shares/${s.id}/image" alt="海报">`
        : img(s.thumbnail_url, 'thumb'),
      target
        ? link(target, '打开浏览地址（为分享者计一次浏览）')
        : ctx.wechat.reading.has(s.id)
          ? '<span class="muted">正在识别二维码…</span>'
          : '<span class="muted">未识别出二维码</span>',
    ];
  });
  const dealShares = (state.dealShares as Row[]).map((s) => [
    e(s.mobile),
    e(s.infoId),
    e(s.clicks),
    e(s.coins),
    link(
      `${ctx.apiOrigin}/api/info/browse?uuid=${encodeURIComponent(String(s.uuid))}&infoId=${encodeURIComponent(String(s.infoId))}`,
      '浏览',
    ),
    e(time(s.time)),
  ]);
  const uploads = (state.uploads as Row[]).map((u) => [
    link(u.url, String(u.key)),
    e(u.size),
    img(u.url, 'thumb'),
  ]);
  const feedback = (state.feedback as Row[]).map((f) => [
    e(f.mobile),
    `<pre>${e(f.content)}</pre>`,
    e(time(f.time)),
  ]);
  const withdrawals = (state.withdrawals as Row[]).map((w) => [
    e(w.mobile),
    e(Number(w.amount).toFixed(2)),
    e(w.channel),
    e(w.alipayUserId),
    e(time(w.time)),
  ]);
  const faults = ctx.faults.map(
    (f) => `${e(f.kind)}${f.kind === 'delay' ? ` ${f.ms}ms` : ''} ${e(f.path ?? '全部 /api/')}`,
  );
  const body = `
<h1>Zuvaro 沙箱</h1>
<p class="muted">API ${e(ctx.apiOrigin)} · 网页 ${link(`${web}/campaign`, `${web}/campaign`)} · ${link(`${web}/privacy`, '隐私协议')} · ${link(`${web}/policy`, '用户协议')} · 对象存储 ${e(hostOrigin(ctx, ctx.hosts.oss))} · 本页每 10 秒刷新</p>
<div class="card">微信：${ctx.wechat.installed ? '已安装' : '未安装'} · 支付宝授权：${ctx.alipay.grant ? '同意' : '取消'} · 故障开关：${faults.length ? faults.join('，') : '无'}</div>
<h2>最新短信验证码</h2>${table(['手机号', '验证码', '发送时间', '状态'], sms, '还没有发送验证码')}
<h2>用户</h2>${userPaging(total, page, pages)}${table(['手机号', 'uuid', '昵称', '金币', '≈元', '可提现', '累计收入', '支付宝'], users, total === 0 ? '还没有用户' : '这一页没有用户')}
<h2>收到的微信分享</h2>${table(['时间', '方式', '标题 / 描述', '图片', '浏览地址'], shares, '还没有分享')}
<h2>商品分享与点击</h2>${table(['分享者', '商品', '点击', '金币', '浏览地址', '最近分享'], dealShares, '还没有分享记录')}
<h2>上传</h2>${table(['对象', '字节', '图片'], uploads, '还没有上传')}
<h2>意见反馈</h2>${table(['手机号', '内容', '时间'], feedback, '还没有反馈')}
<h2>提现</h2>${table(['手机号', '金额（元）', '渠道', '支付宝账户', '时间'], withdrawals, '还没有提现')}
`;
  sendPage(res, 200, 'Zuvaro 沙箱', body, {
    refreshSeconds: 10,
    frameAncestors: "'none'",
    imgSrc: ourImages(ctx),
  });
}

const PRIVACY = `<h1>Zuvaro隐私协议</h1>
<p>本协议说明 Zuvaro 如何收集、使用和保护你的个人信息。</p>
<h2>我们收集的信息</h2><p>手机号码（用于登录）、昵称与头像（用于个人资料）、你分享的商品及其点击记录（用于计算金币收益）、你绑定的支付宝账户标识（用于提现）。</p>
<h2>我们如何使用</h2><p>仅用于提供登录、分享收益结算、提现和客服服务；不会出售你的个人信息。</p>
<h2>你的权利</h2><p>你可以随时修改昵称和头像、退出登录，或通过“意见反馈”联系我们删除账户。</p>`;

const POLICY = `<h1>Zuvaro用户协议</h1>
<p>欢迎使用 Zuvaro。使用本服务即表示你同意以下条款。</p>
<h2>分享与收益</h2><p>好友通过你分享的海报或链接查看商品，你将获得金币奖励；同一位好友重复查看同一商品不重复计入。金币按固定比例折算为人民币，可提现至已绑定的支付宝账户。</p>
<h2>禁止行为</h2><p>禁止以刷量、作弊等方式获取收益，一经发现将取消相关收益。</p>`;

// The page's half of the app's script bridge. Calls go through the native web view's channel
// (window.ReactNativeWebView.postMessage with the call as JSON text) or, inside the web build's
// frame, to the parent window; the app answers "evaluate" messages and, in the frame, hands
// over its cookies by message (the frame cannot see the app's cookie store).
const BRIDGE_SCRIPT_BODY = `
var info = window.__campaignShare;
window.getShareInfo = JSON.stringify(info);
function byId(id) { return document.getElementById(id); }
function show(text) { var log = byId('log'); if (log) log.textContent = text; }
function callApp(name, arg) {
  var args = arg === undefined ? [] : [arg];
  if (window.ReactNativeWebView) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ handler: name, args: args }));
  } else if (window.parent !== window) {
    window.parent.postMessage({ handler: name, args: args }, '*');
  } else {
    show('没有 App 桥接：' + name);
    return;
  }
  show('已调用 ' + name);
}
function showCookies(cookies) {
  var uuid = cookies['X-kelpx-UUID'];
  var token = cookies['X-kelpx-Token'];
  byId('uuid').textContent = uuid ? uuid : '未收到';
  byId('token').textContent = token ? '已收到，长度 ' + token.length : '未收到';
  byId('app-cookies').textContent = '已收到 App 发来的 Cookie（' + Object.keys(cookies).length + ' 个）';
}
window.addEventListener('message', function (event) {
  var d = event.data;
  if (!d || typeof d !== 'object' || event.source !== window.parent) return;
  if (d.type === 'evaluate' && (d.expression === 'getShareInfo' || d.expression === 'document.title')) {
    var value = d.expression === 'getShareInfo' ? window.getShareInfo : document.title;
    window.parent.postMessage({ type: 'evaluated', id: d.id, value: value }, event.origin);
  } else if (d.type === 'cookies' && d.cookies && typeof d.cookies === 'object') {
    showCookies(d.cookies);
  }
});
byId('login').addEventListener('click', function () { callApp('KLP_LOGIN', ''); });
byId('inject').addEventListener('click', function () { callApp('InjectionShare', JSON.stringify(info)); });
byId('show').addEventListener('click', function () { callApp('Show_Web_Share', JSON.stringify(info)); });
byId('show-empty').addEventListener('click', function () { callApp('Show_Web_Share', '{}'); });
`;

function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

interface BridgePage {
  title: string;
  heading: string;
  /** The page's share information, exposed as getShareInfo and sent with the share calls. */
  share: Record<string, string>;
  /** Other pages to go on to inside the web view. */
  links: { href: string; text: string }[];
  note: string;
}

/** A page that speaks the bridge and shows the cookies it received, by request or from the app. */
function bridgePage(
  ctx: SandboxContext,
  res: ServerResponse,
  cookies: Map<string, string>,
  page: BridgePage,
): void {
  const uuid = cookies.get('X-kelpx-UUID');
  const token = cookies.get('X-kelpx-Token');
  const script = `window.__campaignShare = ${jsonForScript(page.share)};${BRIDGE_SCRIPT_BODY}`;
  const body = `
<h1>${e(page.heading)}</h1>
<img src="${e(staticUrl(ctx, 'banner/home-1.png'))}" alt="" class="wide">
<div class="card">
  <p>收到的用户 Cookie（X-kelpx-UUID）：<b id="uuid">${uuid ? e(uuid) : '未收到'}</b></p>
  <p>登录令牌 Cookie（X-kelpx-Token）：<b id="token">${token ? `已收到，长度 ${token.length}` : '未收到'}</b></p>
  <p id="app-cookies" class="muted">未收到 App 发来的 Cookie</p>
</div>
<div class="card">
  <button id="login" type="button">登录</button>
  <button id="inject" type="button">分享活动</button>
  <button id="show" type="button">立即分享</button>
  <button id="show-empty" type="button">分享（不带内容）</button>
  <p id="log" class="muted"></p>
</div>
<p class="muted">${e(page.note)}</p>
<p>${page.links.map((l) => `<a href="${e(l.href)}">${e(l.text)}</a>`).join(' · ')}</p>`;
  sendPage(res, 200, page.title, body, webPageOptions(ctx, script));
}

function campaignShare(ctx: SandboxContext): Record<string, string> {
  return {
    url: `${hostOrigin(ctx, ctx.hosts.web)}/campaign`,
    title: 'Zuvaro 分享赚金币',
    description: '好友每查看一次你分享的商品，你就能获得金币，金币可提现到支付宝。',
    thumbnail: staticUrl(ctx, 'banner/invite-1.png'),
  };
}

export function campaignPage(ctx: SandboxContext, req: IncomingMessage, res: ServerResponse): void {
  bridgePage(ctx, res, parseCookies(req), {
    title: 'Zuvaro 分享赚金币',
    heading: '分享赚金币',
    share: campaignShare(ctx),
    links: [
      { href: '/campaign/rules', text: '活动规则' },
      { href: `${hostOrigin(ctx, ctx.hosts.wx)}/elsewhere`, text: '别处的网页' },
    ],
    note: '好友每查看一次你分享的商品，你获得 10 金币（0.10 元），同一好友重复查看不重复计入。',
  });
}

function campaignRulesPage(ctx: SandboxContext, req: IncomingMessage, res: ServerResponse): void {
  bridgePage(ctx, res, parseCookies(req), {
    title: 'Zuvaro 活动规则',
    heading: '活动规则',
    share: campaignShare(ctx),
    links: [{ href: '/campaign', text: '返回活动' }],
    note: '金币按 100 金币 = 1 元折算；可提现金额满 1 元即可提现到已绑定的支付宝账户。',
  });
}

/**
 * The same page on a host that is neither the web host nor under a cookie domain: the app
 * must hand it no cookies and ignore its calls.
 */
function elsewherePage(ctx: SandboxContext, res: ServerResponse): void {
  bridgePage(ctx, res, new Map(), {
    title: '别处的网页',
    heading: '别处的网页',
    share: { ...campaignShare(ctx), url: `${hostOrigin(ctx, ctx.hosts.wx)}/elsewhere`, title: '别处的网页' },
    links: [{ href: `${hostOrigin(ctx, ctx.hosts.web)}/campaign`, text: '回到活动' }],
    note: '这个网页不在服务的域名下。',
  });
}

/** The service's own web pages (www host). */
export function webHostPage(
  ctx: SandboxContext,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendPage(res, 405, '不支持的请求', '<h1>不支持的请求方法</h1>', webPageOptions(ctx));
  } else if (pathname === '/privacy') {
    sendPage(res, 200, 'Zuvaro隐私协议', PRIVACY, webPageOptions(ctx));
  } else if (pathname === '/policy') {
    sendPage(res, 200, 'Zuvaro用户协议', POLICY, webPageOptions(ctx));
  } else if (pathname === '/campaign') {
    campaignPage(ctx, req, res);
  } else if (pathname === '/campaign/rules') {
    campaignRulesPage(ctx, req, res);
  } else {
    sendPage(res, 404, '页面不存在', '<h1>页面不存在</h1>', webPageOptions(ctx));
  }
}

/** WeChat's web authorisation: passes straight on, but only to the sandbox's own browse address. */
export function wxAuthPage(
  ctx: SandboxContext,
  res: ServerResponse,
  pathname: string,
  query: URLSearchParams,
): void {
  if (pathname === '/elsewhere') {
    elsewherePage(ctx, res);
    return;
  }
  if (pathname !== '/auth') {
    sendPage(res, 404, '页面不存在', '<h1>页面不存在</h1>', webPageOptions(ctx));
    return;
  }
  const redirect = query.get('redirectUrl');
  let target: URL | undefined;
  try {
    target = redirect ? new URL(redirect) : undefined;
  } catch {
    target = undefined;
  }
  const valid =
    target &&
    target.protocol === 'http:' &&
    ctx.apiHostNames.has(target.hostname) &&
    target.port === String(ctx.port) &&
    target.pathname === '/api/info/browse';
  if (!valid) {
    sendPage(res, 400, '授权失败', '<h1>redirectUrl 不是本服务的浏览地址</h1>', webPageOptions(ctx));
    return;
  }
  res.writeHead(302, { Location: target!.href, 'Cache-Control': 'no-store' });
  res.end();
}

/** The short-link host outside the app: says what the link opens inside it. */
export function shortLinkPage(
  ctx: SandboxContext,
  res: ServerResponse,
  pathname: string,
  search: string,
): void {
  const route = pathname.replace(/\//g, '');
  const body = `<h1>在 Zuvaro App 中打开</h1>
<div class="card"><p>这是 App 内页面的链接：<code>${e(route || '/')}</code>${search ? ` 参数 <code>${e(search)}</code>` : ''}</p>
<p class="muted">在 App 内点击此链接会直接打开对应页面。</p></div>`;
  sendPage(res, 200, '在 Zuvaro App 中打开', body, webPageOptions(ctx));
}

const VISITOR_COOKIE = 'zv_visitor';

/** Where a shared poster or link lands: records the visit and credits the sharer. */
export function browsePage(
  ctx: SandboxContext,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): void {
  const uuid = query.get('uuid') ?? '';
  const infoId = query.get('infoId') ?? '';
  if (!/^[A-Za-z0-9]{1,64}$/.test(uuid) || !/^\d{1,12}$/.test(infoId)) {
    sendPage(
      res,
      400,
      '链接无效',
      '<h1>链接无效</h1><p>缺少或错误的 uuid、infoId 参数。</p>',
      webPageOptions(ctx),
    );
    return;
  }
  const channel = query.get('channel') === 'link' ? 'link' : 'poster';
  const known = parseCookies(req).get(VISITOR_COOKIE);
  const visitor =
    known && /^[A-Za-z0-9_-]{16,64}$/.test(known) ? known : crypto.randomBytes(16).toString('base64url');
  const result = recordClick(ctx, uuid, infoId, visitor, channel);
  if (!result.ok) {
    sendPage(res, 404, '链接无效', `<h1>${e(result.info)}</h1>`, webPageOptions(ctx));
    return;
  }
  const deal = dealById(ctx, infoId)!;
  const note = result.credited
    ? `已为分享者记录本次浏览，分享者获得 ${result.coins} 金币。`
    : '你已经查看过这个分享，本次不重复计入。';
  const body = `
<h1>${e(deal.title)}</h1>
<img src="${e(dealPictureUrl(ctx, deal.idx))}" alt="" class="deal">
<p class="price">${priceFragment(deal)}</p>
<p>${e(deal.mall_name)}</p>
<div class="card" id="credit">${e(note)}</div>`;
  res.setHeader(
    'Set-Cookie',
    `${VISITOR_COOKIE}=${visitor}; Path=/; Max-Age=31536000; HttpOnly; SameSite=Lax`,
  );
  sendPage(res, 200, deal.title, body, webPageOptions(ctx));
}
