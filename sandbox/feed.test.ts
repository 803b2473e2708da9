import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from './server';
import { api, call, session, startTestSandbox } from './test_support';

let sandbox: RunningSandbox;

beforeEach(async () => {
  ({ sandbox } = await startTestSandbox());
});
afterEach(() => sandbox.close());

const INFO_KEYS = [
  'infoId',
  'title',
  'description',
  'detailUrl',
  'directUrl',
  'imgUrl',
  'mallId',
  'mallName',
  'sycTime',
  'sycTimeStr',
  'unitPrice',
  'lastIndex',
  'type',
  'nickName',
  'avatar',
  'infoCourse',
  'originalPrice',
  'infoImgUrl',
  'infoDetail',
  'couponPrice',
];

describe('feed paging', () => {
  test('load-more by lastIndex walks every deal once and then says there is no more', async () => {
    const first = (await api(sandbox, '/api/info/list')).json.data;
    expect(first.bannerList.length).toBeGreaterThan(0);
    expect(first.stepBanner.length).toBeGreaterThan(0);
    expect(first.trustBanner.length).toBeGreaterThan(0);
    const ids: string[] = first.infoList.map((g: { infoId: string }) => g.infoId);
    let page = first;
    while (page.hasMore) {
      page = (await api(sandbox, '/api/info/list', { lastIndex: String(page.lastIndex) })).json.data;
      ids.push(...page.infoList.map((g: { infoId: string }) => g.infoId));
    }
    expect(ids.length).toBeGreaterThanOrEqual(60);
    expect(new Set(ids).size).toBe(ids.length);
    expect(page.hasMore).toBe(false);
  });

  test('a card carries a price fragment with the three ids, tags and a picture that is served', async () => {
    const card = (await api(sandbox, '/api/info/list')).json.data.infoList[0];
    expect(card.unitPrice).toMatch(
      /^<span id="symbol">¥<\/span><span id="dis_price">\d+(\.\d+)?<\/span> <span id="src_price">¥\d+(\.\d+)?<\/span>$/,
    );
    expect(Array.isArray(card.tagList)).toBe(true);
    const picture = await call(sandbox, new URL(card.imgUrl).pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.body.subarray(1, 4).toString()).toBe('PNG');
  });

  test.each(['-1', 'abc', '1.5', '99999999999'])('refuses lastIndex %p', async (lastIndex) => {
    expect((await api(sandbox, '/api/info/list', { lastIndex })).json).toMatchObject({ code: 400 });
  });

  test('a bench feed is long enough for 5,000 cards', async () => {
    await sandbox.close();
    ({ sandbox } = await startTestSandbox(5100));
    const page = (await api(sandbox, '/api/info/list', { lastIndex: '4990' })).json.data;
    expect(page.infoList).toHaveLength(20);
    expect(page.hasMore).toBe(true);
  });
});

