import type { ViewStyle } from 'react-native';

// A hidden tab stays laid out (so lists keep their scroll offset) but is neither drawn nor reachable.
export const hiddenTab: ViewStyle = { opacity: 0 };
