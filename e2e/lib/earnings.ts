// Earnings set-up for browser tests: shares with clicks today and a bound Alipay account,
// made through the sandbox's API as the app and the Alipay app would make them.
import { sandbox, SANDBOX_ORIGIN } from './app';

type Envelope = { code: number; info: string; data: any };

/** Posts a form to the sandbox's API with `token`, as the app does. */
export async function apiPost(
  token: string,
  path: string,
  fields: Record<string, string> = {},
): Promise<Envelope> {
  const res = await fetch(`${SANDBOX_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token, deviceType: 'android' },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await res.json()) as Envelope;
  if (body.code !== 200) throw new Error(`${path}: ${JSON.stringify(body)}`);
  return body;
}

/** A session of its own for `mobile` (the user is created on first use). */
export function session(mobile: string): Promise<{ token: string; uuid: string }> {
  return sandbox('session', { mobile });
}

/** Shares deal `infoId` as `mobile` and lets `visitors` distinct people open it. */
export async function shareWithVisitors(mobile: string, infoId: string, visitors: number): Promise<void> {
  const { token, uuid } = await session(mobile);
  await apiPost(token, '/api/info/shareInfo', { infoId });
  for (let i = 0; i < visitors; i++) {
    // No visitor cookie: every request is a new visitor.
    const res = await fetch(`${SANDBOX_ORIGIN}/api/info/browse?uuid=${uuid}&infoId=${infoId}`);
    await res.text();
  }
}

/** Binds an Alipay account to `mobile` the way the app does, with the sandbox playing Alipay. */
export async function bindAlipay(mobile: string): Promise<void> {
  const { token } = await session(mobile);
  const info = await apiPost(token, '/api/user/getAlipayAuthInfo');
  const granted = (await sandbox('alipay/auth', { authInfo: info.data.alipayAuthInfo })) as {
    result: string;
  };
  const code = /(?:^|&)auth_code=([^&]*)/.exec(granted.result)?.[1] ?? '';
  await apiPost(token, '/api/user/aliPayAuth', { authCode: code });
}