test('a database kept from a shorter run grows to the asked feed size and keeps its users', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
  const dbPath = path.join(dir, 'sandbox.db');
  try {
    const small = await startSandbox({ port: 0, dbPath, feedSize: 5, log: () => {} });
    await session(small, '13912345678');
    await small.close();
    const large = await startSandbox({ port: 0, dbPath, feedSize: 30, log: () => {} });
    const page = (await api(large, '/api/info/list', { lastIndex: '20' })).json.data;
    const users = (await call(large, '/sandbox/state')).json.users.map((u: { mobile: string }) => u.mobile);
    await large.close();
    expect(page.infoList).toHaveLength(10);
    expect(users).toContain('13912345678');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('deal detail and share info', () => {
  test('the detail holds every Info key under zfbInfo', async () => {
    const detail = await api(sandbox, '/api/info/getInfoDetail', { infoId: '10001' });
    expect(Object.keys(detail.json.data.zfbInfo).sort()).toEqual([...INFO_KEYS].sort());
  });

  test.each([
    [{}, 400],
    [{ infoId: 'x' }, 400],
    [{ infoId: '99999' }, 404],
  ])('refuses detail fields %p with code %p', async (fields, code) => {
    expect((await api(sandbox, '/api/info/getInfoDetail', fields)).json.code).toBe(code);
  });

  test('share info needs a user and leads through WeChat authorisation to the browse address', async () => {
    expect((await api(sandbox, '/api/info/shareInfo', { infoId: '10001' })).json.code).toBe(3);
    const { token, uuid } = await session(sandbox, '13912345678');
    const share = (await api(sandbox, '/api/info/shareInfo', { infoId: '10001' }, token)).json.data;
    const browse = `http://127.0.0.1:${sandbox.port}/api/info/browse?uuid=${uuid}&infoId=10001`;
    expect(share.Url).toBe(
      `http://wx.localhost:${sandbox.port}/auth?redirectUrl=${encodeURIComponent(browse)}`,
    );
    expect(share.url.startsWith(`${browse}&`)).toBe(true);
    expect(share.infoDetail).toContain('券后价');

    const auth = await call(sandbox, new URL(share.Url).pathname + new URL(share.Url).search, {
      host: 'wx.localhost',
    });
    expect(auth.status).toBe(302);
    expect(auth.headers.location).toBe(browse);
  });

  test.each([
    ['another site', 'http://evil.example/api/info/browse?uuid=a&infoId=1'],
    ['another path', 'http://127.0.0.1:PORT/api/user/withdraw'],
    ['no address', ''],
  ])('WeChat authorisation refuses to redirect to %s', async (_name, target) => {
    const redirect = encodeURIComponent(target.replace('PORT', String(sandbox.port)));
    const reply = await call(sandbox, `/auth?redirectUrl=${redirect}`, { host: 'wx.localhost' });
    expect(reply.status).toBe(400);
    expect(reply.headers.location).toBeUndefined();
  });
});

describe('clicks credit the sharer', () => {
  test('each new visitor earns 10 coins; a repeat visit earns nothing; every figure follows', async () => {
    const { token, uuid } = await session(sandbox, '13912345678');
    await api(sandbox, '/api/info/shareInfo', { infoId: '10002' }, token);
    const browse = `/api/info/browse?uuid=${uuid}&infoId=10002`;

    const first = await call(sandbox, browse);
    expect(first.status).toBe(200);
    const visitor = String(first.headers['set-cookie']).split(';')[0];
    const repeat = await call(sandbox, browse, { headers: { cookie: visitor } });
    expect(repeat.text).toContain('不重复计入');
    await call(sandbox, `${browse}&channel=link`);

    const account = (await api(sandbox, '/api/user/getInfo', {}, token)).json.data.zfbUser.zfbUserAccount;
    expect(account).toMatchObject({
      coinReward: 20,
      expectSettleAccounts: 0.2,
      activityAccounts: 0.2,
      totalAccounts: 0.2,
    });

    const week = (await api(sandbox, '/api/user/getLastWeekIncome', {}, token)).json.data.resultList;
    expect(week).toHaveLength(7);
    expect(week[6]).toMatchObject({ coinReward: 20, settleAccounts: 0.2 });
    expect(week[6].createTime).toBeGreaterThan(week[5].createTime);

    const today = (await api(sandbox, '/api/user/getInfoIncome', { current: 'current' }, token)).json.data
      .resultList;
    expect(today).toEqual([
      expect.objectContaining({ infoId: '10002', coinReward: 20, clickNum: 3, settleAccounts: 0.2 }),
    ]);
    expect(today[0].clickInfo).toContain('<span>2</span>');
  });

  test.each([
    ['an unknown sharer', '/api/info/browse?uuid=ffff&infoId=10001', 404],
    ['an unknown deal', '/api/info/browse?uuid=demo0000demo0000&infoId=1', 404],
    ['no parameters', '/api/info/browse', 400],
  ])('a browse with %s credits nobody', async (_name, target, status) => {
    expect((await call(sandbox, target)).status).toBe(status);
    expect((await call(sandbox, '/sandbox/state')).json.clicks).toEqual([]);
  });

  test('share income without "current" lists older shares too', async () => {
    const { token } = await session(sandbox, '13800000000');
    const recent = (await api(sandbox, '/api/user/getInfoIncome', {}, token)).json.data.resultList;
    const today = (await api(sandbox, '/api/user/getInfoIncome', { current: 'current' }, token)).json.data
      .resultList;
    expect(recent.length).toBeGreaterThan(today.length);
  });
});

describe('profile and banners', () => {
  test('a profile update takes only the nickname and the avatar', async () => {
    const { token } = await session(sandbox, '13912345678');
    const user = (await api(sandbox, '/api/user/getInfo', {}, token)).json.data.zfbUser;
    const sent = {
      ...user,
      userName: '小橙',
      avatarUrl: 'http://oss.localhost/avatar/a.png',
      mobile: '13000000000',
      uuid: 'forged',
      zfbUserAccount: { ...user.zfbUserAccount, coinReward: 99999, activityAccounts: 9999 },
    };
    const reply = await call(sandbox, '/api/user/updateInfo', { json: sent, headers: { token } });
    expect(reply.json.code).toBe(200);
    const after = (await api(sandbox, '/api/user/getInfo', {}, token)).json.data.zfbUser;
    expect(after).toMatchObject({
      userName: '小橙',
      avatarUrl: 'http://oss.localhost/avatar/a.png',
      mobile: '13912345678',
      uuid: user.uuid,
    });
    expect(after.zfbUserAccount).toMatchObject({ coinReward: 0, activityAccounts: 0 });
  });

  test.each([
    [{ userName: 42 }, 'userName 必须是文本'],
    [{ userName: '   ' }, '昵称不能为空'],
    [{ userName: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ userName: '小\ud800橙' }, '昵称含有无法识别的字符'],
    [{ userName: '\udc00' }, '昵称含有无法识别的字符'],
    [{ userName: '\u200b\u200b\u200b' }, '昵称需含有可见的字符'],
    [{ userName: ' \ufeff\u2060\u3164 ' }, '昵称需含有可见的字符'],
    [{ userName: '小橙\u202egnp.exe' }, '昵称不能含有文字方向控制字符'],
    [{ userName: '\u2067小橙\u2069' }, '昵称不能含有文字方向控制字符'],
    [{ userName: '小橙\u200f' }, '昵称不能含有文字方向控制字符'],
    [{ userName: 'a\u0085b' }, '昵称含有不支持的字符'],
    [{ userName: '小\u009b橙' }, '昵称含有不支持的字符'],
    [{ userName: '小\u0007橙' }, '昵称含有不支持的字符'],
    [{ avatarUrl: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses the profile %p', async (record, info) => {
    const { token } = await session(sandbox, '13912345678');
    const reply = await call(sandbox, '/api/user/updateInfo', { json: record, headers: { token } });
    expect(reply.json).toMatchObject({ code: 400, info });
  });

  test.each(['小橙😀', 'Zoe\u0301', '👩\u200d👩\u200d👧', 'مرحبا', ' 小橙 '])(
    'keeps the nickname %p as typed, but for spaces at its ends',
    async (userName) => {
      const { token } = await session(sandbox, '13912345678');
      const reply = await call(sandbox, '/api/user/updateInfo', { json: { userName }, headers: { token } });
      expect(reply.json).toMatchObject({ code: 200, data: { zfbUser: { userName: userName.trim() } } });
    },
  );

  test('service entries mix in-app routes, short links and web pages', async () => {
    const tools = (await api(sandbox, '/api/banner/listCommon')).json.data.resultList.map(
      (b: { jumpUrl: string }) => b.jumpUrl,
    );
    expect(tools).toEqual(
      expect.arrayContaining([
        'kelpx://feedback',
        'kelpx://mywallet',
        `http://s.zuvaro.localhost:${sandbox.port}/myShareInfo`,
        `http://www.zuvaro.localhost:${sandbox.port}/campaign`,
      ]),
    );
    const invite = (await api(sandbox, '/api/banner/selfBanner')).json.data.resultList;
    expect(invite[0]).toMatchObject({
      imgUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\//),
    });
  });
});
