import assert from 'node:assert/strict';

import { APP_ORIGIN, openApp, sandbox, test } from './lib/app';
import { signInThroughLoginPage } from './lib/login_ui';

type SandboxUser = { mobile: string; userName: string | null };

test('signing in from 我的 with the SMS code comes back to the personal centre showing the user', async () => {
  const mobile = '13912345678';
  const page = await openApp('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.waitForURL((url) => url.pathname === '/login' && url.searchParams.get('channel') === 'sms');
  await page.getByRole('button', { name: '获取验证码' }).waitFor();

  await signInThroughLoginPage(page, mobile);

  // Back where the login was asked for, with the user shown.
  await page.waitForURL(`${APP_ORIGIN}/`);
  assert.equal(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'), 'true');
  const state = (await sandbox('state')) as { users: SandboxUser[] };
  const user = state.users.find((u) => u.mobile === mobile);
  assert.ok(user, 'the sandbox signed the user up');
  await page.getByRole('button', { name: user.userName ?? '还未设置' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '点击登录' }).count(), 0);
  assert.ok(await page.evaluate(() => localStorage.getItem('key_token')), 'the token is stored');
});

test('a wrong code keeps the login page open with the service message', async () => {
  const mobile = '13912340000';
  const page = await openApp('/login?channel=sms');
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('验证码发送成功').waitFor();
  await page.getByRole('button', { name: /^\d+s后重新获取$/ }).waitFor();

  const { code } = (await sandbox(`sms?mobile=${mobile}`)) as { code: string };
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('请输入验证码').fill(wrong);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText(/^验证码错误/).waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
  assert.equal(await page.evaluate(() => localStorage.getItem('key_token')), null);
});

test('leaving the login page with back during the countdown lets a later prompt open it again', async () => {
  const page = await openApp('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByLabel('请输入手机号').fill('13912341111');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /^\d+s后重新获取$/ }).waitFor();

  await page.goBack();
  await page.waitForURL(`${APP_ORIGIN}/`);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  // a fresh page: the countdown of the one that was left is gone
  await page.getByRole('button', { name: '获取验证码' }).waitFor();
});
