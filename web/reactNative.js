// `react-native` in the browser: react-native-web's exports, each one loaded the first time it is read.
// Its own index loads every one of them, so the first use of any (a View) ran every component's module
// and compiled its styles, for screens that use a handful; at 4× CPU that was a long task at start-up.
'use strict';

Object.defineProperty(exports, '__esModule', { value: true });

const loaders = {
  render: () => require('react-native-web/dist/exports/render'),
  Animated: () => require('react-native-web/dist/exports/Animated'),
  Dimensions: () => require('react-native-web/dist/exports/Dimensions'),
  Easing: () => require('react-native-web/dist/exports/Easing'),
  I18nManager: () => require('react-native-web/dist/exports/I18nManager'),
  Keyboard: () => require('react-native-web/dist/exports/Keyboard'),
  Linking: () => require('react-native-web/dist/exports/Linking'),
  PixelRatio: () => require('react-native-web/dist/exports/PixelRatio'),
  Platform: () => require('react-native-web/dist/exports/Platform'),
  StyleSheet: () => require('react-native-web/dist/exports/StyleSheet'),
  UIManager: () => require('react-native-web/dist/exports/UIManager'),
  ActivityIndicator: () => require('react-native-web/dist/exports/ActivityIndicator'),
  Button: () => require('react-native-web/dist/exports/Button'),
  FlatList: () => require('react-native-web/dist/exports/FlatList'),
  Image: () => require('react-native-web/dist/exports/Image'),
  Pressable: () => require('react-native-web/dist/exports/Pressable'),
  SafeAreaView: () => require('react-native-web/dist/exports/SafeAreaView'),
  ScrollView: () => require('react-native-web/dist/exports/ScrollView'),
  SectionList: () => require('react-native-web/dist/exports/SectionList'),
  StatusBar: () => require('react-native-web/dist/exports/StatusBar'),
  Text: () => require('react-native-web/dist/exports/Text'),
  TextInput: () => require('react-native-web/dist/exports/TextInput'),
  TouchableOpacity: () => require('react-native-web/dist/exports/TouchableOpacity'),
  View: () => require('react-native-web/dist/exports/View'),
  useColorScheme: () => require('react-native-web/dist/exports/useColorScheme'),
  useLocaleContext: () => require('react-native-web/dist/exports/useLocaleContext'),
};

// What react-native-web also exports, but no package in the bundle reads from the whole module (the
// app's own imports go to each export's file): listed so that their code stays out of the bundle. The
// build refuses a bundle that reads one of them; a read that slips past it says what to do.
const unread = [
  'unstable_createElement',
  'findNodeHandle',
  'processColor',
  'unmountComponentAtNode',
  'NativeModules',
  'AccessibilityInfo',
  'Alert',
  'Appearance',
  'AppRegistry',
  'AppState',
  'AssetRegistry',
  'BackHandler',
  'Clipboard',
  'InteractionManager',
  'LayoutAnimation',
  'NativeEventEmitter',
  'PanResponder',
  'Share',
  'Vibration',
  'InputAccessoryView',
  'KeyboardAvoidingView',
  'Modal',
  'Picker',
  'CheckBox',
  'ImageBackground',
  'ProgressBar',
  'Switch',
  'RefreshControl',
  'Touchable',
  'TouchableNativeFeedback',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'VirtualizedList',
  'YellowBox',
  'LogBox',
  'DeviceEventEmitter',
  'useWindowDimensions',
];

for (const name of unread) {
  Object.defineProperty(exports, name, {
    enumerable: true,
    configurable: true,
    get() {
      throw new Error(`react-native's ${name} is not in the browser build: move it to the loaders of web/reactNative.js`);
    },
  });
}

for (const name of Object.keys(loaders)) {
  Object.defineProperty(exports, name, {
    enumerable: true,
    configurable: true,
    get() {
      const value = loaders[name]().default;
      // Read once: later reads are a plain property.
      Object.defineProperty(exports, name, { enumerable: true, value });
      return value;
    },
  });
}
