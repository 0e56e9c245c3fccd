/*
 * Tests the splitting of a web bundle on a small one written to a temporary directory before each
 * test, together with its source map and the page that loads it. The parts are checked in three
 * ways: by their names and text, by running them in order in a small module runtime, and by asking
 * their maps where lines came from. Further tests expect null and untouched files for input that
 * cannot be split. The mapping encoder serves the fixture and is itself tested at the end.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { SourceMapConsumer } from 'source-map-js';

import { makeTempDir } from '../server/src/testSupport';

import { decodeMappings, encodeMappings, splitPageScript } from './splitBundle';

const JS = '_expo/static/js/web';
/**
 * The name ends in 32 hex digits, the same shape the parts' names are checked for.
 */
const BUNDLE = `${JS}/index-0123456789abcdef0123456789abcdef.js`;

// A bundle as the bundler writes it: one definition a line (one over two lines, as a template literal
// with a line break makes it), then the calls that start it, then the comments naming its map.
const MODULES = [
  { id: 0, source: 'node_modules/big-lib/index.js', code: '__d(function(g,r,i,a,m,e,d){m.exports=r(d[0]).twice(21)+r(d[1]).name},0,[1,3]);' },
  { id: 1, source: 'node_modules/big-lib/twice.js', code: '__d(function(g,r,i,a,m,e,d){e.twice=n=>n*2},1,[]);' },
  { id: 2, source: 'node_modules/@scope/small/index.js', code: '__d(function(g,r,i,a,m,e,d){e.unused=1},2,[]);' },
  { id: 3, source: 'src/app/name.ts', code: '__d(function(g,r,i,a,m,e,d){e.name=`a\nb`},3,[]);' },
];

/**
 * Writes the bundle, its map and the page. Ids, positions in MODULES and source indices are all
 * the same number, which the checks below rely on.
 */
function fixture(dir: string) {
  // Gets five lines from the four modules, as the last one spans two, and then three closing lines
  // that have no mappings.
  const lines: string[] = [];
  const mappings: number[][][] = [];
  for (const [n, m] of MODULES.entries()) {
    const codeLines = m.code.split('\n');
    codeLines.forEach((line, k) => {
      lines.push(line);
      // Each line starts at its module's source line k, and the word after the wrapper is a name.
      mappings.push([[0, n, k, 0], [28, n, k, 4, n]]);
    });
  }
  lines.push('__r(0);', `//# sourceMappingURL=/${BUNDLE}.map`, '//# debugId=00000000-0000-0000-0000-000000000000');
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, BUNDLE), lines.join('\n'));
  // A segment holds generated column, source, source line, source column and optionally a name,
  // all counted from 0 and absolute. Column 28 is the first character after the wrapper's opening
  // brace.
  const map = { version: 3, sources: MODULES.map((m) => m.source), names: ['w0', 'w1', 'w2', 'w3'], mappings: encodeMappings(mappings), debugId: 'x' };
  writeFileSync(path.join(dir, `${BUNDLE}.map`), JSON.stringify(map));
  // The first script is only named here, not written to disk; its tag must survive the split in
  // front of the parts.
  writeFileSync(path.join(dir, 'index.html'), `<head><script src="/${JS}/__common-1a.js" defer></script><script src="/${BUNDLE}" defer></script></head>`);
}

/** Runs the parts in order with a bundler runtime of a few lines, and gives back what the entry exported. */
function runInOrder(dir: string, scripts: string[]): unknown {
  const defined = new Map<number, { factory: (...args: unknown[]) => void; deps: number[] }>();
  const done = new Map<number, { exports: Record<string, unknown> }>();
  // Runs a module on first use and caches it. A module that no earlier script defined makes the
  // destructuring throw, so a start call placed too early fails the test.
  const require = (id: number): unknown => {
    let mod = done.get(id);
    if (!mod) {
      mod = { exports: {} };
      done.set(id, mod);
      const { factory, deps } = defined.get(id)!;
      factory(globalThis, require, null, null, mod, mod.exports, deps);
    }
    // Read after the factory has run, since module 0 replaces its exports object instead of
    // filling it.
    return mod.exports;
  };
  let started: unknown;
  // The scripts share one context, as scripts on a page share their globals.
  const context = vm.createContext({
    __d: (factory: (...args: unknown[]) => void, id: number, deps: number[]) => defined.set(id, { factory, deps }),
    __r: (id: number) => (started = require(id)),
  });
  for (const script of scripts) vm.runInContext(readFileSync(path.join(dir, script), 'utf8'), context);
  return started;
}

