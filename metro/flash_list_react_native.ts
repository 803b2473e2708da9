// What FlashList reads from 'react-native', for the web build (metro.config.js points its
// requires here). Named imports of 'react-native' become imports of single react-native-web
// files, so the rest of react-native-web's index stays out of the bundle.
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
