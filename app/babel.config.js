module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the areas' `import()` into chunks itself; under Jest it becomes a require.
    env: {
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
