// What each page does when one of its requests fails: an error status, an empty answer, a body
// that is not JSON, no answer at all, or a dropped connection. One row per request and fault,
// all in one signed-in tab; every row ends with the fault cleared and the page working again,
// and with no console error beyond the browser's own report of the failed load.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { APP_ORIGIN, newPage, sandbox, signInThroughSandbox, test, waitForApp } from './lib/app';
import {
  callApi,
  clearFaults,
  type FaultKind,
  requestOutcome,
  requestsEnded,
  switchFault,
  watchConsole,
} from './lib/faults';

const FAULTS: { kind: FaultKind; name: string }[] = [
  { kind: '500', name: 'HTTP 500' },
  { kind: '204', name: 'HTTP 204' },
  { kind: 'not_json', name: 'a body that is not JSON' },
  { kind: 'delay', name: 'no answer' },
  { kind: 'drop', name: 'a dropped connection' },
];

const NETWORK_ERROR_TEXT = '请求网络数据异常';
const FAILED_FOOTER = '加载错误，点击重新加载';

/** One row's run: the page, the fault and its switches. */
type Row = {
  page: Page;
  kind: FaultKind;
  /** The request answers (with a fault) rather than leaving the page waiting. */
  answered: boolean;
  /** A text that tells this row's data apart from other rows'. */
  tag: string;
  on(): Promise<void>;
  clear(): Promise<void>;
  /** Resolves once the faulted request has ended and the page has drawn it (see requestOutcome). */
  outcome(): Promise<void>;
};

type Scenario = { request: string; path: string; skip?: string; run(row: Row): Promise<void> };

let page: Page;
let consoleLines: Awaited<ReturnType<typeof watchConsole>>;
let mobileSeq = 0;

/** A phone number no other row or test file signs in with. */
function freshMobile(): string {
  mobileSeq += 1;
  return `1396660${String(mobileSeq).padStart(4, '0')}`;
}

before(async () => {
  page = await newPage({ keep: true });
  consoleLines = await watchConsole(page);
  await signInThroughSandbox(page, freshMobile());
});

after(clearFaults);

/** Opens the app at `path` in the shared tab, as a user reopening it would. */
async function reopen(path: string): Promise<void> {
  await page.goto(APP_ORIGIN + path);
  await waitForApp(page);
}

async function token(): Promise<string> {
  const value = await page.evaluate(() => localStorage.getItem('key_token'));
  assert.ok(value, 'the tab is signed in');
  return value;
}

const toast = () => page.getByRole('alert');
const busy = () => page.getByRole('progressbar', { name: '加载中' });
const cards = () => page.getByText('去分享');

async function assertNoToast(): Promise<void> {
  assert.equal(await toast().count(), 0, `no toast, but: ${await toast().allInnerTexts()}`);
}

async function waitForToast(text: string | RegExp): Promise<void> {
  await toast().filter({ hasText: text }).waitFor();
}

function isMoreRequest(r: Request): boolean {
  return r.url().includes('/api/info/list') && (r.postData() ?? '').includes('lastIndex=');
}

/** Scrolls past the feed's end until the next page is asked for. */
async function pullUp(): Promise<void> {
  const asked = page.waitForRequest(isMoreRequest);
  let sent = false;
  void asked.then(() => (sent = true));
  for (let i = 0; i < 40 && !sent; i += 1) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await asked;
}

/** A finger dragged down from the top of the feed. */
async function pullDown(): Promise<void> {
  await page.mouse.wheel(0, -100000);
  await page.waitForTimeout(300);
  const touch = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await finger('touchStart', 300);
  for (let y = 320; y <= 460; y += 20) await finger('touchMove', y);
  await finger('touchEnd', 460);
  await touch.detach();
}

/**
 * Waits for a full-width control of a tab page to end its slide in: the browser build loses a
 * tap made in the last frames of the slide.
 */
