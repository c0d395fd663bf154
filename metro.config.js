// The web bundle takes the Ionicons family built by scripts/icones.mjs (only the glyphs the app
// uses, from one plain @font-face, without expo-font) when it has been generated; without it, the
// whole family as usual.
// The app animates nothing on the UI thread: gesture-handler asks for reanimated inside a
// try/catch and runs without it (its touch-handling root needs no animation runtime), so that
// optional pull, and reanimated's own worklets, bundle as empty modules. npm still installs them
// as optional peers of expo-router's drawer and @expo/ui, which the app does not use.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONES_DA_WEB = path.join(__dirname, 'assets', 'gerado', 'Ionicons.js');

const SEM_RUNTIME_DE_ANIMACAO = new Set(['react-native-reanimated', 'react-native-worklets']);

const resolverPadrao = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (SEM_RUNTIME_DE_ANIMACAO.has(moduleName)) return { type: 'empty' };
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
