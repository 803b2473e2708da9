import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openApp, sandbox, test } from './lib/app';
import { apiPost, session, shareWithVisitors } from './lib/earnings';

/** The seeded user, with income on most of the last six days. */
const DEMO = '13800000000';

const texts = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText));

/** Shortest decimal with a point, as the chart writes values. */
const decimal = (v: number) => (Number.isInteger(v) ? `${v}.0` : String(v));
/** "MM.d" in the browser's zone, which is this machine's. */
const label = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${String(d.getMonth() + 1).padStart(2, '0')}.${d.getDate()}`;
};

test('the chart draws the seven days the sandbox reports, under the balances', async () => {
  await shareWithVisitors(DEMO, '10011', 2);
  const { token } = await session(DEMO);
  const week = (await apiPost(token, '/api/user/getLastWeekIncome')).data.resultList as {
    settleAccounts: number;
    createTime: number;
  }[];
  assert.equal(week.length, 7);

  const page = await openApp('/mywallet', { mobile: DEMO });
  await page.getByTestId('income-chart').waitFor();
  await page.getByTestId('chart-value').first().waitFor();
  assert.deepEqual(
    await texts(page, 'chart-value'),
    week.map((d) => decimal(d.settleAccounts)),
  );
  assert.deepEqual(
    await texts(page, 'chart-date'),
    week.map((d) => label(d.createTime)),
  );
  // The line and its dots arrive with the drawing code, after the labels.
  await page.locator('svg circle').nth(6).waitFor({ state: 'attached' });
  assert.equal(await page.locator('svg circle').count(), 7);

  const demo = (await sandbox('state')).users.find((u: { mobile: string }) => u.mobile === DEMO);
  await page.getByText(String(demo.coinReward), { exact: true }).waitFor();
  assert.equal(await page.getByLabel('可提现金额').innerText(), demo.activityAccounts.toFixed(2));
  assert.equal(await page.getByLabel('累计收入金额').innerText(), demo.totalAccounts.toFixed(2));
  // Today's share, with its click summary highlighted.
  await page.getByText('2位好友查看，共2次点击').waitFor();
  assert.equal(await page.getByText('今日您还没有分享').count(), 0);
});

test('a user who shared nothing sees the empty texts', async () => {
  const page = await openApp('/mywallet', { mobile: '13900000101' });
  await page.getByText('今日您还没有分享').waitFor();
  await page.getByRole('button', { name: '查看全部' }).click();
  await page.getByRole('heading', { name: '最近分享' }).waitFor();
  await page.getByText('最近您还没分享过商品').waitFor();
});

test('signed out, the assets card opens the wallet, which opens the SMS login page', async () => {
  const page = await openApp('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的资产' }).click();
  await page.getByLabel('请输入手机号').waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('heading', { name: '我的钱包' }).waitFor();
  assert.equal(await page.getByLabel('当前金币数').innerText(), '0');
});

test('ten quick taps on "提现" open one withdrawal page, and back returns to a working wallet', async () => {
  const page = await openApp('/mywallet', { mobile: '13900000102' });
  const pill = page.getByRole('button', { name: '提现' });
  await pill.waitFor();
  await pill.evaluate((el) => {
    for (let i = 0; i < 10; i++) (el as HTMLElement).click();
  });
  await page.getByRole('button', { name: '确认提现' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: '我的钱包' }).waitFor();
  // One page went back: a second back would have found a withdrawal page under the first.
  assert.equal(await page.getByRole('button', { name: '确认提现' }).count(), 0);
  await page.getByRole('button', { name: '提现' }).click();
  await page.getByRole('heading', { name: '提现' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: '我的钱包' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/mywallet');
});

test('a dropped connection keeps the balances and draws no chart', async () => {
  await shareWithVisitors('13900000103', '10012', 3);
  await sandbox('faults', { path: '/api/user/getLastWeekIncome', kind: 'drop' });
  try {
    const page = await openApp('/mywallet', { mobile: '13900000103' });
    await page.getByLabel('可提现金额').filter({ hasText: '0.30' }).waitFor();
    await page.getByText('3位好友查看，共3次点击').waitFor();
    assert.equal(await page.getByTestId('income-chart').count(), 0);
    assert.equal(await page.getByText('过去7日收益(元)').count(), 0);
  } finally {
    await sandbox('faults/clear', {});
  }
});
