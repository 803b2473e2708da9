// The in-app web page with the sandbox's campaign page: title, cookies, the script bridge and
// sharing to WeChat, and a page elsewhere that gets none of it.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FrameLocator, Page } from 'playwright-core';

import {
  APP_ORIGIN,
  deepLinkPath,
  newPage,
  SANDBOX_ORIGIN,
  sandbox,
  signInThroughSandbox,
  test,
  waitForApp,
} from './lib/app';

const SHORT = SANDBOX_ORIGIN.replace('127.0.0.1', 's.zuvaro.localhost');
const WEB = SANDBOX_ORIGIN.replace('127.0.0.1', 'www.zuvaro.localhost');
const CAMPAIGN = `${WEB}/campaign`;
const CAMPAIGN_SHARE = {
  webpageUrl: CAMPAIGN,
  title: 'Zuvaro 分享赚金币',
  description: '好友每查看一次你分享的商品，你就能获得金币，金币可提现到支付宝。',
  thumbnailUrl: `${SANDBOX_ORIGIN}/static/banner/invite-1.png`,
};

type SandboxShare = {
  id: number;
  type: string;
  scene: string;
  title: string;
  description: string;
  webpageUrl: string;
  thumbnailUrl: string;
};

const campaignPath = deepLinkPath(`${SHORT}/webPage?url=${encodeURIComponent(CAMPAIGN)}`);

/** The campaign page in the app, signed in as `mobile` when given; resolves once it has loaded. */
async function openCampaign(
  mobile?: string,
): Promise<{ page: Page; frame: FrameLocator; session?: { token: string; uuid: string } }> {
  const page = await newPage();
  const session = mobile ? await signInThroughSandbox(page, mobile) : undefined;
  await page.goto(APP_ORIGIN + campaignPath);
  await waitForApp(page);
  const frame = page.frameLocator('iframe');
  await frame.getByRole('heading', { name: '分享赚金币' }).waitFor();
  // The signed-in user's record arrives after the first load, and its announcement reloads the
  // page with fresh cookies: let that settle before a test moves the frame elsewhere.
  await page.waitForLoadState('networkidle');
  await frame.getByRole('heading', { name: '分享赚金币' }).waitFor();
  return { page, frame, session };
}

async function latestShareAfter(lastId: number, page: Page): Promise<SandboxShare | undefined> {
  for (let i = 0; i < 50; i += 1) {
    const shares = (await sandbox('wechat/shares')) as SandboxShare[];
    const fresh = shares.find((s) => s.id > lastId);
    if (fresh) return fresh;
    await page.waitForTimeout(100);
  }
  return undefined;
}

async function lastShareId(): Promise<number> {
  const shares = (await sandbox('wechat/shares')) as SandboxShare[];
  return shares.reduce((most, s) => Math.max(most, s.id), 0);
}

test('the bar follows the page title, on the first load and on the next', async () => {
  const { page, frame } = await openCampaign();
  await page.getByRole('heading', { name: 'Zuvaro 分享赚金币' }).waitFor();
  await frame.getByRole('link', { name: '活动规则' }).click();
  await frame.getByRole('heading', { name: '活动规则' }).waitFor();
  await page.getByRole('heading', { name: 'Zuvaro 活动规则' }).waitFor();
});

test('the page gets the user id and token cookies signed in, and none signed out', async () => {
  const signedIn = await openCampaign('13800000021');
  await signedIn.frame.locator('#uuid').filter({ hasText: signedIn.session!.uuid }).waitFor();
  assert.equal(
    await signedIn.frame.locator('#token').textContent(),
    `已收到，长度 ${signedIn.session!.token.length}`,
  );
  assert.equal(
    await signedIn.frame.locator('#app-cookies').textContent(),
    '已收到 App 发来的 Cookie（2 个）',
  );

  const signedOut = await openCampaign();
  await signedOut.frame.getByText('已收到 App 发来的 Cookie（0 个）').waitFor();
  assert.equal(await signedOut.frame.locator('#uuid').textContent(), '未收到');
  assert.equal(await signedOut.frame.locator('#token').textContent(), '未收到');
});

test('"KLP_LOGIN" from the page opens the SMS login page', async () => {
  const { page, frame } = await openCampaign();
  await frame.getByRole('button', { name: '登录' }).click();
  await page.getByLabel('请输入手机号').waitFor();
});

test('"InjectionShare" shows the share button and the sheet; 微信好友 shares the page', async () => {
  const { page, frame } = await openCampaign('13800000022');
  assert.equal(await page.getByRole('button', { name: '分享', exact: true }).count(), 0);
  await frame.getByRole('button', { name: '分享活动' }).click();
  const friends = page.getByRole('button', { name: '微信好友' });
  await friends.waitFor();
  await page.getByRole('button', { name: '朋友圈' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '分享', exact: true }).count(), 1);

  const before = await lastShareId();
  await friends.click();
  await friends.waitFor({ state: 'detached' });
  const shared = await latestShareAfter(before, page);
  assert.ok(shared, 'WeChat received the page');
  assert.deepEqual(
    {
      type: shared.type,
      scene: shared.scene,
      webpageUrl: shared.webpageUrl,
      title: shared.title,
      description: shared.description,
      thumbnailUrl: shared.thumbnailUrl,
    },
    { type: 'webpage', scene: 'session', ...CAMPAIGN_SHARE },
  );

  // The bar's button opens the sheet again.
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await page.getByRole('button', { name: '朋友圈' }).waitFor();
});

