module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the bundle at import(); Jest runs the modules as CommonJS and loads them in place.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
