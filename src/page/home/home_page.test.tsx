import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { settings } from '../../config/settings';
import { HomeEntity } from '../../entity/home_entity';
import { sendFirstHomeRequest } from '../../model/home_model';
import { NavigatorUtils } from '../../session/navigator_util';
import { fakePage } from '../../test_support/fake_page';
import { ToastUtil } from '../../utils/toast_util';
import { HomePage } from './home_page';

type Call = {
  kind: 'first' | 'more';
  lastIndex?: number;
  success: (e: HomeEntity) => void;
  failure: (msg: string) => void;
  answered?: boolean;
};
const mockCalls: Call[] = [];

jest.mock('../../service/home_service', () => {
  const { pendingRequest } = jest.requireActual('../../test_support/pending_request');
  const start = (kind: Call['kind'], lastIndex?: number) => {
    const r = pendingRequest('/api/info/list');
    mockCalls.push({ kind, lastIndex, success: r.succeed, failure: (msg) => r.refuse(msg) });
    return r.request;
  };
  return {
    HomeService: {
      queryHomeData: () => start('first'),
      queryMoreHomeData: (lastIndex?: number) => start('more', lastIndex),
    },
  };
});
jest.mock('../../session/navigator_util', () => ({
  NavigatorUtils: { goInfoDetail: jest.fn(), pushToUrl: jest.fn() },
}));
jest.mock('../../utils/toast_util', () => ({ ToastUtil: { showToast: jest.fn() } }));
// Give the list a tall window so every card of a test is drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test_support/flash_list_window').measuredWindow(100000, 130),
);

function deal(n: number, extra: Record<string, unknown> = {}) {
  return {
    infoId: `I${n}`,
    title: `deal ${n}`,
    imgUrl: `http://127.0.0.1:8787/static/${n}.png`,
    mallName: '天猫',
    unitPrice: '<span id="symbol">¥</span><span id="dis_price">9.9</span>',
    tagList: ['包邮'],
    ...extra,
  };
}
const deals = (from: number, count: number) => Array.from({ length: count }, (_, i) => deal(from + i));
const banner = (n: number) => ({
  id: n,
  imgUrl: `http://127.0.0.1:8787/static/b${n}.png`,
  title: `banner ${n}`,
  jumpUrl: `kelpx://b${n}`,
});

type Drawn = ReturnType<typeof screen.getByRole>;

/** The texts drawn inside `root`, outermost texts only, each as it reads (spaces collapsed). */
function drawnTexts(root: Drawn): string[] {
  const joined = (node: Drawn | string): string =>
    typeof node === 'string' ? node : node.children.map(joined).join('');
  const texts: string[] = [];
  const walk = (node: Drawn | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') {
      const text = joined(node).replace(/\s+/g, ' ').trim();
      if (text) texts.push(text);
      return;
    }
    node.children.forEach(walk);
  };
  walk(root);
  return texts;
}

function page(json: Record<string, unknown>): HomeEntity {
  return HomeEntity.fromJson(json);
}

function last(): Call {
  return mockCalls[mockCalls.length - 1];
}

async function answer(json: Record<string, unknown>) {
  const call = last();
  call.answered = true;
  await act(async () => call.success(page(json)));
}

async function fail(msg: string) {
  const call = last();
  call.answered = true;
  await act(async () => call.failure(msg));
}

function cardTitles(): string[] {
  return screen.queryAllByText(/^deal \d+$/).map((t) => String(t.props.children));
}

async function endReached() {
  await act(async () => {
    screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 }).props.onEndReached();
  });
}

/** The list in a test window is short, so it may have asked for the next page by itself. */
async function pullUp() {
  if (last().kind !== 'more' || last().answered) await endReached();
}

beforeEach(() => {
  mockCalls.length = 0;
  jest.clearAllMocks();
});

