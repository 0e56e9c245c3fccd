// react-native-web's StyleSheet, whose `create` compiles each style the first time it is read.
// The original turns every style of a module into CSS rules when the module runs, so start-up paid
// for the styles of every banner, effect and error screen in the bundle, most of which a launch
// never draws. A style read before it is compiled is never seen by the renderer: the read compiles it.
'use strict';

Object.defineProperty(exports, '__esModule', { value: true });

const StyleSheet = require('react-native-web/dist/exports/StyleSheet/index.js').default;

const compileNow = StyleSheet.create;

function create(styles) {
  const lazy = {};
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    Object.defineProperty(lazy, key, {
      enumerable: true,
      configurable: true,
      get() {
        compileNow({ [key]: style });
        // Compiled once: later reads, every render's, are a plain property.
        Object.defineProperty(lazy, key, { enumerable: true, value: style });
        return style;
      },
    });
  }
  return lazy;
}

StyleSheet.create = create;
exports.default = StyleSheet;
