import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SHIM = path.join(ROOT, 'web', 'reactNative.js');
const read = (file: string) => readFileSync(file, 'utf8');

describe("the browser's lazy react-native", () => {
  it('exports exactly what react-native-web exports, each from its own file', () => {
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
    const actual = [...read(SHIM).matchAll(/^ {2}(\w+): \(\) => require\('([^']+)'\),$/gm)].map((match) => [match[1], match[2]]);
    expect(actual).toEqual(expected);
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
});
