// The road of one shared deal: feed, load-more, detail, sign-in, poster, WeChat, a click.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { openApp, sandbox, test } from './lib/app';
import { signInThroughLoginPage } from './lib/login_ui';

type SandboxUser = { mobile: string; uuid: string; coinReward: number | null };
type SandboxShare = {
  type: string;
  scene: string;
  title: string;
  imageSuffix: string;
  imageUrl: string | null;
  time: number;
};

/** The picture WeChat received with a share, from the address the sandbox serves it on. */
async function sharedPicture(share: SandboxShare): Promise<Buffer> {
  assert.ok(share.imageUrl, 'the share carries a picture');
  const res = await fetch(share.imageUrl);
  assert.equal(res.status, 200);
  return Buffer.from(await res.arrayBuffer());
}

// SHARE_ROAD_SHOTS=1 keeps screenshots of the screens on the way, to look at by eye.
const SHOTS = process.env.SHARE_ROAD_SHOTS ? join(process.cwd(), 'e2e-artifacts', 'share_road') : undefined;
async function shot(
  page: Page,
  name: string,
  clip?: { x: number; y: number; width: number; height: number },
) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), clip });
}

function isMoreRequest(url: string, postData: string | null): boolean {
  return url.includes('/api/info/list') && (postData ?? '').includes('lastIndex=');
}

async function userByMobile(mobile: string): Promise<SandboxUser | undefined> {
  const state = (await sandbox('state')) as { users: SandboxUser[] };
  return state.users.find((u) => u.mobile === mobile);
}

