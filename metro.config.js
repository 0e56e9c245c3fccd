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
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && WHOLE.has(moduleName)
    ? { type: 'sourceFile', filePath: LAZY_REACT_NATIVE }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
