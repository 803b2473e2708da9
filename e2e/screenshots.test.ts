// `npm run screenshots`: walks the main screens against the sandbox and writes each to
// docs/screenshots/<name>.png (committed; README.md shows them). Add a screen by adding a row.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { deepLinkPath, openApp, SANDBOX_ORIGIN, test } from './lib/app';
import { bindAlipay, shareWithVisitors } from './lib/earnings';

const OUT = join(process.cwd(), 'docs', 'screenshots');
const MOBILE = '13800000001';
/** The seeded user with a week of income behind them. */
const DEMO_MOBILE = '13800000000';
const BOUND_MOBILE = '13800000002';
const CAMPAIGN = `${SANDBOX_ORIGIN.replace('127.0.0.1', 'www.zuvaro.localhost')}/campaign`;
const SHORT = SANDBOX_ORIGIN.replace('127.0.0.1', 's.zuvaro.localhost');

/** The campaign page once it has asked for the share button (the sheet it opened closed again). */
async function campaignWithShareButton(page: Page): Promise<void> {
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: '分享活动' }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '分享', exact: true }).waitFor();
  await frame.getByText('已收到 App 发来的 Cookie（2 个）').waitFor();
}

type Shot = {
  name: string;
  path: string;
  signedIn?: boolean;
  /** Signed in as this user instead of MOBILE. */
  mobile?: string;
  /** Set-up in the sandbox before the screen opens. */
  before?: () => Promise<void>;
  /** What to do once the screen is up (tap a tab, wait for content). */
  prepare?: (page: Page) => Promise<void>;
};

const shots: Shot[] = [
  { name: 'home', path: '/' },
  { name: 'mine_signed_out', path: '/', prepare: (p) => p.getByRole('tab', { name: '我的' }).click() },
  { name: 'mine', path: '/', signedIn: true, prepare: (p) => p.getByRole('tab', { name: '我的' }).click() },
  { name: 'info_detail', path: '/infoDetail?infoId=10001', signedIn: true },
  { name: 'sms_login', path: '/login?channel=sms' },
  { name: 'login_entry', path: '/login' },
  { name: 'settings', path: '/settings', signedIn: true },
  {
    name: 'wallet',
    path: deepLinkPath('kelpx://mywallet'),
    mobile: DEMO_MOBILE,
    before: () => shareWithVisitors(DEMO_MOBILE, '10007', 3),
    prepare: (p) => p.getByTestId('income-chart').waitFor(),
  },
  { name: 'my_shares', path: '/myShareInfo', mobile: DEMO_MOBILE },
  { name: 'withdraw', path: '/withdraw', signedIn: true, prepare: (p) => p.getByText('还未绑定').waitFor() },
  {
    name: 'withdraw_bound',
    path: '/withdraw',
    mobile: BOUND_MOBILE,
    before: () => bindAlipay(BOUND_MOBILE),
    prepare: (p) => p.getByRole('button', { name: '更换' }).waitFor(),
  },
  { name: 'feedback', path: '/feedback', signedIn: true },
  {
    name: 'web_page',
    path: deepLinkPath(`${SHORT}/webPage?url=${encodeURIComponent(CAMPAIGN)}`),
    signedIn: true,
    prepare: campaignWithShareButton,
  },
];

test('screenshots of the main screens', async () => {
  mkdirSync(OUT, { recursive: true });
  for (const shot of shots) {
    await shot.before?.();
    const mobile = shot.mobile ?? (shot.signedIn ? MOBILE : undefined);
    const page = await openApp(shot.path, mobile ? { mobile } : {});
    await shot.prepare?.(page);
    // Let requests settle and pictures arrive.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(OUT, `${shot.name}.png`) });
    await page.context().close();
  }
});
