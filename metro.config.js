const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when its first export is used rather than when the file importing it runs, so the
// start-up task evaluates only what the first screen touches.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

// In the browser, `react-native` as a whole is react-native-web with each export loaded on first use.
// The Babel preset already points named imports at each export's own file; this takes the rest, the
// packages built as CommonJS that require the whole module.
const LAZY_REACT_NATIVE = path.join(__dirname, 'web', 'reactNative.js');
const WHOLE = new Set(['react-native', 'react-native/index', 'react-native-web', 'react-native-web/dist/index']);
// Every importer of react-native-web's StyleSheet gets the one whose styles compile on first read.
const LAZY_STYLE_SHEET = path.join(__dirname, 'web', 'styleSheet.js');
const STYLE_SHEET = path.join(__dirname, 'node_modules', 'react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') return context.resolveRequest(context, moduleName, platform);
  if (WHOLE.has(moduleName)) return { type: 'sourceFile', filePath: LAZY_REACT_NATIVE };
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === STYLE_SHEET && context.originModulePath !== LAZY_STYLE_SHEET
    ? { type: 'sourceFile', filePath: LAZY_STYLE_SHEET }
    : resolved;
};

module.exports = config;
