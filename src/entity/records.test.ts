import { DecodeError, parseJson } from '../utils/json_reader';
import { CoinEntity } from './coin_entity';
import { dealFields, Goods, HomeEntity, KLPBanner } from './home_entity';
import { Info, shareInfoText } from './info_entity';
import { OSSAuthInfo } from './oss_auth_info';
import { builtRecords, record } from './record';
import { ShareInfoEntity, ShareInfoItem } from './share_info_item';
import { UserInfo } from './user_entity';
import { WithdrawEntity } from './withdraw_entity';
import { ZFBAccount } from './zfb_account';

// Records are decoded from the text the service sent, as the client does.
const decode = <T>(fromJson: (json: unknown) => T, text: string): T => fromJson(parseJson(text));

describe('user record', () => {
  const account =
    '{"userUuid":"u1","coinReward":120,"expectSettleAccounts":1.2,"activityAccounts":12,' +
    '"totalAccounts":12.0,"alipayUserId":"a","alipayAvatar":null,"alipayNickName":"n"}';

  test('decodes every member and writes them back in order, empty ones as null', () => {
    const user = decode(
      UserInfo.fromJson,
      `{"userName":"小明","sex":1,"uuid":"u1","zfbUserAccount":${account}}`,
    );
    expect(user.zfbUserAccount?.totalAccounts).toBe(12);
    expect(user.zfbUserAccount?.activityAccounts).toBe(12);
    expect(Object.keys(user.toJson())).toEqual([
      'userName',
      'mobile',
      'inviterId',
      'regId',
      'token',
      'avatarUrl',
      'sex',
      'deviceType',
      'userAgent',
      'inviteNum',
      'province',
      'city',
      'country',
      'uuid',
      'zfbUserAccount',
    ]);
    expect(user.toJson()).toMatchObject({ userName: '小明', mobile: null, sex: 1, uuid: 'u1' });
    expect(user.toJson().zfbUserAccount).toEqual({
      userUuid: 'u1',
      coinReward: 120,
      expectSettleAccounts: 1.2,
      activityAccounts: 12,
      totalAccounts: 12,
      alipayUserId: 'a',
      alipayAvatar: null,
      alipayNickName: 'n',
    });
    expect(decode(UserInfo.fromJson, JSON.stringify(user.toJson()))).toEqual(user);
  });

  test.each([
    ['an absent account', '{"userName":"a"}'],
    ['a null account', '{"userName":"a","zfbUserAccount":null}'],
  ])('%s leaves no account', (_name, text) => {
    expect(decode(UserInfo.fromJson, text).zfbUserAccount).toBeUndefined();
  });

  test.each([
    ['a fraction for an integer', '{"zfbUserAccount":{"coinReward":3.0}}', 'zfbUserAccount.coinReward'],
    ['a number for text', '{"mobile":13800000000}', 'mobile'],
    ['text for a number', '{"zfbUserAccount":{"totalAccounts":"12"}}', 'zfbUserAccount.totalAccounts'],
    ['a list for the account', '{"zfbUserAccount":[]}', 'zfbUserAccount'],
    ['text for an integer', '{"sex":"1"}', 'sex'],
  ])('%s fails the whole decode, naming %s', (_name, text, key) => {
    expect(() => decode(UserInfo.fromJson, text)).toThrow(`"${key}"`);
  });

  test('a balance beyond 2^53 sent with a point reads back from the text the cache writes', () => {
    const user = decode(UserInfo.fromJson, '{"zfbUserAccount":{"totalAccounts":9007199254740992.0}}');
    const cached = JSON.stringify(user.toJson());
    expect(cached).toContain('"totalAccounts":9007199254740992,');
    expect(decode(UserInfo.fromJson, cached)).toEqual(user);
  });

  test('clone gives a copy whose edits leave the original alone', () => {
    const user = decode(UserInfo.fromJson, `{"userName":"a","zfbUserAccount":${account}}`);
    const copy = user.clone();
    copy.userName = 'b';
    copy.zfbUserAccount!.coinReward = 1;
    expect([user.userName, user.zfbUserAccount?.coinReward]).toEqual(['a', 120]);
    expect(copy).toBeInstanceOf(UserInfo);
    expect(copy.zfbUserAccount).toBeInstanceOf(ZFBAccount);
  });
});

