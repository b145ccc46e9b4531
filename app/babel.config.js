// Expo's preset, plus Paper's import rewrite in production builds: each Paper name comes
// from its own file, so the first page runs only the Paper modules it renders instead of
// the whole library behind its index.
module.exports = function (api) {
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: production
      ? [['react-native-paper/babel', { mappings: require.resolve('./paper_mappings.js') }]]
      : [],
  };
};
