import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { firstWindowMetrics } from './window_metrics.web';

// The library's own provider, with the part the browser build draws it with.
jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/src/NativeSafeAreaProvider', () =>
  jest.requireActual('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web'),
);
const { SafeAreaProvider, useSafeAreaInsets } = jest.requireActual<
  typeof import('react-native-safe-area-context')
>('react-native-safe-area-context');

function Insets() {
  const insets = useSafeAreaInsets();
  return <Text>{`insets ${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`}</Text>;
}

describe('the browser window before the first draw', () => {
  test.each<[string, Metrics | null, boolean]>([
    ['with the first window metrics the page is drawn at once, with no insets', firstWindowMetrics, true],
    // The fault the metrics remove: nothing until the provider's effect has measured the page.
    ['without them nothing is drawn before the provider has measured', null, false],
  ])('%s', (_name, metrics, drawn) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Insets />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('insets 0 0 0 0') !== null).toBe(drawn);
  });
});
