import { renderHook } from '@testing-library/react-native';

import { useListPulls } from './list_pulls.web';

type Pulls = ReturnType<typeof useListPulls>;

const node = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: 800, scrollHeight });
const touch = (currentTarget: object, pageY: number) => ({
  currentTarget,
  nativeEvent: { touches: [{ pageY }] },
});
/** A finger put down at `from` and moved to `to` on a list scrolled to `scrollTop`. */
const drag = (scrollTop: number, from: number, to: number) => (list: Pulls) => {
  list.onTouchStart(touch(node(scrollTop), from));
  list.onTouchMove(touch(node(scrollTop), to));
};
/** The pulls a list reports, in order, and the list's handlers. */
function pullsSeen() {
  const seen: string[] = [];
  const { result } = renderHook(() =>
    useListPulls(
      () => seen.push('down'),
      () => seen.push('up'),
    ),
  );
  return { seen, list: result.current };
}

describe('pulls past the feed list ends in a browser', () => {
  test.each<[string, (list: Pulls) => void, 'down' | 'up' | undefined]>([
    ['a finger pulled down from the top refreshes', drag(0, 100, 200), 'down'],
    ['the same pull from below the top only scrolls', drag(300, 100, 200), undefined],
    ['a finger pulled up past the end loads more', drag(1200, 300, 200), 'up'],
    ['a short drag is no pull', drag(0, 100, 150), undefined],
    [
      'a lifted finger ends the pull',
      (list) => {
        list.onTouchStart(touch(node(0), 100));
        list.onTouchEnd();
        list.onTouchMove(touch(node(0), 200));
      },
      undefined,
    ],
    [
      'a wheel turned on at the end loads more',
      (list) => list.onWheel({ deltaY: 100, currentTarget: node(1200) }),
      'up',
    ],
    [
      'a wheel on a list too short to scroll loads more',
      (list) => list.onWheel({ deltaY: 100, currentTarget: node(0, 500) }),
      'up',
    ],
    [
      'a wheel before the end only scrolls',
      (list) => list.onWheel({ deltaY: 100, currentTarget: node(600) }),
      undefined,
    ],
    [
      'a wheel turned back at the end only scrolls',
      (list) => list.onWheel({ deltaY: -100, currentTarget: node(1200) }),
      undefined,
    ],
  ])('%s', (_, pull, pulled) => {
    const { seen, list } = pullsSeen();
    pull(list);
    expect(seen).toEqual(pulled ? [pulled] : []);
  });

  test('one drag pulls once, however far it goes', () => {
    const { seen, list } = pullsSeen();
    list.onTouchStart(touch(node(0), 100));
    for (const y of [200, 300, 400]) list.onTouchMove(touch(node(0), y));
    expect(seen).toEqual(['down']);
  });
});
