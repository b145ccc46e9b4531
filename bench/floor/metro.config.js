// Built from a copy inside app/, so the app's node_modules serve it; Metro must watch that folder.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..')];
module.exports = config;
