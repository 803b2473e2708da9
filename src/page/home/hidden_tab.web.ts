import type { ViewStyle } from 'react-native';

// A hidden tab stays laid out (so lists keep their scroll offset) but is neither drawn nor
// reachable. In a browser a transparent tab would still take clicks and focus: hide it.
export const hiddenTab = { visibility: 'hidden' } as unknown as ViewStyle;
