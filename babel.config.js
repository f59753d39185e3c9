// The jest preset for Android runs babel-jest, which reads this file; the bundler's own default is
// the same preset, so the app builds as before.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
