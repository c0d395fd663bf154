// The web bundle takes the Ionicons family built by scripts/icones.mjs (only the glyphs the app
// uses) when it has been generated; without it, the whole family as usual.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONES_DA_WEB = path.join(__dirname, 'assets', 'gerado', 'Ionicons.js');

const resolverPadrao = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '@expo/vector-icons/Ionicons' &&
    fs.existsSync(ICONES_DA_WEB)
  ) {
    return { type: 'sourceFile', filePath: ICONES_DA_WEB };
  }
  return (resolverPadrao ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
