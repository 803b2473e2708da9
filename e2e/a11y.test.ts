// Every screen of the web build under axe-core: no critical or serious violation apart from
// the accepted contrast of the product's own colours, the page's language and each screen's
// document title. A new screen is one row of `screens`.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { checkPage, describeFailures, type ColourPair } from './lib/axe';
import { APP_ORIGIN, newPage, openApp, SANDBOX_ORIGIN, test } from './lib/app';

const MOBILE = '13800000015';
const WEB = SANDBOX_ORIGIN.replace('127.0.0.1', 'www.zuvaro.localhost');

/**
 * Accepted findings, by axe rule. Only `color-contrast` has any: the palette's brand orange,
 * hint grey and the link and withdrawal blues are the product's own and stay, though they are below
 * 4.5:1. A node passes only when both its text colour and its ground are a pair listed here,
 * so any other colour that falls short still fails.
 */
const ACCEPTED: { 'color-contrast': readonly (ColourPair & { where: string })[] } = {
  'color-contrast': [
    {
      fg: '#ffffff',
      bg: '#ff4d00',
      where: 'white on the brand orange: title bars, buttons, the login entry (3.3:1)',
    },
    {
      fg: '#ff4d00',
      bg: '#ffffff',
      where: 'the brand orange on white: prices, links, selected tabs, sheet actions (3.3:1)',
    },
    {
      fg: '#999999',
      bg: '#ffffff',
      where: 'the hint grey on white: hints, the other tab, struck-through prices (2.8:1)',
    },
    { fg: '#3e9dff', bg: '#ffffff', where: "the feed cards' tag chips (2.8:1)" },
    { fg: '#51a5ff', bg: '#ffffff', where: '"获取验证码" on the SMS login (2.6:1)' },
    { fg: '#2196f3', bg: '#ffffff', where: '"点击绑定" on the withdrawal page (3.1:1)' },
    { fg: '#498fff', bg: '#ffffff', where: '"全部提现" on the withdrawal page (3.2:1)' },
    { fg: '#ffffff', bg: '#498fff', where: 'the "确认提现" button (3.2:1)' },
  ],
};

type Screen = {
  name: string;
  /** The address the screen is opened at. */
  path: string;
  signedIn?: boolean;
  /** From the opened address to the screen as it is checked; waits for its content. */
  reach: (page: Page) => Promise<unknown>;
  /** The document title while the screen is shown. */
  title: string;
};

const heading = (name: string) => (p: Page) => p.getByRole('heading', { name }).waitFor();
const mineTab = (signedIn: boolean) => async (p: Page) => {
  await p.getByRole('tab', { name: '我的' }).click();
  await p.getByRole('heading', { name: '其他服务' }).waitFor();
  if (signedIn) await p.getByRole('button', { name: '设置', exact: true }).waitFor();
};

const screens: Screen[] = [
  {
    name: 'home, signed out',
    path: '/',
    reach: (p) => p.getByText('去分享').first().waitFor(),
    title: 'Zuvaro',
  },
  { name: 'personal centre, signed out', path: '/', reach: mineTab(false), title: 'Zuvaro' },
  { name: 'personal centre, signed in', path: '/', signedIn: true, reach: mineTab(true), title: 'Zuvaro' },
  {
    name: 'deal detail, poster tab',
    path: '/infoDetail?infoId=10001',
    signedIn: true,
    reach: (p) => p.getByText('长按识别二维码').waitFor(),
    title: '商品详情',
  },
  {
    name: 'deal detail, share sheet',
    path: '/infoDetail?infoId=10001',
    signedIn: true,
    reach: async (p) => {
      await p.getByText('长按识别二维码').waitFor();
      await p.getByRole('button', { name: '分享赚钱' }).click();
      await p.getByText('分享文案已复制').waitFor();
    },
    title: '商品详情',
  },
  {
    name: 'deal detail, link tab',
    path: '/infoDetail?infoId=10001',
    reach: async (p) => {
      await p.getByRole('tab', { name: '分享链接' }).click();
      await p.getByRole('button', { name: '微信好友' }).filter({ visible: true }).waitFor();
    },
    title: '商品详情',
  },
  {
    name: 'SMS login',
    path: '/login?channel=sms',
    reach: (p) => p.getByRole('button', { name: '获取验证码' }).waitFor(),
    title: '登录',
  },
  {
    name: 'login entry',
    path: '/login',
    reach: (p) => p.getByRole('button', { name: '微信登录' }).waitFor(),
    title: '登录',
  },
  {
    name: 'profile settings, signed in',
    path: '/settings',
    signedIn: true,
    reach: heading('个人资料'),
    title: '个人资料',
  },
  {
    name: 'profile settings, signed out',
    path: '/settings',
    reach: (p) => p.getByText('没有获取到用户信息').waitFor(),
    title: '个人资料',
  },
  {
    name: 'profile settings, picture-source sheet',
    path: '/settings',
    signedIn: true,
    reach: async (p) => {
      await p.getByRole('button', { name: '头像', exact: true }).click();
      await p.getByRole('button', { name: '从相册选择' }).waitFor();
    },
    title: '个人资料',
  },
  {
    name: 'nickname editor',
    path: '/nameEdit?startText=小明',
    signedIn: true,
    reach: heading('修改昵称'),
    title: '修改昵称',
  },
  { name: 'feedback', path: '/feedback', signedIn: true, reach: heading('反馈'), title: '反馈' },
  { name: 'wallet', path: '/mywallet', signedIn: true, reach: heading('我的钱包'), title: '我的钱包' },
  { name: 'my shares', path: '/myShareInfo', signedIn: true, reach: heading('最近分享'), title: '最近分享' },
  { name: 'withdrawal', path: '/withdraw', signedIn: true, reach: heading('提现'), title: '提现' },
  {
    name: 'in-app web page',
    path: `/webPage?url=${encodeURIComponent(`${WEB}/campaign`)}`,
    signedIn: true,
    reach: heading('Zuvaro 分享赚金币'),
    title: 'Zuvaro 分享赚金币',
  },
];