describe('feed records', () => {
  test('a feed page keeps null slots, and absent lists stay absent', () => {
    const page = decode(
      HomeEntity.fromJson,
      '{"infoList":[{"infoId":"1","tagList":["a",null]},null],"hasMore":true,"bannerList":[null],"lastIndex":37}',
    );
    expect(page.infoList).toHaveLength(2);
    expect(page.infoList?.[0]).toBeInstanceOf(Goods);
    expect(page.infoList?.[0]?.tagList).toEqual(['a', null]);
    expect(page.infoList?.[1]).toBeNull();
    expect(page.bannerList).toEqual([null]);
    expect(page.stepBanner).toBeUndefined();
    expect([page.hasMore, page.lastIndex]).toEqual([true, 37]);
    expect(decode(HomeEntity.fromJson, '{}').infoList).toBeUndefined();
  });

  test.each([
    ['"hasMore" as 1', '{"hasMore":1}', 'hasMore'],
    ['"hasMore" as text', '{"hasMore":"true"}', 'hasMore'],
    ['a number in "tagList"', '{"infoList":[{"tagList":["a",3]}]}', 'infoList[0].tagList[1]'],
    ['a list where an object belongs', '{"infoList":[[]]}', 'infoList[0]'],
    ['an object where a list belongs', '{"bannerList":{}}', 'bannerList'],
    ['a fraction for "lastIndex"', '{"lastIndex":2.5}', 'lastIndex'],
    ['a fraction in a banner', '{"trustBanner":[{"id":1.0}]}', 'trustBanner[0].id'],
  ])('%s fails the whole page, naming %s', (_name, text, key) => {
    expect(() => decode(HomeEntity.fromJson, text)).toThrow(`"${key}"`);
  });

  test('a deal writes back every key it reads, "infoImgUrl" included', () => {
    const source = {
      infoId: '9',
      title: 't',
      description: 'd',
      detailUrl: 'du',
      directUrl: 'di',
      imgUrl: 'i',
      mallId: 2,
      mallName: 'm',
      sycTime: 1600000000,
      sycTimeStr: 's',
      unitPrice: '<span id="symbol">¥</span>',
      lastIndex: 5,
      type: 1,
      nickName: 'n',
      avatar: 'a',
      infoCourse: 'c',
      originalPrice: '9.9',
      infoImgUrl: 'poster.png',
      infoDetail: 'copy',
      couponPrice: '',
    };
    const info = decode(Info.fromJson, JSON.stringify(source));
    expect(info.toJson()).toEqual(source);
    expect(Object.keys(info.toJson())).toEqual(Object.keys(source));
    expect(info.couponPrice).toBe('');
    expect(decode(Info.fromJson, '{}').couponPrice).toBeUndefined();
  });

  test('deals are equal and hash alike by "infoId" alone', () => {
    const a = new Info({ infoId: '7', title: 'a' });
    const b = new Info({ infoId: '7', title: 'b' });
    const c = new Info({ infoId: '8', title: 'a' });
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(c), a.equals({ infoId: '7' })]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  test.each([
    [{ Url: 'U', url: 'u', infoDetail: 'd' }, ['U', 'u', 'd']],
    [{ Url: 3, url: null }, [undefined, undefined, undefined]],
    [null, [undefined, undefined, undefined]],
    ['text', [undefined, undefined, undefined]],
  ])('share info %j reads as %j', (shareInfo, expected) => {
    expect(['Url', 'url', 'infoDetail'].map((k) => shareInfoText(shareInfo, k))).toEqual(expected);
  });

  test('a banner writes back its six keys', () => {
    const banner = decode(KLPBanner.fromJson, '{"id":1,"imgUrl":"i","jumpUrl":"kelpx://x"}');
    expect(banner.toJson()).toEqual({
      id: 1,
      imgUrl: 'i',
      title: null,
      jumpUrl: 'kelpx://x',
      startTime: null,
      endTime: null,
    });
  });
});

describe('earnings records', () => {
  test('a day of income accepts an integer income as a number and labels its day', () => {
    const day = decode(
      CoinEntity.fromJson,
      '{"coinReward":10,"settleAccounts":3,"courseType":1,"createTime":1583366400}',
    );
    expect(day.settleAccounts).toBe(3);
    expect(() => decode(CoinEntity.fromJson, '{"createTime":1.5}')).toThrow('"createTime"');
    expect(new CoinEntity().getShowDate()).toBe('');
  });

  // Noon UTC falls on the same day in every zone from -11 h to +11 h.
  test.each([
    [Date.UTC(2020, 2, 5, 12) / 1000, '03.5'],
    [Date.UTC(2020, 11, 25, 12) / 1000, '12.25'],
    [Date.UTC(2021, 9, 1, 12) / 1000, '10.1'],
  ])('createTime %i is labelled %s', (createTime, label) => {
    expect(new CoinEntity({ createTime }).getShowDate()).toBe(label);
  });

  test('the epoch is labelled in local time: 01.1 east of UTC, 12.31 west of it', () => {
    const west = new Date(0).getTimezoneOffset() > 0;
    expect(new CoinEntity({ createTime: 0 }).getShowDate()).toBe(west ? '12.31' : '01.1');
  });

  test('a share list drops null elements and keeps the order', () => {
    const list = decode(
      ShareInfoEntity.fromJson,
      '{"resultList":[{"infoId":"a","settleAccounts":3},null,{"infoId":"b","coinReward":2}]}',
    );
    expect(list.resultList.map((s) => s.infoId)).toEqual(['a', 'b']);
    expect(list.resultList[0].settleAccounts).toBe(3);
    expect(decode(ShareInfoEntity.fromJson, '{}').resultList).toEqual([]);
  });

  test('a fractional coin count fails the whole share list', () => {
    expect(() => decode(ShareInfoEntity.fromJson, '{"resultList":[{"coinReward":3.5}]}')).toThrow(
      '"resultList[0].coinReward"',
    );
  });

  test('a withdrawal channel carries the account block', () => {
    const channel = decode(
      WithdrawEntity.fromJson,
      '{"userAccount":{"activityAccounts":8.5,"alipayUserId":"2088","alipayNickName":"n"},"alipayAuthUrl":null}',
    );
    expect(channel.userAccount).toBeInstanceOf(ZFBAccount);
    expect(channel.userAccount?.activityAccounts).toBe(8.5);
    expect(channel.toJson()).toMatchObject({ alipayAuthUrl: null, userAccount: { activityAccounts: 8.5 } });
  });
});

describe('upload authorisation', () => {
  test('reads its eight keys and writes them back in order', () => {
    const source = {
      accessid: 'id',
      cdnHost: 'http://oss.localhost:8787/',
      dir: 'avatar/u/',
      expire: 1700000000,
      fileName: 'a1b2.jpg',
      host: '//oss.localhost:8787',
      policy: 'p',
      signature: 's',
    };
    const auth = decode(OSSAuthInfo.fromJson, JSON.stringify(source));
    expect(auth.toJson()).toEqual(source);
    expect(Object.keys(auth.toJson())).toEqual(Object.keys(source));
  });

  test.each([
    ['"expire" as text', '{"expire":"1700000000"}', 'expire'],
    ['"expire" as a fraction', '{"expire":1700000000.0}', 'expire'],
    ['"policy" as a number', '{"policy":1}', 'policy'],
  ])('%s fails, naming the key', (_name, text, key) => {
    expect(() => decode(OSSAuthInfo.fromJson, text)).toThrow(`"${key}"`);
  });
});

describe('every record writes back what it reads', () => {
  const account = {
    userUuid: 'u1',
    coinReward: 120,
    expectSettleAccounts: 1.2,
    activityAccounts: 12.5,
    totalAccounts: 30,
    alipayUserId: '2088',
    alipayAvatar: 'http://x/a.png',
    alipayNickName: 'n',
  };
  const banner = { id: 1, imgUrl: 'i', title: 't', jumpUrl: 'kelpx://x', startTime: 10, endTime: 20 };
  const deal = {
    infoId: '9',
    title: 't',
    description: 'd',
    detailUrl: 'du',
    directUrl: 'di',
    imgUrl: 'i',
    mallId: 2,
    mallName: 'm',
    sycTime: 1600000000,
    sycTimeStr: 's',
    unitPrice: '<span id="symbol">¥</span>',
    lastIndex: 5,
  };
  const goods = { ...deal, infoType: 1, isRecommend: 0, tagList: ['a', null] };
  const shareItem = {
    infoId: '9',
    title: 't',
    imgUrl: 'i',
    coinReward: 3,
    clickNum: 4,
    clickInfo: '<span>4</span>',
    settleAccounts: 0.5,
  };
  type Row = [string, (json: unknown) => { toJson(): Record<string, unknown> }, object];
  const rows: Row[] = [
    ['KLPBanner', KLPBanner.fromJson, banner],
    ['Goods', Goods.fromJson, goods],
    [
      'HomeEntity',
      HomeEntity.fromJson,
      {
        infoList: [goods, null],
        hasMore: false,
        stepBanner: [banner],
        bannerList: [null],
        trustBanner: [],
        lastIndex: 37,
      },
    ],
    [
      'Info',
      Info.fromJson,
      {
        ...deal,
        type: 1,
        nickName: 'n',
        avatar: 'a',
        infoCourse: 'c',
        originalPrice: '9.9',
        infoImgUrl: 'p',
        infoDetail: 'copy',
        couponPrice: '',
      },
    ],
    ['ZFBAccount', ZFBAccount.fromJson, account],
    [
      'UserInfo',
      UserInfo.fromJson,
      {
        userName: '小明',
        mobile: '13800000000',
        inviterId: 'i',
        regId: 'r',
        token: 't',
        avatarUrl: 'http://x/u.png',
        sex: 1,
        deviceType: 'android',
        userAgent: 'ua',
        inviteNum: 2,
        province: 'p',
        city: 'c',
        country: 'cn',
        uuid: 'u1',
        zfbUserAccount: account,
      },
    ],
    [
      'CoinEntity',
      CoinEntity.fromJson,
      { coinReward: 10, settleAccounts: 0.1, courseType: 1, createTime: 1583366400 },
    ],
    ['ShareInfoItem', ShareInfoItem.fromJson, shareItem],
    [
      'ShareInfoEntity',
      ShareInfoEntity.fromJson,
      { resultList: [shareItem, { ...shareItem, infoId: '10' }] },
    ],
    ['WithdrawEntity', WithdrawEntity.fromJson, { userAccount: account, alipayAuthUrl: 'https://x/auth' }],
    [
      'OSSAuthInfo',
      OSSAuthInfo.fromJson,
      {
        accessid: 'id',
        cdnHost: 'h',
        dir: 'd/',
        expire: 1700000000,
        fileName: 'f.jpg',
        host: '//oss',
        policy: 'p',
        signature: 's',
      },
    ],
  ];

  test.each(rows)('%s keeps every key and its order', (_name, fromJson, source) => {
    const written = fromJson(parseJson(JSON.stringify(source))).toJson();
    expect(written).toEqual(source);
    expect(Object.keys(written)).toEqual(Object.keys(source));
    expect(JSON.stringify(written)).toBe(JSON.stringify(source));
  });

  test.each(rows)('%s read from an empty object writes every key, empty', (name, fromJson, source) => {
    const empty: Record<string, unknown> = Object.fromEntries(Object.keys(source).map((k) => [k, null]));
    // The share list alone reads an absent list as an empty one.
    if (name === 'ShareInfoEntity') empty.resultList = [];
    expect(JSON.stringify(fromJson(parseJson('{}')).toJson())).toBe(JSON.stringify(empty));
  });

  test.each(rows)('%s read from anything but an object fails, naming the record', (name, fromJson) => {
    expect(() => fromJson(parseJson('[]'))).toThrow(`"${name}": expected an object, got a list`);
    expect(() => fromJson(null)).toThrow(`"${name}": expected an object, got null`);
  });
});

describe('decode failures say what was wrong where', () => {
  const records = {
    UserInfo,
    ZFBAccount,
    CoinEntity,
    HomeEntity,
    Goods,
    ShareInfoEntity,
    WithdrawEntity,
    OSSAuthInfo,
  };
  test.each([
    [
      'UserInfo',
      '{"zfbUserAccount":{"coinReward":3.0}}',
      '"zfbUserAccount.coinReward": expected an integer, got 3.0',
    ],
    ['UserInfo', '{"mobile":13800000000}', '"mobile": expected text, got 13800000000'],
    ['UserInfo', '{"zfbUserAccount":[]}', '"zfbUserAccount": expected an object, got a list'],
    ['ZFBAccount', '{"totalAccounts":"12"}', '"totalAccounts": expected a number, got the text "12"'],
    [
      'CoinEntity',
      '{"createTime":12345678901234567890}',
      '"createTime": 12345678901234567890 is too large to hold exactly',
    ],
    [
      'CoinEntity',
      '{"settleAccounts":12345678901234567890}',
      '"settleAccounts": 12345678901234567890 is too large to hold exactly',
    ],
    ['HomeEntity', '{"hasMore":1}', '"hasMore": expected true or false, got 1'],
    ['HomeEntity', '{"infoList":[{"tagList":["a",3]}]}', '"infoList[0].tagList[1]": expected text, got 3'],
    ['HomeEntity', '{"infoList":[null,"x"]}', '"infoList[1]": expected an object, got the text "x"'],
    ['HomeEntity', '{"bannerList":{}}', '"bannerList": expected a list, got an object'],
    ['HomeEntity', '{"trustBanner":[{"id":true}]}', '"trustBanner[0].id": expected an integer, got true'],
    ['Goods', '{"tagList":"a"}', '"tagList": expected a list, got the text "a"'],
    [
      'ShareInfoEntity',
      '{"resultList":[null,{"clickNum":1.5}]}',
      '"resultList[1].clickNum": expected an integer, got 1.5',
    ],
    [
      'WithdrawEntity',
      '{"userAccount":{"alipayUserId":2088}}',
      '"userAccount.alipayUserId": expected text, got 2088',
    ],
    ['OSSAuthInfo', '{"expire":1e3}', '"expire": expected an integer, got 1e3'],
  ] as const)('%s from %s fails with %s', (name, text, message) => {
    const fromJson: (json: unknown) => unknown = records[name].fromJson;
    expect(() => fromJson(parseJson(text))).toThrow(DecodeError);
    expect(() => fromJson(parseJson(text))).toThrow(new Error(message));
  });
});

describe('records built in code', () => {
  test('a share list made without a list holds an empty one', () => {
    expect(new ShareInfoEntity().resultList).toEqual([]);
    expect(new ShareInfoEntity().toJson()).toEqual({ resultList: [] });
  });

  test('a copy of a feed page shares no list or card with the original', () => {
    const page = decode(
      HomeEntity.fromJson,
      '{"infoList":[{"infoId":"1","tagList":["a"]},null],"hasMore":true}',
    );
    const copy = page.clone();
    copy.infoList![0]!.tagList!.push('b');
    copy.infoList![0]!.title = 'changed';
    copy.infoList!.pop();
    expect([page.infoList, copy.infoList?.[0]]).toEqual([
      [new Goods({ infoId: '1', tagList: ['a'] }), null],
      new Goods({ infoId: '1', title: 'changed', tagList: ['a', 'b'] }),
    ]);
    expect(copy).toBeInstanceOf(HomeEntity);
    expect(copy.infoList?.[0]).toBeInstanceOf(Goods);
  });

  test('a record with methods of its own keeps them after decoding and copying', () => {
    const day = decode(CoinEntity.fromJson, `{"createTime":${Date.UTC(2020, 2, 5, 12) / 1000}}`);
    expect([day.getShowDate(), day.clone().getShowDate()]).toEqual(['03.5', '03.5']);
    expect(
      decode(Info.fromJson, '{"infoId":"7"}')
        .clone()
        .equals(new Info({ infoId: '7' })),
    ).toBe(true);
  });
});

describe('the generated fillers', () => {
  // A table without a filler (edited since the fillers were generated) decodes member by member,
  // with the same values and the same failures.
  const Unfilled = record('UnfilledDeal', dealFields);

  test('every record of the app decodes through the filler of its own table', () => {
    // Else the fillers are stale: run scripts/gen_record_fill.ts.
    const unfilled = builtRecords.filter((r) => !r.generated).map((r) => r.name);
    expect(unfilled).toEqual(['UnfilledDeal']);
  });

  test.each([
    '{"infoId":"9","mallId":2,"title":null,"unitPrice":"<b>1.0</b>","lastIndex":7}',
    '{}',
    '{"mallId":2.0}',
    '{"sycTime":12345678901234567890}',
    '{"imgUrl":3}',
    '{"lastIndex":"7"}',
  ])('%s decodes alike without a filler', (text) => {
    const outcome = (fromJson: (json: unknown) => { toJson(): { [key: string]: unknown } }) => {
      try {
        const written = fromJson(parseJson(text)).toJson();
        return Object.keys(dealFields).map((key) => written[key]);
      } catch (e) {
        return String(e);
      }
    };
    expect(outcome(Unfilled.fromJson)).toEqual(outcome(Goods.fromJson));
  });
});
