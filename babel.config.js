module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    // The web build reads re-exports of side-effect-free packages when first used (see the plugin).
    plugins: web ? ['./scripts/babel_lazy_reexports'] : [],
    // Metro splits the bundle at import(); Jest runs the modules as CommonJS and loads them in place.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
