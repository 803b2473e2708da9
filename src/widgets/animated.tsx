// Every animation in the app goes through this module. The phones take React Native's own
// Animated (the native driver and all); the web build has a small one of its own
// (animated.web.tsx), which keeps react-native-web's off every page.
import type { Animated } from 'react-native';

export { Animated } from 'react-native';
/** A value read through an interpolation, as a caller types a prop that takes one. */
export type AnimatedInterpolation = Animated.AnimatedInterpolation<number>;
