module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    env: {
      // The control kit's index loads every component it has; its own plugin points each import
      // at the component's module instead, so the first screen runs only what it shows.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
