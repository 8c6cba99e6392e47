// The blank app is built with the repository's toolchain: its packages come from the repository's
// node_modules. bench/node_modules (Lighthouse, installed by the benchmark) is never part of the bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.resolver.blockList = [
  new RegExp(`^${path.join(repo, 'bench', 'node_modules').replace(/[/\\.]/g, '\\$&')}/.*`),
];
module.exports = config;
