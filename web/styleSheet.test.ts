/*
 * Runs the lazy StyleSheet over react-native-web's real one and watches the text of the generated
 * sheet to see when a style becomes CSS rules. Each test takes its own instance from
 * lazyStyleSheet, because rules added by one test would spoil the before-and-after comparisons of
 * another.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LAZY = path.join(ROOT, 'web', 'styleSheet.js');

interface StyleSheetApi {
  /**
   * Resolves a list of styles to class names and whatever is left for inline styles, null when
   * nothing is.
   */
  (styles: unknown[]): [string, Record<string, unknown> | null];
  create: <T extends Record<string, object>>(styles: T) => T;
  getSheet: () => { textContent: string };
}

/** The browser's StyleSheet over a fresh copy of react-native-web's, whose rules start empty. */
function lazyStyleSheet(): StyleSheetApi {
  let original: StyleSheetApi | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    original = require('react-native-web/dist/cjs/exports/StyleSheet/index.js') as StyleSheetApi;
  });
  const exports: { default?: StyleSheetApi } = {};
  const requireOriginal = (id: string) => {
    // The lazy file asks for this path and reads its default, so the isolated CommonJS copy is
    // handed over in that shape.
    expect(id).toBe('react-native-web/dist/exports/StyleSheet/index.js');
    return { default: original };
  };
  new Function('exports', 'require', readFileSync(LAZY, 'utf8'))(exports, requireOriginal);
  return exports.default!;
}

describe("the browser's StyleSheet", () => {
  it('turns a style into CSS rules the first time it is read, once, and never one that is not read', () => {
    const StyleSheet = lazyStyleSheet();
    const rules = () => StyleSheet.getSheet().textContent;
    const before = rules();
    const source = { shown: { color: 'red', paddingTop: 3 }, hidden: { color: 'blue' } };
    const styles = StyleSheet.create(source);
    expect(rules()).toBe(before);
    // Listing the names runs no getter, so both styles are still uncompiled here.
    expect(Object.keys(styles)).toEqual(['shown', 'hidden']);

    const shown = styles.shown;
    expect(shown).toBe(source.shown);
    const [classNames, inline] = StyleSheet([shown]);
    // Drawn with the compiled classes: nothing is left to inline styles.
    expect(classNames).toMatch(/r-color-\S+ r-paddingTop-\S+/);
    expect(inline).toBeNull();
    const compiled = rules();
    expect(compiled).toContain('color:rgba(255,0,0,1.00)');
    // Reading one style must not compile its neighbour: the blue of hidden is still absent.
    expect(compiled).not.toContain('rgba(0,0,255,1.00)');

    expect(styles.shown).toBe(shown);
    expect(rules()).toBe(compiled);
    // Copying the styles reads them all: each is what was given, and compiled.
    expect({ ...styles }).toEqual(source);
    // The spread ran the getter of hidden, which added its blue rule.
    expect(rules()).toContain('color:rgba(0,0,255,1.00)');
  });

  it('keeps the reset styles of react-native-web components, compiled when read', () => {
    const StyleSheet = lazyStyleSheet();
    const styles = StyleSheet.create({ view$raw: { display: 'flex', margin: 0 } });
    expect(StyleSheet.getSheet().textContent).not.toContain('margin:0px');
    const [classNames] = StyleSheet([styles.view$raw]);
    // The class prefix follows from the key view$raw, so the getter has to compile the style under
    // its original key.
    expect(classNames).toMatch(/^css-view-\S+$/);
    expect(StyleSheet.getSheet().textContent).toContain('margin:0px');
  });
});