test("a deal shared as a poster carries the sharer's address, and a click on it pays the sharer", async () => {
  const mobile = '13911112222';
  const page = await openApp('/');
  if (process.env.E2E_VERBOSE) page.on('console', (m) => console.log(`[browser] ${m.type()} ${m.text()}`));

  // The feed, then a pull past its end for the next page.
  const cards = page.getByRole('button', { name: /.+/ }).filter({ hasText: '去分享' });
  await cards.first().waitFor();
  const firstCount = await cards.count();
  assert.ok(firstCount > 0, 'the first page shows cards');
  if (SHOTS) {
    await page
      .waitForFunction(() => !document.body.innerText.includes('正在加载中'), undefined, { timeout: 5000 })
      .catch(() => undefined);
    await shot(page, 'home');
  }
  const more = page.waitForRequest((r) => isMoreRequest(r.url(), r.postData()));
  const box = (await page.viewportSize())!;
  for (let i = 0; i < 40; i += 1) {
    await page.mouse.move(box.width / 2, box.height / 2);
    await page.mouse.wheel(0, 1500);
    const asked = await Promise.race([more.then(() => true), page.waitForTimeout(150).then(() => false)]);
    if (asked) break;
  }
  const moreResponse = await (await more).response();
  assert.equal(((await moreResponse!.json()) as { code: number }).code, 200);
  await page.waitForFunction((n) => document.querySelectorAll('[role="button"]').length > n, firstCount);

  // Open the first deal, found by its label: the list reuses its cells while scrolling.
  await page.mouse.wheel(0, -100000);
  await page.waitForTimeout(300);
  const label = await cards.first().getAttribute('aria-label');
  assert.ok(label, 'the card is labelled');
  // The label says the title first, then the tags, price and mall.
  const title = label.split('，')[0];
  assert.ok(title && title !== label, `the card says its deal: ${label}`);
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/infoDetail' && url.searchParams.has('infoId'));
  const infoId = new URL(page.url()).searchParams.get('infoId')!;
  await page.getByRole('heading', { name: '商品详情' }).waitFor();
  await page.getByRole('tab', { name: '分享图文' }).waitFor();
  await page.getByText(title).filter({ visible: true }).first().waitFor();

  // Signed out, "分享赚钱" asks for a sign-in first. It is on screen before any scrolling.
  const shareButton = page.getByRole('button', { name: '分享赚钱' });
  const buttonBox = (await shareButton.boundingBox())!;
  assert.ok(
    buttonBox.y >= 0 && buttonBox.y + buttonBox.height <= box.height,
    `the share button is on screen (at ${buttonBox.y})`,
  );
  await shareButton.click();
  await page.waitForURL((url) => url.pathname === '/login');
  await signInThroughLoginPage(page, mobile);
  await page.waitForURL((url) => url.pathname === '/infoDetail');
  const user = await userByMobile(mobile);
  assert.ok(user?.uuid, 'the sandbox knows the user');
  await page.getByText('长按识别二维码').waitFor();

  // The header scrolls away under the pinned tab bar.
  const tabBar = page.getByRole('tablist');
  const titleBarBottom = (await page.getByRole('heading', { name: '商品详情' }).boundingBox())!;
  await page.getByText(title!).filter({ visible: true }).first().hover();
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
  const pinned = (await tabBar.boundingBox())!;
  assert.ok(
    Math.abs(pinned.y - (titleBarBottom.y + titleBarBottom.height)) < 14,
    `the tab bar sits under the title bar (tab bar at ${pinned.y})`,
  );
  const header = (await page.getByText(title!).filter({ visible: true }).first().boundingBox())!;
  assert.ok(header.y + header.height <= pinned.y + 1, 'the header has scrolled away');
  await shot(page, 'detail_pinned');

  // Share: the share info is asked for once, the poster is rendered and offered.
  const shareInfo = page.waitForResponse((r) => r.url().includes('/api/info/shareInfo'));
  await shareButton.click();
  const shareInfoBody = (await (await shareInfo).json()) as {
    code: number;
    data: { Url: string; url: string; infoDetail: string };
  };
  assert.equal(shareInfoBody.code, 200);
  const serviceUrl = shareInfoBody.data.Url;
  assert.ok(serviceUrl.includes(encodeURIComponent(`uuid=${user.uuid}&infoId=${infoId}`)), serviceUrl);
  await page.getByText('分享文案已复制').waitFor();
  const poster = (await page.getByTestId('share-poster').boundingBox())!;
  if (SHOTS) {
    await page.waitForTimeout(600);
    await shot(page, 'share_sheet');
  }
  const before = Date.now() / 1000 - 5;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: '微信好友' }).click();
  await page.getByText('分享文案已复制').waitFor({ state: 'hidden' });
  await shot(page, 'poster', {
    x: poster.x - 16,
    y: poster.y - 16,
    width: poster.width + 32,
    height: poster.height + 32,
  });

  // What WeChat received: the poster as PNG at three times its size, its QR code the service's address.
  let shares: SandboxShare[] = [];
  for (let i = 0; i < 50 && shares.length === 0; i += 1) {
    shares = ((await sandbox('wechat/shares')) as SandboxShare[]).filter((s) => s.type === 'image');
    if (shares.length === 0) await page.waitForTimeout(100);
  }
  const received = shares[0];
  assert.ok(received, 'WeChat received a poster');
  assert.ok(received.time >= before);
  assert.deepEqual(
    { scene: received.scene, title: received.title, suffix: received.imageSuffix },
    { scene: 'session', title: '分享图片', suffix: '.jpeg' },
  );
  const picture = await sharedPicture(received);
  const png = PNG.sync.read(picture);
  assert.deepEqual(
    { width: png.width, height: png.height },
    { width: Math.round(poster.width * 3), height: Math.round(poster.height * 3) },
  );
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    const { writeFileSync } = await import('node:fs');
    writeFileSync(join(SHOTS, 'shared_poster.png'), picture);
  }
  const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  assert.equal(qr?.data, serviceUrl);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shareInfoBody.data.infoDetail);

  // The link tab shares the service's link for the same deal.
  // Tapped while the tab still slides in, the target stays in its place, centred.
  await page.getByRole('tab', { name: '分享链接' }).click();
  const linkTarget = page.getByRole('button', { name: '微信好友' }).filter({ visible: true });
  await linkTarget.click();
  await page.waitForTimeout(600);
  const left = (await linkTarget.boundingBox())!;
  const right = (await page.getByRole('button', { name: '朋友圈' }).filter({ visible: true }).boundingBox())!;
  const middle = (left.x + right.x + right.width) / 2;
  assert.ok(Math.abs(middle - box.width / 2) < 2, `the link targets are centred (around ${middle})`);
  await shot(page, 'link_tab');
  let link: (SandboxShare & { webpageUrl?: string }) | undefined;
  for (let i = 0; i < 50 && !link; i += 1) {
    link = ((await sandbox('wechat/shares')) as (SandboxShare & { webpageUrl?: string })[]).find(
      (s) => s.type === 'webpage',
    );
    if (!link) await page.waitForTimeout(100);
  }
  assert.ok(link, 'WeChat received the link');
  assert.equal(link.scene, 'session');
  assert.equal(link.title, title);
  assert.equal(link.webpageUrl, shareInfoBody.data.url);

  // A friend opens the poster's address: the sharer earns coins.
  const coinsBefore = user.coinReward ?? 0;
  const friend = await page.context().browser()!.newContext();
  const visit = await friend.newPage();
  await visit.goto(serviceUrl);
  await visit.waitForURL((url) => url.pathname === '/api/info/browse');
  await friend.close();
  const after = await userByMobile(mobile);
  assert.ok((after?.coinReward ?? 0) > coinsBefore, `coins rose from ${coinsBefore} to ${after?.coinReward}`);
});

