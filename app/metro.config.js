// Metro's defaults, plus WebAssembly as an asset: the web scanner's QR decoder is
// bundled and served from our own origin instead of a public CDN.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// On the web a module runs when first used instead of when the bundle starts: the first page
// stops running every Paper, router and library module it never touches before painting.
// Modules that must run at start are imported for their effect alone (src/main.ts).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

// The web export ships only the icon glyphs the app names (scripts/web_build.mjs writes them
// and sets VELKOR_WEB_ICONS); phones and the development server keep the full set.
const webIcons = process.env.VELKOR_WEB_ICONS;
const vendor = /@expo[\\/]vector-icons[\\/]build[\\/]MaterialCommunityIcons\.js$/;
const swapped = {
  './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf': 'MaterialCommunityIcons.ttf',
  './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json': 'MaterialCommunityIcons.json',
};
// Libraries that require 'react-native' whole (the router among them) get react-native-web's
// index with lazy getters instead (src/app/react_native_web.js): the real index loads every
// component it has before the first page paints.
const webIndex = /react-native-web[\\/]dist[\\/]index\.js$/;
const lazyIndex = path.join(__dirname, 'src/app/react_native_web.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webIcons && swapped[moduleName] && vendor.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(webIcons, swapped[moduleName]) };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && webIndex.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: lazyIndex };
  }
  return resolved;
};

module.exports = config;
