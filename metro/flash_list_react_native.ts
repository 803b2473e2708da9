// What FlashList reads from 'react-native', for the web build (metro.config.js points its
// requires here). Named imports of 'react-native' become imports of single react-native-web
// files, so the rest of react-native-web's index stays out of the bundle; `Animated` is the
// little of it the list uses (flash_list_animated.tsx).
export { Animated } from '../src/widgets/animated';
export { I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, Text, View } from 'react-native';
