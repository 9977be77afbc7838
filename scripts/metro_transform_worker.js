// Expo's Metro transformer, with the web build's imports compiled without live bindings. With
// live bindings a default import (react-native-web's components, axios) is wrapped in a helper
// the inline-requires step cannot see through, so it runs when the importing module loads;
// without them it runs where it is first used, as named imports already do.
const worker = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    const web = options.platform === 'web';
    const custom = web ? { ...options.customTransformOptions, liveBindings: 'false' } : options.customTransformOptions;
    return worker.transform(config, projectRoot, filename, data, { ...options, customTransformOptions: custom });
  },
};
