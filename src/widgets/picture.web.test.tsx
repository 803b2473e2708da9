import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CachedImageView } from './cached_image';
import { Picture } from './picture.web';

// Jest takes the phone twin of every module; the pictures here are the browser's.
jest.mock('./picture', () => jest.requireActual('./picture.web'));

type Node = {
  type: unknown;
  props: { src?: string; alt?: string; style?: object; onLoad?: (e: unknown) => void };
};

/** The <img> drawn for an address. */
function pictureOf(url: string): Node {
  return screen.UNSAFE_root.findAll((n: Node) => n.type === 'img' && n.props.src === url)[0];
}

const loadEvent = (width: number, height: number) => ({
  currentTarget: { naturalWidth: width, naturalHeight: height },
});

describe('a picture in a browser', () => {
  test.each([
    ['with a meaning: named by its label', '头像图片', '头像图片'],
    ['decorative: an empty alt text', undefined, ''],
  ])('%s', (_case, label, alt) => {
    render(<Picture source="https://img.test/a.png" contentFit="cover" accessibilityLabel={label} />);
    expect(pictureOf('https://img.test/a.png').props.alt).toBe(alt);
    if (label) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test.each(['cover', 'contain', 'fill'] as const)('meets its box as told: %s', (fit) => {
    render(<Picture source="https://img.test/fit.png" contentFit={fit} />);
    expect(pictureOf('https://img.test/fit.png').props.style).toMatchObject({ objectFit: fit });
  });

  test('reports its own size once loaded', () => {
    const onLoad = jest.fn();
    render(<Picture source="https://img.test/wide.png" contentFit="cover" onLoad={onLoad} />);
    act(() => pictureOf('https://img.test/wide.png').props.onLoad!(loadEvent(750, 1000)));
    expect(onLoad).toHaveBeenCalledWith({ width: 750, height: 1000 });
  });

  test('a new address is a new picture, never the last one shown under it', () => {
    const { rerender } = render(<Picture source="https://img.test/1.png" contentFit="fill" />);
    const first = pictureOf('https://img.test/1.png');
    rerender(<Picture source="https://img.test/2.png" contentFit="fill" />);
    expect(pictureOf('https://img.test/1.png')).toBeUndefined();
    expect(pictureOf('https://img.test/2.png')).not.toBe(first);
  });
});

describe('a network picture with its placeholder in a browser', () => {
  test('shows "正在加载中..." until the picture has loaded, then the picture alone', () => {
    render(<CachedImageView url="https://img.test/b.png" contentFit="cover" />);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    const img = pictureOf('https://img.test/b.png');
    expect(img.props.style).toMatchObject({ objectFit: 'cover' });
    act(() => img.props.onLoad!(loadEvent(10, 10)));
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });

  test('without an address only the placeholder is drawn', () => {
    render(<CachedImageView url={undefined} />);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    expect(screen.UNSAFE_root.findAll((n: Node) => n.type === 'img')).toHaveLength(0);
  });
});
