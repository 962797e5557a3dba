// Bundles this folder with the app's own node_modules and bundler settings, two levels up.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withInlineRequires } = require('../../metro.config');

const root = path.resolve(__dirname, '../..');
const config = withInlineRequires(getDefaultConfig(__dirname));
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
