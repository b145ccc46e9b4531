// Metro's defaults, plus WebAssembly as an asset: the web scanner's QR decoder is
// bundled and served from our own origin instead of a public CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
