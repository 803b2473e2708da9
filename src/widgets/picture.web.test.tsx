import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CachedImageView } from './cached_image.web';

type Node = { type: unknown; props: { src?: string } };

/** The <img> the picture draws, found by its address. */
function pictureOf(url: string) {
  return screen.UNSAFE_root.findAll((n: Node) => n.type === 'img' && n.props.src === url)[0];
}

describe('a network picture in a browser', () => {
  test.each([
    ['with a meaning: named by its label', '头像图片', '头像图片'],
    ['decorative: an empty alt text', undefined, ''],
  ])('%s', (_case, label, alt) => {
    render(
      <CachedImageView url="https://img.test/a.png" width={60} height={60} accessibilityLabel={label} />,
    );
    expect(pictureOf('https://img.test/a.png').props.alt).toBe(alt);
    if (label) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('shows "正在加载中..." until the picture has loaded, then the picture alone', () => {
    render(<CachedImageView url="https://img.test/b.png" contentFit="cover" />);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    const img = pictureOf('https://img.test/b.png');
    expect(img.props.style).toMatchObject({ objectFit: 'cover' });
    act(() => img.props.onLoad());
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });

  test('without an address only the placeholder is drawn', () => {
    render(<CachedImageView url={undefined} />);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    expect(screen.UNSAFE_root.findAll((n: Node) => n.type === 'img')).toHaveLength(0);
  });
});