describe('home feed', () => {
  it('asks for the first page once on open and shows nothing until it arrives', () => {
    render(<HomePage page={fakePage()} />);
    expect(mockCalls.map((c) => c.kind)).toEqual(['first']);
    expect(cardTitles()).toEqual([]);
    expect(screen.queryByText('Zuvaro')).toBeNull();
    expect(screen.queryByText('上拉加载更多')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'all three carousels',
      { bannerList: [banner(1)], stepBanner: [banner(2)], trustBanner: [banner(3)] },
      ['首页轮播图', '步骤轮播图', '信任轮播图'],
      true,
    ],
    [
      'an empty banner list: no title, step and trust still shown',
      { bannerList: [], stepBanner: [banner(2)], trustBanner: [banner(3)] },
      ['步骤轮播图', '信任轮播图'],
      false,
    ],
    ['no banners at all', {}, [], false],
  ])('banners: %s', async (_, banners, shown, title) => {
    render(<HomePage page={fakePage()} />);
    await answer({ infoList: deals(1, 2), hasMore: true, lastIndex: 2, ...banners });
    for (const label of ['首页轮播图', '步骤轮播图', '信任轮播图']) {
      expect(screen.queryByLabelText(label) !== null).toBe(shown.includes(label));
    }
    expect(screen.queryByText('Zuvaro') !== null).toBe(title);
    expect(cardTitles()).toEqual(['deal 1', 'deal 2']);
  });

  it('joins 10 + 10 + 7 cards in arrival order, sending each page its cursor, repeats kept', async () => {
    const pageView = fakePage();
    render(<HomePage page={pageView} />);
    await answer({ infoList: deals(1, 10), hasMore: true, lastIndex: 10 });
    await pullUp();
    expect(last()).toMatchObject({ kind: 'more', lastIndex: 10 });
    expect(screen.getByText('加载中')).toBeTruthy();
    // the second page repeats deal 10
    await answer({ infoList: deals(10, 10), hasMore: true, lastIndex: 37 });
    await pullUp();
    expect(last()).toMatchObject({ kind: 'more', lastIndex: 37 });
    await answer({ infoList: deals(20, 7), hasMore: false, lastIndex: 44 });

    const expected = [...deals(1, 10), ...deals(10, 10), ...deals(20, 7)].map((d) => d.title);
    expect(cardTitles()).toEqual(expected);
    expect(cardTitles()).toHaveLength(27);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await endReached();
    expect(mockCalls.filter((c) => c.kind === 'more')).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: 'deal 10，包邮，¥9.9，去分享，天猫' })[1]);
    expect(NavigatorUtils.goInfoDetail).toHaveBeenCalledWith(pageView, 'I10');
  });

  it('a first page with hasMore false says so and starts no load', async () => {
    render(<HomePage page={fakePage()} />);
    await answer({ infoList: deals(1, 3), hasMore: false });
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await endReached();
    expect(mockCalls).toHaveLength(1);
  });

  it('a null deal and missing fields draw the defaults; a tap on the null card does nothing', async () => {
    render(<HomePage page={fakePage()} />);
    await answer({
      infoList: [null, { infoId: 'bare' }, deal(3, { tagList: ['京东自营', null], mallName: null })],
      hasMore: true,
    });
    expect(screen.getAllByText('京东')).toHaveLength(3);
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual([
      settings.placeholderImage,
      settings.placeholderImage,
      deal(3).imgUrl,
    ]);
    expect(screen.getByText(' 京东自营 ')).toBeTruthy();
    // only the two real deals are buttons
    expect(
      screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== undefined),
    ).toHaveLength(2);
    fireEvent.press(screen.getAllByText('去分享')[0]);
    expect(NavigatorUtils.goInfoDetail).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByText('去分享')[1]);
    expect(NavigatorUtils.goInfoDetail).toHaveBeenCalledWith(expect.anything(), 'bare');
  });

  const LONG_TITLE = '超长标题的商品：加厚保暖羽绒服男女同款冬季新款连帽外套两件套送围巾手套';
  it.each<[string, Record<string, unknown>, string]>([
    ['a full deal', {}, 'deal 1，包邮，¥9.9，去分享，天猫'],
    [
      'two tags and a struck-through price',
      {
        tagList: ['包邮', '券'],
        unitPrice:
          '<span id="symbol">¥</span><span id="dis_price">9.9</span> <span id="src_price">¥19</span>',
      },
      'deal 1，包邮，券，¥9.9 ¥19，去分享，天猫',
    ],
    ['no tags', { tagList: null }, 'deal 1，¥9.9，去分享，天猫'],
    ['an empty tag list', { tagList: [] }, 'deal 1，¥9.9，去分享，天猫'],
    [
      'a coupon price',
      { tagList: ['券'], unitPrice: '<span id="symbol">券后¥</span><span id="dis_price">5</span>' },
      'deal 1，券，券后¥5，去分享，天猫',
    ],
    ['no mall', { mallName: null }, 'deal 1，包邮，¥9.9，去分享，京东'],
    ['a long title', { title: LONG_TITLE }, `${LONG_TITLE}，包邮，¥9.9，去分享，天猫`],
    [
      'no title, no tags, no price, no mall',
      { title: null, tagList: [null], unitPrice: null, mallName: null },
      '去分享，京东',
    ],
  ])('a card says what it shows, in the order it shows it: %s', async (_, fields, label) => {
    render(<HomePage page={fakePage()} />);
    await answer({ infoList: [deal(1, fields)], hasMore: false });
    const card = screen.getByRole('button', { name: label });
    // Every text the card draws, as drawn, is one part of its name, in the same order.
    expect(drawnTexts(card).join('，')).toBe(label);
  });

  it('a page without a deal list cannot be joined: the footer fails and a tap retries', async () => {
    render(<HomePage page={fakePage()} />);
    await answer({ infoList: deals(1, 2), hasMore: true, lastIndex: 2, bannerList: [banner(1)] });
    await pullUp();
    await answer({ hasMore: true, lastIndex: 9 });
    expect(screen.getByRole('button', { name: '加载错误，点击重新加载' })).toBeTruthy();
    expect(cardTitles()).toEqual(['deal 1', 'deal 2']);

    fireEvent.press(screen.getByRole('button', { name: '加载错误，点击重新加载' }));
    expect(last()).toMatchObject({ kind: 'more', lastIndex: 2 });
    // a joined page without banners takes the home banner block away
    await answer({ infoList: deals(3, 1), hasMore: true, lastIndex: 3 });
    expect(screen.queryByText('Zuvaro')).toBeNull();
    expect(cardTitles()).toEqual(['deal 1', 'deal 2', 'deal 3']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['the same banners', { bannerList: [banner(1), banner(2)] }, ['banner 1', 'banner 2']],
    ['a banner retitled', { bannerList: [banner(1), { ...banner(2), title: 'new' }] }, ['banner 1', 'new']],
    ['a banner fewer', { bannerList: [banner(2)] }, ['banner 2']],
  ])('a joined page with %s shows its own carousel', async (_, banners, labels) => {
    render(<HomePage page={fakePage()} />);
    await answer({ infoList: deals(1, 2), hasMore: true, lastIndex: 2, bannerList: [banner(1), banner(2)] });
    await pullUp();
    await answer({ infoList: deals(3, 1), hasMore: true, lastIndex: 3, ...banners });
    const carousel = screen.getByLabelText('首页轮播图');
    expect(
      within(carousel)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(labels);
  });

  it('a load-more failure shows only the failed footer, no toast', async () => {
    render(<HomePage page={fakePage()} />);
    await answer({ infoList: deals(1, 2), hasMore: true, lastIndex: 2 });
    await pullUp();
    await fail('服务忙');
    expect(screen.getByText('加载错误，点击重新加载')).toBeTruthy();
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });

  it('after a failed first refresh a load-more sends cursor 0 and fails', async () => {
    render(<HomePage page={fakePage()} />);
    await fail('请求网络数据异常');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('请求网络数据异常');
    await pullUp();
    expect(last()).toMatchObject({ kind: 'more', lastIndex: undefined });
    await answer({ infoList: deals(1, 2), hasMore: true });
    expect(screen.getByText('加载错误，点击重新加载')).toBeTruthy();
    expect(cardTitles()).toEqual([]);
  });

  it('a refresh that fails keeps the cards and toasts the message; one that succeeds replaces them', async () => {
    render(<HomePage page={fakePage()} />);
    await answer({ infoList: deals(1, 2), hasMore: false });
    const refresh = () =>
      act(async () =>
        screen
          .UNSAFE_getByProps({ onEndReachedThreshold: 0.2, bounces: true })
          .props.refreshControl.props.onRefresh(),
      );
    await refresh();
    await fail('系统维护中');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('系统维护中');
    expect(cardTitles()).toEqual(['deal 1', 'deal 2']);
    await refresh();
    expect(last().kind).toBe('first');
    await answer({ infoList: deals(5, 1), hasMore: true });
    expect(cardTitles()).toEqual(['deal 5']);
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it.each([
    ['after', true],
    ['before', false],
  ])(
    'a next page asked for before a refresh is dropped when it answers %s the refresh',
    async (_, refreshFirst) => {
      render(<HomePage page={fakePage()} />);
      await answer({ infoList: deals(1, 2), hasMore: true, lastIndex: 2 });
      await pullUp();
      const more = last();
      expect(more.kind).toBe('more');
      await act(async () =>
        screen
          .UNSAFE_getByProps({ onEndReachedThreshold: 0.2, bounces: true })
          .props.refreshControl.props.onRefresh(),
      );
      const first = last();
      const late = () =>
        act(async () => more.success(page({ infoList: deals(3, 2), hasMore: true, lastIndex: 4 })));
      if (!refreshFirst) await late();
      await act(async () => first.success(page({ infoList: deals(7, 1), hasMore: true, lastIndex: 1 })));
      if (refreshFirst) await late();
      expect(cardTitles()).toEqual(['deal 7']);
      // The next load asks after the new first page.
      await pullUp();
      expect(last()).toMatchObject({ kind: 'more', lastIndex: 1 });
    },
  );

  it('a tap on a carousel picture hands its link to the navigator', async () => {
    const pageView = fakePage();
    render(<HomePage page={pageView} />);
    await answer({ infoList: [], bannerList: [banner(1), banner(2)] });
    fireEvent.press(screen.getByRole('button', { name: 'banner 2' }));
    expect(NavigatorUtils.pushToUrl).toHaveBeenCalledWith(pageView, 'kelpx://b2');
  });
});

describe('the first page sent at start-up', () => {
  const firstPage = { infoList: deals(1, 3), bannerList: [banner(1)], hasMore: true, lastIndex: 3 };
  // The list in a test window is short and may ask for the next page by itself: count first pages.
  const firstPagesAsked = () => mockCalls.filter((c) => c.kind === 'first').length;

  it('already answered when the page opens: the cards are in its first draw and it asks for nothing', async () => {
    sendFirstHomeRequest();
    await answer(firstPage);
    render(<HomePage page={fakePage()} />);
    expect(cardTitles()).toEqual(['deal 1', 'deal 2', 'deal 3']);
    expect(screen.getByText('Zuvaro')).toBeTruthy();
    expect(firstPagesAsked()).toBe(1);
  });

  it('still on its way when the page opens: the page waits for it instead of asking again', async () => {
    sendFirstHomeRequest();
    render(<HomePage page={fakePage()} />);
    expect(cardTitles()).toEqual([]);
    await answer(firstPage);
    expect(cardTitles()).toEqual(['deal 1', 'deal 2', 'deal 3']);
    expect(firstPagesAsked()).toBe(1);
  });

  it.each([
    ['refused before the page opens', true],
    ['refused after the page opened', false],
  ])('%s: the page toasts the msg as after any failed refresh', async (_, before) => {
    sendFirstHomeRequest();
    if (before) await fail('系统维护中');
    render(<HomePage page={fakePage()} />);
    if (!before) await fail('系统维护中');
    await act(async () => undefined);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('系统维护中');
    expect(cardTitles()).toEqual([]);
    expect(firstPagesAsked()).toBe(1);
  });

  it('serves one page only: a second home page asks for its own', async () => {
    sendFirstHomeRequest();
    await answer(firstPage);
    render(<HomePage page={fakePage()} />);
    render(<HomePage page={fakePage()} />);
    expect(firstPagesAsked()).toBe(2);
  });
});