test('the feed reports a failed first load as a toast, and a failed load-more offers a retry that works', async () => {
  await sandbox('faults', { path: '/api/info/list', kind: '500' });
  try {
    const failed = await openApp('/');
    await failed.getByText('请求网络数据异常').waitFor();
    assert.equal(await failed.getByText('去分享').count(), 0);
  } finally {
    await sandbox('faults/clear', {});
  }

  const page = await openApp('/');
  const cards = page.getByText('去分享');
  await cards.first().waitFor();
  await sandbox('faults', { path: '/api/info/list', kind: '500' });
  const retry = page.getByRole('button', { name: '加载错误，点击重新加载' });
  try {
    for (let i = 0; i < 40 && !(await retry.isVisible()); i += 1) {
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await retry.waitFor();
    assert.equal(await page.getByText('请求网络数据异常').count(), 0, 'a failed load-more shows no toast');
  } finally {
    await sandbox('faults/clear', {});
  }
  const more = page.waitForResponse((r) => isMoreRequest(r.url(), r.request().postData()));
  await retry.click();
  assert.equal(((await (await more).json()) as { code: number }).code, 200);
  await retry.waitFor({ state: 'detached' });

  // A finger pulled down from the top asks for the first page again.
  await page.mouse.wheel(0, -100000);
  await page.waitForTimeout(300);
  const first = page.waitForRequest((r) => r.url().includes('/api/info/list') && !r.postData());
  const touch = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await finger('touchStart', 300);
  for (let y = 320; y <= 460; y += 20) await finger('touchMove', y);
  await finger('touchEnd', 460);
  await first;
});

test('posters of two deals whose pictures differ only in their query each carry their own picture', async () => {
  const page = await openApp('/', { mobile: '13911113333' });
  // Two pictures on another origin, told apart by the query alone.
  const colours: Record<string, [number, number, number]> = { '1': [255, 0, 0], '2': [0, 0, 255] };
  await page.route('http://pictures.localhost:9090/**', (route) => {
    const png = new PNG({ width: 40, height: 40 });
    const [r, g, b] = colours[new URL(route.request().url()).searchParams.get('id') ?? '1'];
    for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
    return route.fulfill({
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body: PNG.sync.write(png),
    });
  });
  let opened = 0;
  await page.route('**/api/info/getInfoDetail', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { zfbInfo: { infoImgUrl: string } } };
    opened += 1;
    json.data.zfbInfo.infoImgUrl = `http://pictures.localhost:9090/picture?id=${opened}`;
    await route.fulfill({ response, json });
  });

  const seen: [number, number, number][] = [];
  for (const n of [0, 1]) {
    // In-app navigation: the page, and what it keeps for the session, stays loaded.
    await page.getByText('去分享').nth(n).click();
    await page.getByRole('button', { name: '分享赚钱' }).click();
    await page.getByText('分享文案已复制').waitFor();
    const count = ((await sandbox('wechat/shares')) as SandboxShare[]).length;
    await page.getByRole('button', { name: '微信好友' }).click();
    let shares = (await sandbox('wechat/shares')) as SandboxShare[];
    for (let i = 0; i < 50 && shares.length === count; i += 1) {
      await page.waitForTimeout(100);
      shares = (await sandbox('wechat/shares')) as SandboxShare[];
    }
    const png = PNG.sync.read(await sharedPicture(shares[0]));
    // the middle of the picture, below its 10-pixel margin
    const at = (60 * png.width + Math.floor(png.width / 2)) * 4;
    seen.push([png.data[at], png.data[at + 1], png.data[at + 2]]);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('去分享').first().waitFor();
  }
  assert.deepEqual(seen, [colours['1'], colours['2']]);
});

test('every share renders the poster as it is drawn at the tap', async () => {
  const page = await openApp('/infoDetail?infoId=10001', { mobile: '13911114444' });
  await page.getByText('长按识别二维码').waitFor();
  const poster = page.getByTestId('share-poster');
  const shareOnce = async () => {
    const count = ((await sandbox('wechat/shares')) as SandboxShare[]).length;
    await page.getByRole('button', { name: '分享赚钱' }).click();
    await page.getByText('分享文案已复制').waitFor();
    await page.getByRole('button', { name: '微信好友' }).click();
    await page.getByText('分享文案已复制').waitFor({ state: 'hidden' });
    let shares = (await sandbox('wechat/shares')) as SandboxShare[];
    for (let i = 0; i < 50 && shares.length === count; i += 1) {
      await page.waitForTimeout(100);
      shares = (await sandbox('wechat/shares')) as SandboxShare[];
    }
    const png = PNG.sync.read(await sharedPicture(shares[0]));
    const box = (await poster.boundingBox())!;
    assert.deepEqual(
      { width: png.width, height: png.height },
      { width: Math.round(box.width * 3), height: Math.round(box.height * 3) },
    );
    return png;
  };

  const first = await shareOnce();
  const again = await shareOnce();
  assert.ok(again.data.equals(first.data), 'an unchanged poster gives the same picture');

  // A narrower window draws the poster narrower.
  await page.setViewportSize({ width: 360, height: 844 });
  await page.waitForFunction(
    (width) => document.querySelector('[data-testid="share-poster"]')!.getBoundingClientRect().width < width,
    first.width / 3,
  );
  const narrow = await shareOnce();
  assert.ok(narrow.width < first.width);

  // The poster drawn anew at the same size: its title reads otherwise.
  await page.evaluate(() => {
    const poster = document.querySelector('[data-testid="share-poster"]')!;
    const walker = document.createTreeWalker(poster, NodeFilter.SHOW_TEXT);
    const title = walker.nextNode()!;
    title.textContent = [...title.textContent!].reverse().join('');
  });
  const redrawn = await shareOnce();
  assert.equal(redrawn.width, narrow.width);
  assert.ok(!redrawn.data.equals(narrow.data), 'the picture shows the poster as it is now');
});
