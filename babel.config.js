// Expo's own preset, written out because jest-expo's platform presets (the Android and iOS test
// projects) read the project's Babel config instead of bringing one.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
