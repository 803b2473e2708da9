// Phones: the window and safe area the native side measured before the JavaScript started.
export { initialWindowMetrics as firstWindowMetrics } from 'react-native-safe-area-context';