test('"Show_Web_Share" with an empty object opens the sheet, and a tile shares what getShareInfo gives', async () => {
  const { page, frame } = await openCampaign();
  await frame.getByRole('button', { name: '分享（不带内容）' }).click();
  const moments = page.getByRole('button', { name: '朋友圈' });
  await moments.waitFor();
  assert.equal(await page.getByRole('button', { name: '分享', exact: true }).count(), 0);
  const before = await lastShareId();
  await moments.click();
  const shared = await latestShareAfter(before, page);
  assert.ok(shared, 'WeChat received the page');
  assert.equal(shared.scene, 'timeline');
  assert.equal(shared.webpageUrl, CAMPAIGN_SHARE.webpageUrl);
  assert.equal(shared.description, CAMPAIGN_SHARE.description);
});

test('a page on a host outside the service gets no cookies and its calls do nothing', async () => {
  const { page, frame } = await openCampaign('13800000023');
  await frame.getByText('已收到 App 发来的 Cookie（2 个）').waitFor();
  await frame.getByRole('link', { name: '别处的网页' }).click();
  await frame.getByRole('heading', { name: '别处的网页' }).waitFor();
  // Give the app the time a page's answer would take.
  await page.waitForTimeout(1500);
  assert.equal(await frame.locator('#app-cookies').textContent(), '未收到 App 发来的 Cookie');
  assert.equal(await frame.locator('#uuid').textContent(), '未收到');

  const before = await lastShareId();
  await frame.getByRole('button', { name: '登录' }).click();
  await frame.getByRole('button', { name: '分享活动' }).click();
  await frame.getByRole('button', { name: '立即分享' }).click();
  await page.waitForTimeout(800);
  assert.equal(await page.getByLabel('请输入手机号').count(), 0, 'no login page');
  assert.equal(await page.getByRole('button', { name: '微信好友' }).count(), 0, 'no share sheet');
  assert.equal(await page.getByRole('button', { name: '分享', exact: true }).count(), 0, 'no share button');
  assert.equal(await page.getByRole('heading', { name: '别处的网页' }).count(), 0, 'its title is not taken');
  assert.equal(await lastShareId(), before);
});

// Another program on this machine, on a port of its own: a page that asks for the login and
// reports every message the app posts it.
const LISTENER_PAGE = `<!doctype html><title>别的端口</title><h1>别的端口</h1><script>
window.addEventListener('message', function (event) {
  fetch('/seen', { method: 'POST', body: JSON.stringify(event.data) });
});
window.parent.postMessage({ handler: 'KLP_LOGIN', args: [] }, '*');
window.parent.postMessage({ handler: 'InjectionShare', args: ['{"url":"http://x"}'] }, '*');
</script>`;

type Listener = { origin: string; seen: unknown[]; served: string[]; close(): Promise<void> };

async function startListener(): Promise<Listener> {
  const seen: unknown[] = [];
  const served: string[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      if (req.url === '/seen') seen.push(JSON.parse(body));
      else served.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(req.url === '/seen' ? '' : LISTENER_PAGE);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://x.zuvaro.localhost:${port}`,
    seen,
    served,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('a loopback host under a cookie domain on a port other than the sandbox is not the service', async () => {
  const listener = await startListener();
  try {
    // Typed as the web page's address: the app refuses to open it.
    const typed = await newPage();
    await signInThroughSandbox(typed, '13800000024');
    await typed.goto(`${APP_ORIGIN}/webPage?url=${encodeURIComponent(`${listener.origin}/typed`)}`);
    await waitForApp(typed);
    assert.equal(await typed.locator('iframe').count(), 0, 'no web page opened');

    // Reached from a service page: the app neither hands it the cookies nor hears it.
    const { page, frame } = await openCampaign('13800000025');
    await frame.getByText('已收到 App 发来的 Cookie（2 个）').waitFor();
    await frame.locator('body').evaluate((_, to) => (location.href = to), `${listener.origin}/navigated`);
    for (let i = 0; i < 50 && !listener.served.includes('/navigated'); i += 1) await page.waitForTimeout(100);
    assert.ok(listener.served.includes('/navigated'), 'the frame reached the listener');
    // Give the page the time to call, and the app the time an answer would take.
    await page.waitForTimeout(1500);
    assert.deepEqual(
      listener.seen.filter((m) => (m as { type?: string }).type === 'cookies'),
      [],
    );
    assert.equal(await page.getByLabel('请输入手机号').count(), 0, 'no login page');
    assert.equal(await page.getByRole('button', { name: '微信好友' }).count(), 0, 'no share sheet');
    assert.equal(await page.getByRole('heading', { name: '别的端口' }).count(), 0, 'its title is not taken');
  } finally {
    await listener.close();
  }
});

test('with WeChat not installed there is no share button and the tiles share nothing', async () => {
  await sandbox('wechat/installed', { installed: false });
  try {
    const { page, frame } = await openCampaign();
    await frame.getByRole('button', { name: '分享活动' }).click();
    const friends = page.getByRole('button', { name: '微信好友' });
    await friends.waitFor();
    assert.equal(await page.getByRole('button', { name: '分享', exact: true }).count(), 0);
    const before = await lastShareId();
    await friends.click();
    await page.waitForTimeout(800);
    assert.equal(await lastShareId(), before);
  } finally {
    await sandbox('wechat/installed', { installed: true });
  }
});
