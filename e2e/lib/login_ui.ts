import type { Page } from 'playwright-core';

import { sandbox } from './app';

/** The latest SMS code the sandbox issued to `mobile`. */
async function issuedCode(mobile: string): Promise<string> {
  const body = (await sandbox(`sms?mobile=${encodeURIComponent(mobile)}`)) as { code: string | null };
  if (!body.code) throw new Error(`the sandbox issued no code to ${mobile}`);
  return body.code;
}

/**
 * Signs in on the SMS login page that is on screen, as a user would: phone number, get-code,
 * the code the sandbox sent, "登录". Resolves once the service accepted the login and the
 * page has closed.
 */
export async function signInThroughLoginPage(page: Page, mobile: string): Promise<void> {
  const phone = page.getByLabel('请输入手机号');
  await phone.waitFor();
  await phone.fill(mobile);

  const codeSent = page.waitForResponse((r) => r.url().includes('/api/captcha/getSms'));
  await page.getByRole('button', { name: /^(重新)?获取验证码$/ }).click();
  const sms = await codeSent;
  const smsBody = (await sms.json()) as { code?: unknown; info?: unknown };
  if (Number(smsBody.code) !== 200) throw new Error(`code request refused: ${JSON.stringify(smsBody)}`);

  await page.getByLabel('请输入验证码').fill(await issuedCode(mobile));
  const loggedIn = page.waitForResponse((r) => r.url().includes('/api/user/login'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const loginBody = (await (await loggedIn).json()) as { code?: unknown };
  if (Number(loginBody.code) !== 200) throw new Error(`login refused: ${JSON.stringify(loginBody)}`);

  await phone.waitFor({ state: 'detached' });
}
