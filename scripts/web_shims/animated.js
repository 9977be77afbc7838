// react-native-web's Animated with its six animated components made when first read. The
// library's own module makes all of them when anything reads Animated (the navigation stack's
// background reads `Animated.View` to draw the first page): the animated lists, scroll view,
// text and picture, with their lists' code, before the splash can draw. `metro.config.js`
// resolves the library's module to this one in the web build.
const Platform = require('react-native-web/dist/exports/Platform').default;

const implementation = Platform.isTesting
  ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
  : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;

const components = {
  FlatList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
  Image: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default,
  SectionList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default,
};

const Animated = {};
for (const [name, make] of Object.entries(components)) {
  let component;
  Object.defineProperty(Animated, name, { enumerable: true, get: () => (component ??= make()) });
}
Object.assign(Animated, implementation);

module.exports = Animated;
