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

// Nothing in the app animates with worklets; on the web the gesture handler only probes for
// them and falls back, so they stay out of the web bundle (native keeps them).
const nativeOnly = /^react-native-(reanimated|worklets)(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && nativeOnly.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
