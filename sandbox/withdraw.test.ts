import { api, call, session, startTestSandbox } from './test_support';
import type { RunningSandbox } from './server';

let sandbox: RunningSandbox;

beforeEach(async () => {
  ({ sandbox } = await startTestSandbox(5));
});
afterEach(() => sandbox.close());

/** Runs the Alipay authorisation the way the web build does and binds the account. */
async function bindAlipay(token: string): Promise<unknown> {
  const authInfo = (await api(sandbox, '/api/user/getAlipayAuthInfo', {}, token)).json.data.alipayAuthInfo;
  const granted = (await call(sandbox, '/sandbox/alipay/auth', { json: { authInfo } })).json;
  expect(granted.resultStatus).toBe('9000');
  const authCode = /(?:^|&)auth_code=([^&=]*)/.exec(granted.result)![1];
  return (await api(sandbox, '/api/user/aliPayAuth', { authCode }, token)).json;
}

/** The seeded demo user has 30.50 yuan to withdraw. */
async function demoUser(): Promise<string> {
  return (await session(sandbox, '13800000000')).token;
}

async function withdrawable(token: string): Promise<number> {
  return (await api(sandbox, '/api/user/getInfo', {}, token)).json.data.zfbUser.zfbUserAccount
    .activityAccounts;
}

describe('Alipay binding', () => {
  test('a granted authorisation binds the account once', async () => {
    const token = await demoUser();
    expect(await bindAlipay(token)).toMatchObject({ code: 200 });
    const channel = (await api(sandbox, '/api/user/hasWithdrawChannel', {}, token)).json.data;
    expect(channel.userAccount.alipayUserId).toMatch(/^2088\d{12}$/);
    expect(channel.userAccount.alipayNickName).toMatch(/^支付宝用户/);
  });

  test('a cancelled authorisation gives no code', async () => {
    const token = await demoUser();
    await call(sandbox, '/sandbox/alipay/mode', { json: { grant: false } });
    const authInfo = (await api(sandbox, '/api/user/getAlipayAuthInfo', {}, token)).json.data.alipayAuthInfo;
    expect((await call(sandbox, '/sandbox/alipay/auth', { json: { authInfo } })).json).toMatchObject({
      resultStatus: '6001',
      result: '',
    });
  });

  test.each([
    ['an empty code', '', '授权码不能为空'],
    ['an unknown code', 'abc', '授权码无效'],
  ])('refuses %s', async (_name, authCode, info) => {
    const token = await demoUser();
    expect((await api(sandbox, '/api/user/aliPayAuth', { authCode }, token)).json).toMatchObject({
      code: 400,
      info,
    });
  });

  test('a code granted to one user does not bind another', async () => {
    const owner = await demoUser();
    const other = (await session(sandbox, '13912345678')).token;
    const authInfo = (await api(sandbox, '/api/user/getAlipayAuthInfo', {}, owner)).json.data.alipayAuthInfo;
    const result = (await call(sandbox, '/sandbox/alipay/auth', { json: { authInfo } })).json
      .result as string;
    const authCode = /auth_code=([^&]*)/.exec(result)![1];
    expect((await api(sandbox, '/api/user/aliPayAuth', { authCode }, other)).json.info).toBe('授权码无效');
  });

  test('tampered authorisation info is refused by the simulated Alipay', async () => {
    const token = await demoUser();
    const authInfo = (await api(sandbox, '/api/user/getAlipayAuthInfo', {}, token)).json.data
      .alipayAuthInfo as string;
    const forged = authInfo.replace(/target_id=\w+/, 'target_id=0000');
    expect(
      (await call(sandbox, '/sandbox/alipay/auth', { json: { authInfo: forged } })).json.resultStatus,
    ).toBe('4000');
  });
});

describe('withdrawal', () => {
  test('a withdrawal takes the amount from the withdrawable balance', async () => {
    const token = await demoUser();
    await bindAlipay(token);
    const reply = await api(
      sandbox,
      '/api/user/withdraw',
      { channel: 'alipay', withdrawAccounts: '10.0' },
      token,
    );
    expect(reply.json).toMatchObject({ code: 200 });
    expect(await withdrawable(token)).toBe(20.5);
    expect((await call(sandbox, '/sandbox/state')).json.withdrawals).toEqual([
      expect.objectContaining({ mobile: '13800000000', amount: 10, channel: 'alipay' }),
    ]);
  });

  test('an unbound account cannot withdraw', async () => {
    const token = await demoUser();
    const reply = await api(
      sandbox,
      '/api/user/withdraw',
      { channel: 'alipay', withdrawAccounts: '1.0' },
      token,
    );
    expect(reply.json).toMatchObject({ code: 400, info: '请先绑定支付宝账户' });
  });

  test.each([
    [{ channel: 'alipay', withdrawAccounts: '30.51' }, '可提现金额不足，当前可提现30.50元'],
    [{ channel: 'alipay', withdrawAccounts: '0.05' }, '单笔提现金额不能低于0.10元'],
    [{ channel: 'alipay', withdrawAccounts: '1.005' }, '提现金额最多保留两位小数'],
    [{ channel: 'alipay', withdrawAccounts: '-1' }, '请输入正确的提现金额'],
    [{ channel: 'alipay', withdrawAccounts: '1e3' }, '请输入正确的提现金额'],
    [{ channel: 'alipay' }, '请输入提现金额'],
    [{ channel: 'wechat', withdrawAccounts: '1.0' }, '暂不支持该提现渠道'],
  ])('refuses %p with a clear message and takes nothing', async (fields, info) => {
    const token = await demoUser();
    await bindAlipay(token);
    expect((await api(sandbox, '/api/user/withdraw', fields, token)).json).toMatchObject({ code: 400, info });
    expect(await withdrawable(token)).toBe(30.5);
  });

  test('concurrent withdrawals never spend more than the balance', async () => {
    const token = await demoUser();
    await bindAlipay(token);
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        api(sandbox, '/api/user/withdraw', { channel: 'alipay', withdrawAccounts: '7.0' }, token),
      ),
    );
    const accepted = replies.filter((r) => r.json.code === 200).length;
    expect(accepted).toBe(4);
    expect(await withdrawable(token)).toBe(2.5);
    expect((await call(sandbox, '/sandbox/state')).json.withdrawals).toHaveLength(4);
  });
});
