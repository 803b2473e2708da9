import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openApp, sandbox, test } from './lib/app';
import { apiPost, bindAlipay, session, shareWithVisitors } from './lib/earnings';

type SandboxUser = { mobile: string; activityAccounts: number; alipayNickName: string | null };
type State = { users: SandboxUser[]; withdrawals: { mobile: string; amount: number }[] };

const state = () => sandbox('state') as Promise<State>;
const user = async (mobile: string) => (await state()).users.find((u) => u.mobile === mobile)!;
const withdrawalsOf = async (mobile: string) =>
  (await state()).withdrawals.filter((w) => w.mobile === mobile);

/** A user with `yuan` to withdraw (ten visitors a yuan) and, when asked, Alipay bound. */
async function userWithMoney(mobile: string, yuan: number, bound = true): Promise<void> {
  await shareWithVisitors(mobile, '10021', yuan * 10);
  if (bound) await bindAlipay(mobile);
}

async function openWithdrawal(mobile: string): Promise<Page> {
  const page = await openApp('/mywallet', { mobile });
  await page.getByRole('button', { name: '提现' }).click();
  await page.getByRole('button', { name: '确认提现' }).waitFor();
  return page;
}

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor();

test('binding Alipay: "点击绑定" goes through Alipay and the card shows the account', async () => {
  const mobile = '13900000201';
  const page = await openWithdrawal(mobile);
  await page.getByText('还未绑定').waitFor();
  await page.getByRole('button', { name: '点击绑定' }).click();
  await toast(page, '绑定成功');
  const nick = (await user(mobile)).alipayNickName!;
  assert.match(nick, /^支付宝用户\d{4}$/);
  await page.getByText(nick).waitFor();
  await page.getByRole('button', { name: '更换' }).waitFor();
});

test('a cancelled authorisation leaves the card unbound and says nothing', async () => {
  await sandbox('alipay/mode', { grant: false });
  try {
    const page = await openWithdrawal('13900000202');
    await page.getByRole('button', { name: '点击绑定' }).click();
    await page.waitForTimeout(500);
    await page.getByText('还未绑定').waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
  } finally {
    await sandbox('alipay/mode', { grant: true });
  }
});

test('withdrawing part of the balance says "提现成功" and the wallet shows the new figures', async () => {
  const mobile = '13900000203';
  await userWithMoney(mobile, 3);
  const page = await openWithdrawal(mobile);
  const field = page.getByLabel('提现金额');
  await field.pressSequentially('1');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/withdraw'));
  await page.getByRole('button', { name: '确认提现' }).click();
  assert.equal(new URLSearchParams((await sent).postData() ?? '').get('withdrawAccounts'), '1.0');
  await toast(page, '提现成功');
  assert.equal(await field.inputValue(), '1');
  // The cap now follows the reloaded record: 2.00 is what is left.
  await page.getByRole('button', { name: '全部提现' }).click();
  assert.equal(await field.inputValue(), '2.00');
  assert.deepEqual(
    (await withdrawalsOf(mobile)).map((w) => w.amount),
    [1],
  );
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByLabel('可提现金额').filter({ hasText: '2.00' }).waitFor();
});

test('typing beyond the balance is capped to it', async () => {
  await userWithMoney('13900000204', 2);
  const page = await openWithdrawal('13900000204');
  const field = page.getByLabel('提现金额');
  await field.pressSequentially('45');
  assert.equal(await field.inputValue(), '2.0');
  await field.fill('');
  await field.pressSequentially('1a.234');
  assert.equal(await field.inputValue(), '1.23');
  // An edit in the middle, kept or refused, leaves the caret at the end.
  const caret = () => field.evaluate((el) => (el as HTMLInputElement).selectionStart);
  await field.press('Home');
  await field.press('0');
  assert.deepEqual([await field.inputValue(), await caret()], ['01.23', 5]);
  await field.press('Home');
  await field.press('x');
  assert.deepEqual([await field.inputValue(), await caret()], ['01.23', 5]);
});

test("a withdrawal above the balance is refused with the sandbox's message", async () => {
  const mobile = '13900000205';
  await userWithMoney(mobile, 3);
  const page = await openWithdrawal(mobile);
  // Spent elsewhere while this page still holds the balance it opened with.
  const { token } = await session(mobile);
  await apiPost(token, '/api/user/withdraw', { channel: 'alipay', withdrawAccounts: '2.5' });
  await page.getByLabel('提现金额').pressSequentially('1');
  await page.getByRole('button', { name: '确认提现' }).click();
  await toast(page, '可提现金额不足，当前可提现0.50元');
  assert.equal(await page.getByTestId('loading-overlay').count(), 0);
  assert.deepEqual(
    (await withdrawalsOf(mobile)).map((w) => w.amount),
    [2.5],
  );
});

test('a dropped connection keeps the amount and withdraws nothing; the next tap withdraws once', async () => {
  const mobile = '13900000206';
  await userWithMoney(mobile, 2);
  const page = await openWithdrawal(mobile);
  const field = page.getByLabel('提现金额');
  await field.pressSequentially('0.5');
  await sandbox('faults', { path: '/api/user/withdraw', kind: 'drop' });
  try {
    await page.getByRole('button', { name: '确认提现' }).click();
    await toast(page, 'Network Error');
  } finally {
    await sandbox('faults/clear', {});
  }
  assert.equal(await page.getByTestId('loading-overlay').count(), 0);
  assert.equal(await field.inputValue(), '0.5');
  assert.equal((await withdrawalsOf(mobile)).length, 0);
  await page.getByRole('button', { name: '确认提现' }).click();
  await toast(page, '提现成功');
  assert.deepEqual(
    (await withdrawalsOf(mobile)).map((w) => w.amount),
    [0.5],
  );
});

test('taps on "确认提现" while a withdrawal is on its way send one withdrawal', async () => {
  const mobile = '13900000207';
  await userWithMoney(mobile, 2);
  const page = await openWithdrawal(mobile);
  await page.getByLabel('提现金额').pressSequentially('0.3');
  await sandbox('faults', { path: '/api/user/withdraw', kind: 'delay', ms: 1500 });
  try {
    await page.getByRole('button', { name: '确认提现' }).evaluate((el) => {
      for (let i = 0; i < 5; i++) (el as HTMLElement).click();
    });
    await page.getByTestId('loading-overlay').waitFor();
    await toast(page, '提现成功');
  } finally {
    await sandbox('faults/clear', {});
  }
  assert.deepEqual(
    (await withdrawalsOf(mobile)).map((w) => w.amount),
    [0.3],
  );
});
