import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { PriceText } from './price_text';

const idStyles = {
  symbol: { fontSize: 10, color: '#FF4D00' },
  dis_price: { fontSize: 14, color: '#FF4D00', fontWeight: '600' as const },
  src_price: { fontSize: 12, color: '#999999', textDecorationLine: 'line-through' as const },
};
const tagStyles = { b: { fontWeight: '700' as const }, span: { color: '#3E9DFF' } };

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text, { exact: true }).props.style);
}

describe('price fragment', () => {
  it('styles each element by its id over the default style', () => {
    render(
      <PriceText
        html={
          '<span id="symbol">¥</span><span id="dis_price">9.9</span> 券后 <span id="src_price">19.9</span>'
        }
        style={{ fontSize: 10, color: '#666666' }}
        idStyles={idStyles}
      />,
    );
    expect(styleOf('¥')).toMatchObject(idStyles.symbol);
    expect(styleOf('9.9')).toMatchObject(idStyles.dis_price);
    expect(styleOf('19.9')).toMatchObject(idStyles.src_price);
    expect(screen.getByText(/券后/)).toHaveStyle({ fontSize: 10, color: '#666666' });
  });

  it('styles by tag name, and an id style wins over a tag style', () => {
    render(
      <PriceText html={'<b>粗</b><span id="dis_price">5</span>'} idStyles={idStyles} tagStyles={tagStyles} />,
    );
    expect(styleOf('粗')).toMatchObject({ fontWeight: '700' });
    expect(styleOf('5')).toMatchObject({ color: '#FF4D00', fontSize: 14 });
  });

  it.each([
    ['entities are decoded', '<span>&yen;1&amp;2</span>', '¥1&2'],
    ['script and style content is dropped', '<script>alert(1)</script><style>p{}</style>价', '价'],
    [
      'pictures and handlers are ignored',
      '<img src="http://127.0.0.1:9/x.png" onerror="x()">1<a href="javascript:x()">2</a>',
      '12',
    ],
    ['unclosed and stray tags keep their text', '<span id="dis_price">3.5</b></i><span>元', '3.5元'],
    ['a lone bracket stays text', '价 < 10', '价 < 10'],
    ['line breaks become new lines', '1<br>2<br/>3', '1\n2\n3'],
  ])('%s', (_, html, text) => {
    render(<PriceText html={html} />);
    expect(screen.root).toHaveTextContent(text);
  });

  it('renders an absent fragment as empty text', () => {
    render(
      <>
        <PriceText html={undefined} />
        <Text>next</Text>
      </>,
    );
    expect(screen.toJSON()).toMatchObject([{ type: 'Text', children: null }, { type: 'Text' }]);
  });
});
