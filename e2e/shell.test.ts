import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APP_ORIGIN, deepLinkPath, openApp, SANDBOX_ORIGIN, test } from './lib/app';

const SHORT = SANDBOX_ORIGIN.replace('127.0.0.1', 's.zuvaro.localhost');
const WEB = SANDBOX_ORIGIN.replace('127.0.0.1', 'www.zuvaro.localhost');

async function expectFrameOnTop(page: Page): Promise<void> {
  await page.waitForURL(`${APP_ORIGIN}/`);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');
}

/** Marks the area the wheel scrolled, so that its offset can be read again later. */
function markScrolledArea(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const area = [...document.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollTop > 0);
    area?.setAttribute('data-e2e-scrolled', '1');
    return !!area;
  });
}

/** The marked area's offset, or -1 when it is not on screen. */
function scrolledOffset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const area = document.querySelector<HTMLElement>('[data-e2e-scrolled]');
    return area && area.checkVisibility({ visibilityProperty: true }) ? area.scrollTop : -1;
  });
}

test('the frame starts on 首页 with both tabs in the bar', async () => {
  const page = await openApp('/');
  await expectFrameOnTop(page);
  const mine = page.getByRole('tab', { name: '我的' });
  await mine.waitFor();
  assert.equal(await mine.getAttribute('aria-selected'), 'false');
});

test('switching to 我的 and back keeps the home tab as it was', async () => {
  const page = await openApp('/');
  let feedRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/info/list')) feedRequests += 1;
  });
  // Wait for the feed's cards, then scroll it.
  await page.getByText('去分享').first().waitFor();
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, 600);
  await page.waitForFunction(() => [...document.querySelectorAll('*')].some((el) => el.scrollTop > 0));
  await page.waitForTimeout(300);
  assert.ok(await markScrolledArea(page), 'the feed scrolled');
  const before = await scrolledOffset(page);
  assert.ok(before > 0);
  const requestsBefore = feedRequests;

  await page.getByRole('tab', { name: '我的' }).click();
  assert.equal(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'), 'true');
  assert.equal(await scrolledOffset(page), -1, 'the feed is hidden');
  await page.getByRole('tab', { name: '首页' }).click();
  await page.waitForTimeout(300);

  assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');
  assert.equal(await scrolledOffset(page), before);
  assert.equal(feedRequests, requestsBefore, 'the feed was not loaded again');
});

test('the feed draws only the cards near its window, however far it is joined', async () => {
  const page = await openApp('/');
  const cards = page.getByRole('button', { name: /，去分享，/ });
  await cards.first().waitFor();
  const first = await cards.first().getAttribute('aria-label');
  // The sandbox's feed is four pages: scroll on until its end says so.
  const end = page.getByText('没有更多了');
  await page.mouse.move(195, 420);
  for (let i = 0; i < 40 && !(await end.isVisible()); i += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
  await end.waitFor();
  const drawn = await cards.count();
  assert.ok(drawn > 0 && drawn <= 30, `${drawn} cards drawn of 80`);
  assert.notEqual(await cards.first().getAttribute('aria-label'), first, 'the first cards left the page');

  await page.mouse.wheel(0, -100000);
  await page.getByRole('button', { name: first! }).first().waitFor();
  assert.ok(await page.getByRole('button', { name: first! }).first().isVisible());
});

test('a kelpx address reaches only the lower-case routes', async () => {
  // Signed in: signed out, the wallet's first request would open the login page over it.
  const wallet = await openApp(deepLinkPath('kelpx://mywallet'), { mobile: '13800000012' });
  await wallet.getByRole('heading', { name: '我的钱包' }).waitFor();

  // The host is compared in lower case, so "infoDetail" matches nothing.
  const detail = await openApp(deepLinkPath('kelpx://infoDetail?infoId=1'));
  await expectFrameOnTop(detail);
});

test('a short link opens the route its path names, with its query', async () => {
  const page = await openApp('/');
  await expectFrameOnTop(page);
  const detailRequest = page.waitForRequest((r) => r.url().includes('/api/info/getInfoDetail'));
  await page.goto(APP_ORIGIN + deepLinkPath(`${SHORT}/infoDetail?infoId=1`));
  await page.waitForURL(/\/infoDetail\?infoId=1$/);
  assert.match((await detailRequest).postData() ?? '', /infoId=1/);
});

test('a deep link to /home opens a frame of its own', async () => {
  const page = await openApp(deepLinkPath('kelpx://home'));
  await page.waitForURL(`${APP_ORIGIN}/home`);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // The first frame stays underneath, kept but out of the document: one tab bar is found.
  assert.equal(await page.locator('[role="tab"][aria-label="首页"]').count(), 1);
});

test('a deep link opens the web page only on the service hosts', async () => {
  const allowed = await openApp(
    deepLinkPath(`${SHORT}/webPage?url=${encodeURIComponent(`${WEB}/campaign`)}`),
  );
  await allowed.waitForURL(/\/webPage\?/);
  assert.equal(await allowed.locator('iframe').getAttribute('src'), `${WEB}/campaign`);

  for (const target of ['https://zuvaro.localhost.evil.example/', 'javascript:alert(1)']) {
    const refused = await openApp(deepLinkPath(`${SHORT}/webPage?url=${encodeURIComponent(target)}`));
    await expectFrameOnTop(refused);
  }
});

test('a web page address is read as a deep link to it, typed, reloaded or gone back to', async () => {
  const campaign = `${WEB}/campaign`;
  const page = await openApp(`/webPage?url=${encodeURIComponent(campaign)}`);
  await page.waitForURL(/\/webPage\?/);
  assert.equal(await page.locator('iframe').getAttribute('src'), campaign);

  for (const target of [
    'https://anything.example/',
    'https://www.zuvaro.localhost.example/',
    'data:text/html,x',
  ]) {
    await page.goto(`${APP_ORIGIN}/webPage?url=${encodeURIComponent(target)}`);
    await expectFrameOnTop(page);
    assert.equal(await page.locator('iframe').count(), 0, `${target} is not framed`);
  }

  // Back to an address of another session is read afresh, through the same checks.
  await page.goBack();
  await expectFrameOnTop(page);
  assert.equal(await page.locator('iframe').count(), 0);
});

test('an unknown or malformed address opens nothing', async () => {
  for (const address of ['kelpx://nowhere', `${SHORT}/InfoDetail?infoId=1`, 'kelpx://mywallet?x=%zz']) {
    const page = await openApp(deepLinkPath(address));
    await expectFrameOnTop(page);
  }
});

test('a covered page is out of reach, and back brings it with its state', async () => {
  const page = await openApp('/', { mobile: '13800000011' });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的钱包').click();
  await page.getByRole('heading', { name: '我的钱包' }).waitFor();
  // Only the top page's texts are in the document: none of the personal centre's.
  assert.equal(await page.getByText('其他服务').count(), 0);
  assert.equal(await page.getByRole('heading', { name: '我的钱包' }).count(), 1);
  await page.getByRole('button', { name: '返回' }).click();
  await page.waitForURL(`${APP_ORIGIN}/`);
  assert.equal(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'), 'true');
});