describe('splitPageScript', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    temp = makeTempDir();
    fixture(temp.dir);
  });
  afterEach(() => temp.remove());

  it('cuts the bundle by package into parts that the page loads in turn and that start the app as the whole did', () => {
    // The result is null when the script is left alone, hence the assertion.
    const parts = splitPageScript(temp.dir, BUNDLE, 2)!;
    expect(parts).toHaveLength(2);
    const html = readFileSync(path.join(temp.dir, 'index.html'), 'utf8');
    // The parts take the place of the one tag, in order and still deferred.
    expect(html).toBe(`<head><script src="/${JS}/__common-1a.js" defer></script>${parts.map((p) => `<script src="/${p}" defer></script>`).join('')}</head>`);
    // The whole and its map are gone; each part is named by its content and names its own map.
    expect(existsSync(path.join(temp.dir, BUNDLE))).toBe(false);
    // The exact listing also proves that no stray file is left behind.
    expect(readdirSync(path.join(temp.dir, JS)).sort()).toEqual([...parts, ...parts.map((p) => `${p}.map`)].map((p) => path.basename(p)).sort());
    const texts = parts.map((p) => readFileSync(path.join(temp.dir, p), 'utf8'));
    texts.forEach((text, n) => {
      expect(parts[n]).toMatch(new RegExp(`^${JS}/index-[0-9a-f]{32}\\.js$`));
      expect(text.endsWith(`\n//# sourceMappingURL=/${parts[n]}.map`)).toBe(true);
      expect(text).not.toContain('debugId');
    });
    // One package stays together; the start call comes last, after every definition.
    const holder = (id: number) => texts.findIndex((t) => t.includes(`},${id},[`));
    expect(holder(0)).toBe(holder(1));
    // Both parts must hold at least one module.
    expect(new Set(MODULES.map((m) => holder(m.id)))).toEqual(new Set([0, 1]));
    expect(texts[0]).not.toContain('__r(');
    expect(texts[1]).toContain('\n__r(0);\n');
    // Module 0 doubles 21 through module 1 and appends the name from module 3, so 42 is followed
    // by a, a line break and b. This needs modules from both packages and the two-line literal
    // intact.
    expect(runInOrder(temp.dir, parts)).toBe('42a\nb');
  });

  it("gives each part a map that finds every line's source as the whole's map did", () => {
    const parts = splitPageScript(temp.dir, BUNDLE, 2)!;
    for (const part of parts) {
      const lines = readFileSync(path.join(temp.dir, part), 'utf8').split('\n');
      const map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(temp.dir, `${part}.map`), 'utf8')));
      lines.forEach((line, i) => {
        // Lines are recognised by their text, so the test need not know which part a module went
        // to; start calls and comments match no module and are skipped.
        const module = MODULES.find((m) => m.code.split('\n').includes(line));
        if (!module) return;
        const k = module.code.split('\n').indexOf(line);
        // The consumer counts lines from 1 and columns from 0, so source line k of the fixture is
        // expected as k + 1.
        expect(map.originalPositionFor({ line: i + 1, column: 0 })).toMatchObject({ source: module.source, line: k + 1, column: 0 });
        // Column 30 has no segment of its own and is answered by the one at 28, which carries the
        // name. On the literal's short second line that column lies past the end of the text, yet
        // the segment must be kept.
        expect(map.originalPositionFor({ line: i + 1, column: 30 })).toMatchObject({ source: module.source, column: 4, name: `w${MODULES.indexOf(module)}` });
      });
    }
  });

  // Both inputs break the expected order of definitions first and start calls last. The second
  // ignores the code it is given and builds its own.
  it.each([
    ['code before the first definition', (code: string) => `console.log(1);\n${code}`],
    ['a definition after the start calls', () => `${MODULES.map((m) => m.code).join('\n')}\n__r(0);\n__d(function(){},9,[]);`],
  ])('leaves a script with %s as it is', (_, change) => {
    const file = path.join(temp.dir, BUNDLE);
    const html = readFileSync(path.join(temp.dir, 'index.html'), 'utf8');
    const changed = change(readFileSync(file, 'utf8'));
    writeFileSync(file, changed);
    expect(splitPageScript(temp.dir, BUNDLE, 2)).toBeNull();
    // Neither the script nor the page may have been touched by the time null comes back.
    expect(readFileSync(file, 'utf8')).toBe(changed);
    expect(readFileSync(path.join(temp.dir, 'index.html'), 'utf8')).toBe(html);
  });

  // Without the map the parts could not get maps of their own, so nothing is split.
  it('leaves a script without its map as it is', () => {
    rmSync(path.join(temp.dir, `${BUNDLE}.map`));
    expect(splitPageScript(temp.dir, BUNDLE, 2)).toBeNull();
    expect(existsSync(path.join(temp.dir, BUNDLE))).toBe(true);
  });

  it('reads and writes the mappings of a real map alike', () => {
    const mappings = ';AAAA,SAASA,EAAE;;ACAA,gBAAgB,CAAC;AAClB,+BAA+B';
    // Compares the text itself, so the encoder must reproduce the same characters, empty lines
    // included.
    expect(encodeMappings(decodeMappings(mappings))).toBe(mappings);
    // The encoded numbers are differences, the decoded ones absolute. The generated column starts
    // anew on each line, while the source line counts on from the last segment, across the empty
    // line too: 0 + 1 = 1.
    expect(decodeMappings('AAAA;;CACA')).toEqual([[[0, 0, 0, 0]], [], [[1, 0, 1, 0]]]);
  });
});
