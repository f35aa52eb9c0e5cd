// The bench's blank app, bundled from the project's own installed packages.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
// Only the packages are read from the project; its sources and outputs stay out.
config.resolver.blockList = ['server', 'e2e', 'dist', 'var', 'src', 'test-results'].map(
  (dir) => new RegExp(`^${escape(path.join(root, dir))}[\\\\/].*`),
);

module.exports = config;
