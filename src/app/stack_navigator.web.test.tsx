/*
 * Mounts the browser stack with two small pages in a navigation container, then drives it through
 * the container's ref. Each dispatch or back runs inside act, so the new state is drawn before the
 * next check. The checks cover which page can be found after pushes and backs, and whether a
 * page's options reach the container.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef, useEffect } from 'react';
import { Text } from 'react-native';

import { createStackNavigator } from './stack_navigator.web';

type Params = { home: undefined; detail: { id: number } };
const Stack = createStackNavigator<Params>();

function Home() {
  return <Text>home page</Text>;
}

function Detail({
  route,
  navigation,
}: {
  route: { params: { id: number } };
  navigation: { setOptions(o: object): void };
}) {
  // setOptions updates the navigator, so it has to run after this page's render and not during it.
  useEffect(
    () => navigation.setOptions({ title: `detail ${route.params.id}` }),
    [navigation, route.params.id],
  );
  return <Text>{`detail ${route.params.id}`}</Text>;
}

function renderStack() {
  const ref = createRef<NavigationContainerRef<Params>>();
  render(
    <NavigationContainer ref={ref} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="detail" component={Detail as React.ComponentType<object>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The ref is filled while the container mounts, so it is read at each call and not copied here.
  return { nav: () => ref.current! };
}

/** Whether the page's text is shown: the covered pages stay mounted but are hidden and out of reach. */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('the stack in a browser', () => {
  test('draws the top page only, keeps covered pages, and back shows the page underneath', () => {
    const { nav } = renderStack();
    expect(shown('home page')).toBe(true);

    // The container's ref has no push method, so the raw action is dispatched. PUSH adds a route
    // even when the top one has the same name, which leaves home, detail 1 and detail 2.
    act(() => nav().dispatch({ type: 'PUSH', payload: { name: 'detail', params: { id: 1 } } }));
    act(() => nav().dispatch({ type: 'PUSH', payload: { name: 'detail', params: { id: 2 } } }));
    expect(shown('detail 2')).toBe(true);
    expect(shown('detail 1')).toBe(false);
    expect(shown('home page')).toBe(false);
    // Covered pages keep their state: they are still in the tree, hidden.
    expect(screen.getByText('detail 1', { includeHiddenElements: true })).toBeTruthy();

    act(() => nav().goBack());
    expect(shown('detail 1')).toBe(true);
    act(() => nav().goBack());
    expect(shown('home page')).toBe(true);
    expect(nav().canGoBack()).toBe(false);
  });

  test("a page's options reach the container, as the document title reads them", () => {
    const { nav } = renderStack();
    act(() => nav().dispatch({ type: 'PUSH', payload: { name: 'detail', params: { id: 7 } } }));
    // The title is set in an effect, which act has flushed by the time the options are read.
    expect(nav().getCurrentOptions()).toMatchObject({ title: 'detail 7' });
  });
});
