import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { ShareInfoItem } from '../../entity/share_info_item';
import { KLPColors } from '../../styles/colors';
import { Glyph } from '../../widgets/klp_icon';
import { SHARE_PLACEHOLDER_URL, ShareItemView, shareAmount } from './share_item';

const SETTLED = String.fromCharCode(Glyph.settled);
const COIN = String.fromCharCode(Glyph.coin);

describe('share row', () => {
  test.each([
    // settleAccounts, coinReward, amount, mark
    [0.35, 12, '0.35', SETTLED],
    [2, 0, '2.0', SETTLED],
    [0, 12, '12', COIN],
    [0, 0, '0.0', COIN],
    [undefined, undefined, '0.0', COIN],
    [0.001, 12, '12', SETTLED],
    [0.001, 0, '0.0', SETTLED],
    [0.0009, 3, '3', COIN],
  ])('settled %p and %p coins show %p', (settleAccounts, coinReward, amount, mark) => {
    const item = new ShareInfoItem({ infoId: '1', settleAccounts, coinReward });
    expect(shareAmount(item)).toEqual({ text: amount, glyph: mark.charCodeAt(0) });
    render(<ShareItemView item={item} />);
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText(mark, { includeHiddenElements: true })).toBeTruthy();
  });

  test('the click summary colours its spans and honours nothing else of the markup', () => {
    const clickInfo =
      '<span>3</span>位好友查看，共<span onclick="x()">5</span>次<img src="http://evil.example/p.png"><script>alert(1)</script><b>点击</b>';
    render(<ShareItemView item={new ShareInfoItem({ title: '<i>标题</i>', clickInfo })} />);
    const spans = screen.getAllByText(/^[35]$/);
    expect(spans.map((s) => s.props.style)).toEqual([
      [{ color: KLPColors.primaryColor, fontSize: 12 }],
      [{ color: KLPColors.primaryColor, fontSize: 12 }],
    ]);
    expect(screen.getByText('<i>标题</i>')).toBeTruthy();
    expect(screen.getByText(/位好友查看，共/)).toHaveTextContent('3位好友查看，共5次点击');
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  test('a share without picture or texts shows the placeholder picture and empty texts', () => {
    render(<ShareItemView item={new ShareInfoItem({})} />);
    expect(SHARE_PLACEHOLDER_URL).toMatch(/\?x-oss-process=image\/auto-orient,1\/quality,q_80$/);
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe(SHARE_PLACEHOLDER_URL);
  });
});
