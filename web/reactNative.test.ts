import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkReactNativeReads, unreadReactNativeExports } from '../scripts/webWorkers';
import { makeTempDir } from '../server/src/testSupport';

const ROOT = path.resolve(__dirname, '..');
const SHIM = path.join(ROOT, 'web', 'reactNative.js');
const read = (file: string) => readFileSync(file, 'utf8');

describe("the browser's lazy react-native", () => {
  it('covers every export of react-native-web: loaded from its own file, or listed as read by no package', () => {
    const index = read(path.join(ROOT, 'node_modules/react-native-web/dist/index.js'));
    // Any other kind of export in a later version would be missing here: fail rather than ship it.
    const expected = index
      .split('\n')
      .filter((line) => line.startsWith('export'))
      .map((line) => {
        const match = /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/.exec(line);
        if (!match) throw new Error(`An export the lazy module does not cover: ${line}`);
        return [match[1], `react-native-web/dist/exports/${match[2]}`];
      });
    const loaded = [...read(SHIM).matchAll(/^ {2}(\w+): \(\) => require\('([^']+)'\),$/gm)].map((match) => [match[1], match[2]]);
    const unread = unreadReactNativeExports();
    expect(unread.length).toBeGreaterThan(0);
    expect(loaded.filter(([name]) => unread.includes(name!))).toEqual([]);
    expect([...loaded.map(([name]) => name), ...unread].sort()).toEqual(expected.map(([name]) => name).sort());
    expect(loaded).toEqual(expected.filter(([name]) => !unread.includes(name!)));
  });

  it('loads an export the first time it is read, and only that one', () => {
    const loaded: string[] = [];
    const fakeRequire = (id: string) => {
      loaded.push(id);
      return { default: { from: id } };
    };
    const exports: Record<string, unknown> = {};
    new Function('exports', 'require', read(SHIM))(exports, fakeRequire);
    expect(exports.__esModule).toBe(true);
    expect(Object.keys(exports)).toContain('I18nManager');
    expect(loaded).toEqual([]);
    const view = exports.View;
    expect(view).toEqual({ from: 'react-native-web/dist/exports/View' });
    expect(exports.View).toBe(view);
    expect(loaded).toEqual(['react-native-web/dist/exports/View']);
    // One the bundle leaves out says so, rather than being undefined where a package expects a component.
    expect(Object.keys(exports)).toContain('Modal');
    expect(() => exports.Modal).toThrow("react-native's Modal is not in the browser build");
    expect(loaded).toEqual(['react-native-web/dist/exports/View']);
  });

  it('is what the browser build resolves the whole module to, and only there', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(path.join(ROOT, 'metro.config.js')) as {
      resolver: { resolveRequest: (context: object, name: string, platform: string | null) => unknown };
    };
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const resolve = (name: string, platform: string) => config.resolver.resolveRequest({ resolveRequest: upstream }, name, platform);
    for (const name of ['react-native', 'react-native-web', 'react-native-web/dist/index']) {
      expect(resolve(name, 'web')).toEqual({ type: 'sourceFile', filePath: SHIM });
      expect(resolve(name, 'android')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
    }
    expect(resolve('react-native-web/dist/exports/View', 'web')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
  });

  it("gives every importer of react-native-web's StyleSheet, by any name, the one that compiles on first read", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(path.join(ROOT, 'metro.config.js')) as {
      resolver: { resolveRequest: (context: object, name: string, platform: string | null) => unknown };
    };
    const original = path.join(ROOT, 'node_modules/react-native-web/dist/exports/StyleSheet/index.js');
    const lazy = path.join(ROOT, 'web', 'styleSheet.js');
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: original }));
    const resolve = (from: string, platform: string) =>
      config.resolver.resolveRequest({ resolveRequest: upstream, originModulePath: from }, '../StyleSheet', platform);
    expect(resolve(path.join(ROOT, 'node_modules/react-native-web/dist/exports/View/index.js'), 'web')).toEqual({ type: 'sourceFile', filePath: lazy });
    expect(resolve(path.join(ROOT, 'src/ui/theme.ts'), 'web')).toEqual({ type: 'sourceFile', filePath: lazy });
    // The lazy one itself reads the original, and Android has no react-native-web.
    expect(resolve(lazy, 'web')).toEqual({ type: 'sourceFile', filePath: original });
    expect(resolve(path.join(ROOT, 'src/ui/theme.ts'), 'android')).toEqual({ type: 'sourceFile', filePath: original });
  });

  it.each([
    ['reads one as a property', 'r(d[0]).Modal', 'Modal'],
    ['takes one apart', 'const{Share:s,View:v}=r(d[0])', 'Share'],
  ])('refuses a build whose script %s', (_, code, name) => {
    const temp = makeTempDir();
    try {
      mkdirSync(path.join(temp.dir, '_expo/static/js/web'), { recursive: true });
      writeFileSync(path.join(temp.dir, '_expo/static/js/web/Settings-1.js'), `__d(function(g,r,i,a,m,e,d){${code}},1,[2]);`);
      expect(() => checkReactNativeReads(temp.dir)).toThrow(`Settings-1.js reads react-native's ${name}`);
      // A string that holds the name, or a longer name that starts with it, is not a read.
      writeFileSync(path.join(temp.dir, '_expo/static/js/web/Settings-1.js'), `__d(function(g,r,i,a,m,e,d){e.x=["Modal"];e.ModalHost=1;e.y={Modal2:1}},1,[]);`);
      expect(() => checkReactNativeReads(temp.dir)).not.toThrow();
    } finally {
      temp.remove();
    }
  });
});
