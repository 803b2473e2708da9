import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, type ScrollViewProps } from 'react-native';

import { feedScroller } from './feed_scroller.web';

const Scroller = feedScroller as React.ComponentType<ScrollViewProps & { testID?: string }>;

const scrollTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

function Feed({ seen }: { seen: number[] }) {
  const [shown, setShown] = useState(0);
  return (
    <Scroller
      testID="feed"
      onScroll={(e) => {
        seen.push(e.nativeEvent.contentOffset.y);
        setShown(e.nativeEvent.contentOffset.y);
      }}
    >
      <Text>{`at ${shown}`}</Text>
    </Scroller>
  );
}

describe('the feed scroll view in a browser', () => {
  test('hands every scroll to the list at once, and the redraw the list asks for lands', async () => {
    const seen: number[] = [];
    render(<Feed seen={seen} />);
    fireEvent.scroll(screen.getByTestId('feed'), scrollTo(120));
    fireEvent.scroll(screen.getByTestId('feed'), scrollTo(300));
    expect(seen).toEqual([120, 300]);
    expect(await screen.findByText('at 300')).toBeTruthy();
  });

  test('scrolls a list that takes no scroll events', async () => {
    render(
      <Scroller testID="feed">
        <Text>cards</Text>
      </Scroller>,
    );
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('feed'), scrollTo(120));
    });
    expect(screen.getByText('cards')).toBeTruthy();
  });
});
