module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits `import()` into chunks itself; jest runs modules as CommonJS and needs it as
    // a deferred require.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