async function untilAtLeftEdge(control: Locator): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    const box = await control.boundingBox();
    if (box && Math.abs(box.x) < 0.5) return;
    await page.waitForTimeout(50);
  }
}

async function openMine(): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的资产' }).waitFor();
}

async function sandboxUser(mobile: string): Promise<{ userName: string | null; uuid: string }> {
  const state = (await sandbox('state')) as {
    users: { mobile: string; userName: string | null; uuid: string }[];
  };
  const user = state.users.find((u) => u.mobile === mobile);
  assert.ok(user, `the sandbox knows ${mobile}`);
  return user;
}

async function wechatShares(): Promise<{ type: string }[]> {
  return (await sandbox('wechat/shares')) as { type: string }[];
}

/** Signs in on the login page on screen up to the "登录" tap, leaving the tap to the caller. */
async function fillLogin(mobile: string): Promise<string> {
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await waitForToast('验证码发送成功');
  const { code } = (await sandbox(`sms?mobile=${mobile}`)) as { code: string | null };
  assert.ok(code, 'a code was sent');
  await page.getByLabel('请输入验证码').fill(code);
  return code;
}

const scenarios: Scenario[] = [
  {
    request: 'the feed',
    path: '/api/info/list',
    async run(row) {
      // Opened while the feed fails: a toast (or the spinner while it waits), no cards; a pull
      // down once it works brings them.
      await row.on();
      let ended = row.outcome();
      await reopen('/');
      await ended;
      if (row.answered) await waitForToast(NETWORK_ERROR_TEXT);
      else await assertNoToast();
      assert.equal(await cards().count(), 0);
      await row.clear();
      if (row.answered) await pullDown();
      else await reopen('/');
      await cards().first().waitFor();
      // so that a toast seen below is the one of the next step
      await toast().waitFor({ state: 'detached' });
      await row.on();

      // The next page: the footer offers a retry, without a toast; tapped once the feed works, it loads.
      ended = row.outcome();
      await pullUp();
      await ended;
      if (row.answered) await page.getByRole('button', { name: FAILED_FOOTER }).waitFor();
      else await page.getByText('加载中', { exact: true }).waitFor();
      await assertNoToast();
      if (row.answered) {
        await row.clear();
        const more = page.waitForResponse((r) => isMoreRequest(r.request()));
        await page.getByRole('button', { name: FAILED_FOOTER }).click();
        assert.equal(((await (await more).json()) as { code: number }).code, 200);
        await page.getByRole('button', { name: FAILED_FOOTER }).waitFor({ state: 'detached' });
        await row.on();
      }

      // The first page again: a toast, and the cards already shown stay; pulled once it works, it loads.
      ended = row.outcome();
      await pullDown();
      await ended;
      if (row.answered) await waitForToast(NETWORK_ERROR_TEXT);
      else await assertNoToast();
      assert.ok(await cards().count(), 'the cards shown before stay');
      await row.clear();
      if (row.answered) {
        const first = page.waitForResponse(
          (r) => r.url().includes('/api/info/list') && !isMoreRequest(r.request()),
        );
        await pullDown();
        assert.equal(((await (await first).json()) as { code: number }).code, 200);
      } else {
        await reopen('/');
        await cards().first().waitFor();
      }
    },
  },
  {
    request: 'the deal detail',
    path: '/api/info/getInfoDetail',
    async run(row) {
      await reopen('/');
      await cards().first().waitFor();
      await row.on();
      const ended = row.outcome();
      await cards().first().click();
      await page.getByRole('heading', { name: '商品详情' }).waitFor();
      await ended;
      // The loading indicator stays, with nothing said; back still closes the page.
      await busy().waitFor();
      await assertNoToast();
      assert.equal(await page.getByRole('tab', { name: '分享图文' }).count(), 0);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('heading', { name: '商品详情' }).waitFor({ state: 'detached' });

      await row.clear();
      await cards().first().click();
      await page.getByRole('tab', { name: '分享图文' }).waitFor();
    },
  },
  {
    request: 'the share info',
    path: '/api/info/shareInfo',
    async run(row) {
      await reopen('/infoDetail?infoId=10001');
      const share = page.getByRole('button', { name: '分享赚钱' });
      await share.waitFor();
      await row.on();

      // Poster tab: no sheet, no message, no overlay left up.
      let ended = row.outcome();
      await share.click();
      await ended;
      assert.equal(await page.getByText('分享文案已复制').count(), 0);
      assert.equal(await busy().count(), 0, 'no overlay');
      await assertNoToast();

      // Link tab: nothing reaches WeChat, nothing is said.
      await page.getByRole('tab', { name: '分享链接' }).click();
      const friend = page.getByRole('button', { name: '微信好友' }).filter({ visible: true });
      const sharesBefore = (await wechatShares()).length;
      ended = row.outcome();
      await friend.click();
      await ended;
      assert.equal((await wechatShares()).length, sharesBefore, 'nothing was shared');
      await assertNoToast();

      // Cleared: the next tap on either tab asks again and shares.
      await row.clear();
      await friend.click();
      let shares = await wechatShares();
      for (let i = 0; i < 50 && shares.length === sharesBefore; i += 1) {
        await page.waitForTimeout(100);
        shares = await wechatShares();
      }
      assert.equal(shares[0]?.type, 'webpage', 'the link reached WeChat');
      await page.getByRole('tab', { name: '分享图文' }).click();
      await untilAtLeftEdge(share);
      await share.click();
      await page.getByText('分享文案已复制').waitFor();
    },
  },
  {
    request: 'the user info',
    path: '/api/user/getInfo',
    async run(row) {
      // The personal centre keeps the record it had, says nothing, and shows the new one on reopening.
      const userToken = await token();
      const shown = `改名前${row.tag}`;
      const changed = `改名后${row.tag}`;
      assert.equal(
        (await callApi('/api/user/updateInfo', userToken, { json: { userName: shown } })).code,
        200,
      );
      // The personal centre asks for the record twice as it opens (at once, and again after its
      // banner and tools): the rename waits for both, or the second would read the new name.
      const loads = requestsEnded(page, '/api/user/getInfo', 2);
      await reopen('/');
      await openMine();
      await page.getByRole('button', { name: shown }).waitFor();
      await loads;
      assert.equal(
        (await callApi('/api/user/updateInfo', userToken, { json: { userName: changed } })).code,
        200,
      );

      await row.on();
      let ended = row.outcome();
      await reopen('/');
      await openMine();
      await ended;
      await page.getByRole('button', { name: shown }).waitFor();
      await assertNoToast();
      await row.clear();
      await reopen('/');
      await openMine();
      await page.getByRole('button', { name: changed }).waitFor();

      // Signing in while the record cannot be loaded: "登录成功" only, the page stays with its text.
      const mobile = freshMobile();
      await reopen('/login?channel=sms');
      const code = await fillLogin(mobile);
      await row.on();
      ended = row.outcome();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await waitForToast('登录成功');
      await ended;
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.equal(await page.getByLabel('请输入手机号').inputValue(), mobile);
      assert.equal(await page.getByLabel('请输入验证码').inputValue(), code);
      assert.equal(await busy().count(), 0, 'no overlay');
      await row.clear();
      // The token was kept: reopened, the app shows the user who signed in.
      await reopen('/');
      await openMine();
      const user = await sandboxUser(mobile);
      await page.getByRole('button', { name: user.userName ?? '还未设置' }).waitFor();
    },
  },
  {
    request: 'the SMS login',
    path: '/api/user/login',
    async run(row) {
      const mobile = freshMobile();
      await reopen('/login?channel=sms');
      await page.getByLabel('请输入手机号').fill(mobile);
      await page.getByLabel('请输入验证码').fill('123456');
      await row.on();
      const ended = row.outcome();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await ended;
      // Nothing is said; the overlay is up only while the request is out; the fields keep their text.
      await assertNoToast();
      assert.equal(await busy().count(), row.answered ? 0 : 1);
      assert.equal(await page.getByLabel('请输入手机号').inputValue(), mobile);
      assert.equal(await page.getByLabel('请输入验证码').inputValue(), '123456');
      assert.equal(new URL(page.url()).pathname, '/login');

      await row.clear();
      if (!row.answered) {
        await reopen('/login?channel=sms');
        await page.getByLabel('请输入手机号').fill(mobile);
        await page.getByLabel('请输入验证码').fill('123456');
      }
      // Sent again as typed, the service's answer is shown.
      const answer = page.waitForResponse((r) => r.url().includes('/api/user/login'));
      await page.getByRole('button', { name: '登录', exact: true }).click();
      const body = (await (await answer).json()) as { code: number; info: string };
      assert.notEqual(body.code, 200, 'no code was ever sent to this number');
      await waitForToast(body.info);
    },
  },
  {
    request: 'the feedback',
    path: '/api/user/feedback',
    async run(row) {
      const text = `网络出错时写下的反馈 ${row.tag}`;
      const field = page.getByLabel(/^如果您发现APP有功能或者逻辑性的bug/);
      const openFeedback = async () => {
        await reopen('/');
        await openMine();
        await page.getByRole('button', { name: '意见反馈' }).click();
        await field.waitFor();
      };
      await openFeedback();
      await field.fill(text);
      await row.on();
      const ended = row.outcome();
      await page.getByRole('button', { name: '提交反馈' }).click();
      await ended;
      assert.equal(await field.inputValue(), text);
      assert.equal(new URL(page.url()).pathname, '/feedback');
      if (row.answered) {
        await waitForToast('提交失败，请稍后重试');
        assert.equal(await busy().count(), 0, 'no overlay');
      } else {
        await busy().waitFor();
        await assertNoToast();
      }

      await row.clear();
      if (!row.answered) {
        // The title bar stays usable under the overlay: back leaves the page.
        await page.getByRole('button', { name: '返回' }).click();
        await field.waitFor({ state: 'detached' });
        await openFeedback();
        await field.fill(text);
      }
      await page.getByRole('button', { name: '提交反馈' }).click();
      await waitForToast('提交成功');
      await field.waitFor({ state: 'detached' });
      const state = (await sandbox('state')) as { feedback: { content: string }[] };
      assert.ok(
        state.feedback.some((f) => f.content === text),
        'the service received the text as typed',
      );
    },
  },
  {
    request: 'the seven-day income',
    path: '/api/user/getLastWeekIncome',
    async run(row) {
      const chart = page.getByText('过去7日收益(元)');
      await reopen('/');
      await openMine();
      await row.on();
      const ended = row.outcome();
      await page.getByRole('button', { name: '我的资产' }).click();
      await ended;
      // No chart and no message; the balances from the user record are there.
      await page.getByText('今日商品分享获得收益').waitFor();
      assert.equal(await chart.count(), 0);
      await assertNoToast();
      await page.getByRole('button', { name: '返回' }).click();
      await openMine();

      await row.clear();
      await page.getByRole('button', { name: '我的资产' }).click();
      await chart.waitFor();
    },
  },
  {
    request: 'the share income',
    path: '/api/user/getInfoIncome',
    async run(row) {
      // A share made today, so that both lists have a row once they load.
      const shared = await callApi('/api/info/shareInfo', await token(), { form: { infoId: '10002' } });
      assert.equal(shared.code, 200);
      const title = String(shared.data.title);
      await reopen('/');
      await openMine();
      await row.on();

      // Wallet: today's list stays empty, nothing is said.
      let ended = row.outcome();
      await page.getByRole('button', { name: '我的资产' }).click();
      await ended;
      await page.getByText('今日您还没有分享').waitFor();
      await assertNoToast();

      // My shares: the loading indicator gives way to the empty text, or stays while unanswered.
      ended = row.outcome();
      await page.getByRole('button', { name: '查看全部', exact: true }).click();
      await page.getByRole('heading', { name: '最近分享' }).waitFor();
      await ended;
      if (row.answered) {
        await page.getByText('最近您还没分享过商品').waitFor();
        assert.equal(await busy().count(), 0);
      } else {
        await busy().waitFor();
      }
      await assertNoToast();

      await row.clear();
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '返回' }).click();
      await openMine();
      await page.getByRole('button', { name: '我的资产' }).click();
      await page.getByText(title).first().waitFor();
      await page.getByRole('button', { name: '查看全部', exact: true }).click();
      await page.getByRole('heading', { name: '最近分享' }).waitFor();
      await page.getByText(title).filter({ visible: true }).first().waitFor();
    },
  },
  {
    request: 'the withdrawal',
    path: '/api/user/withdraw',
    async run(row) {
      await fundAndBindAlipay(await token());
      await reopen('/');
      await openMine();
      await page.getByRole('button', { name: '我的资产' }).click();
      await page.getByRole('button', { name: '提现', exact: true }).click();
      const amount = page.getByPlaceholder('输入提现金额');
      await amount.fill('0.1');
      await row.on();
      const ended = row.outcome();
      await page.getByRole('button', { name: '确认提现' }).click();
      await ended;
      // The amount stays; a failed request is told as a toast, one without an answer keeps the overlay.
      assert.equal(await amount.inputValue(), '0.1');
      if (row.answered) {
        const told = { '204': 'statusCode: 204, service error', not_json: 'data parsing exception...' }[
          row.kind as '204' | 'not_json'
        ];
        await waitForToast(told ?? /\S/);
        assert.notEqual(await toast().innerText(), '提现成功');
        assert.equal(await busy().count(), 0, 'no overlay');
      } else {
        await busy().waitFor();
        await assertNoToast();
      }

      await row.clear();
      if (!row.answered) {
        await page.getByRole('button', { name: '返回' }).click();
        await page.getByRole('button', { name: '提现', exact: true }).click();
        await amount.fill('0.1');
      }
      await page.getByRole('button', { name: '确认提现' }).click();
      await waitForToast('提现成功');
      assert.equal(await amount.inputValue(), '0.1');
    },
  },
];

