// Every animation in the app goes through this module. The phones take React Native's own
// Animated (the native driver and all); the web build has a small one of its own
// (animated.web.tsx), which keeps react-native-web's off every page.
export { Animated } from 'react-native';
