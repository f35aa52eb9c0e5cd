const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The platform, the browser tests and the build output live beside the app but are never
// part of its bundle.
config.resolver.blockList = ['server', 'e2e', 'dist', 'var'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[\\\\/].*`),
);
config.resolver.assetExts.push('wasm');

module.exports = config;