for (const screen of screens) {
  test(`${screen.name}: clean under axe, in Chinese, titled "${screen.title}"`, async () => {
    const page = await openApp(screen.path, screen.signedIn ? { mobile: MOBILE } : {});
    await screen.reach(page);
    // Let requests settle and pictures arrive, so that the check sees the screen as drawn.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(500);
    const { failures, accepted } = await checkPage(page, ACCEPTED['color-contrast']);
    if (process.env.E2E_VERBOSE) console.log(screen.name, JSON.stringify(accepted));
    assert.equal(
      failures.length,
      0,
      `${screen.name} at ${APP_ORIGIN}${screen.path}:\n${describeFailures(failures)}`,
    );
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await page
      .waitForFunction((t) => document.title === t, screen.title, { timeout: 5000 })
      .catch(() => undefined);
    assert.equal(await page.title(), screen.title);
  });
}

// Cards of every shape, answered in place of the sandbox's feed.
const price = (dis: string, src?: string, symbol = '¥') =>
  `<span id="symbol">${symbol}</span><span id="dis_price">${dis}</span>` +
  (src ? ` <span id="src_price">¥${src}</span>` : '');
const CARD_SHAPES: Record<string, unknown>[] = [
  { title: '两个标签的商品', tagList: ['包邮', '限时'], unitPrice: price('19.9', '29.9'), mallName: '天猫' },
  { title: '没有标签的商品', unitPrice: price('9.9'), mallName: '京东自营' },
  { title: '标签为空的商品', tagList: [], unitPrice: price('5', '8'), mallName: '拼多多' },
  { title: '标签里有空的商品', tagList: ['新品', null], unitPrice: price('12.5', '15') },
  { title: '用券的商品', tagList: ['券'], unitPrice: price('39', '59', '券后¥'), mallName: '苏宁' },
  { title: '没有商城的商品', tagList: ['爆款'], unitPrice: price('88') },
  {
    title: '超长标题的商品：加厚保暖羽绒服男女同款冬季新款连帽外套两件套送围巾手套帽子',
    tagList: ['包邮', '七天无理由'],
    unitPrice: price('299', '599'),
    mallName: '受惠商城',
  },
  { title: '没有价格的商品', tagList: ['品牌'], mallName: '云朵商城' },
  { tagList: ['无标题'], unitPrice: price('1') },
];

test('deal cards of every shape say what they show, however far the feed is scrolled', async () => {
  const page = await newPage();
  await page.route('**/api/info/list', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': APP_ORIGIN },
      body: JSON.stringify({
        code: 200,
        info: '',
        data: {
          hasMore: false,
          infoList: [...CARD_SHAPES, ...CARD_SHAPES].map((goods, i) => ({ infoId: `shape-${i}`, ...goods })),
        },
      }),
    }),
  );
  await page.goto(APP_ORIGIN + '/');
  await page.getByText('没有更多了').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // A card partly scrolled out of the list shows only part of its texts: step by less than
  // a card's height, so that every shape is checked cut at several heights.
  await page.mouse.move(195, 420);
  for (let step = 0; step < 40; step += 1) {
    const { failures } = await checkPage(page, ACCEPTED['color-contrast']);
    assert.equal(failures.length, 0, `at step ${step}:\n${describeFailures(failures)}`);
    await page.mouse.wheel(0, 47);
    await page.waitForTimeout(100);
  }
});

test('the assets card answers taps where it did: the eye flips the figures, the rest opens the wallet', async () => {
  const page = await openApp('/', { mobile: MOBILE });
  await page.getByRole('tab', { name: '我的' }).click();
  const card = page.getByRole('button', { name: /^我的资产，/ });
  await card.waitFor();
  const tapOn = async (text: string) => {
    const box = (await page.getByText(text, { exact: true }).first().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  const backToCentre = async () => {
    await page.getByRole('heading', { name: '我的钱包' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(`${APP_ORIGIN}/`);
    await card.waitFor();
  };

  await page.getByRole('button', { name: '隐藏金额' }).click();
  await page.getByRole('button', { name: '显示金额' }).waitFor();
  assert.match(
    (await card.getAttribute('aria-label'))!,
    /^我的资产，当前金币 \*\*\*\* ≈ 0\.00元，可提现 \*\*\*\*，累计收入 \*\*\*\*$/,
  );
  assert.equal(page.url(), `${APP_ORIGIN}/`);
  for (const text of ['我的资产', '当前金币', '累计收入', '查看全部 >']) {
    await tapOn(text);
    await backToCentre();
  }
});