/** Gives the tab's user something to withdraw (clicks on a share) and an Alipay account to withdraw to. */
async function fundAndBindAlipay(userToken: string): Promise<void> {
  const shared = await callApi('/api/info/shareInfo', userToken, { form: { infoId: '10003' } });
  assert.equal(shared.code, 200);
  // Each visit without the visitor cookie is a new visitor: 10 coins, 0.10 yuan.
  for (let i = 0; i < 3; i += 1) await fetch(String(shared.data.url));
  const info = await callApi('/api/user/getAlipayAuthInfo', userToken);
  const granted = (await sandbox('alipay/auth', { authInfo: info.data.alipayAuthInfo })) as {
    result: string;
  };
  const authCode = /(?:^|&)auth_code=([^&]*)/.exec(granted.result)?.[1] ?? '';
  assert.equal((await callApi('/api/user/aliPayAuth', userToken, { form: { authCode } })).code, 200);
}

for (const scenario of scenarios) {
  for (const fault of FAULTS) {
    const name = `${scenario.request} (${scenario.path}) under ${fault.name}: the page says what it should and recovers`;
    test(name, { skip: scenario.skip }, async () => {
      const row: Row = {
        page,
        kind: fault.kind,
        answered: fault.kind !== 'delay',
        tag: fault.kind,
        on: () => switchFault(scenario.path, fault.kind),
        clear: clearFaults,
        outcome: () => requestOutcome(page, scenario.path, fault.kind),
      };
      let lines: string[];
      try {
        await scenario.run(row);
      } finally {
        await clearFaults();
        lines = consoleLines.take(scenario.path, fault.kind);
      }
      assert.deepEqual(lines, [], 'no console error beyond the failed load');
    });
  }
}
