/*
 * Runs foldCommonChunk on a small web build in a temporary folder and judges the result largely by
 * executing it. The fixture writes the scripts, their maps and index.html; page then plays the
 * browser, with a small module registry inside a vm context. The expected results 6 and area6
 * follow from the module code in SCRIPTS, so a change to that code, its ids or its dependencies
 * changes them too. The folder is built afresh before each test, because folding rewrites and
 * deletes files in place.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { SourceMapConsumer } from 'source-map-js';

import { makeTempDir } from '../server/src/testSupport';

import { foldCommonChunk } from './commonChunk';
import { encodeMappings } from './splitBundle';

const JS = '_expo/static/js/web';
/**
 * The digit must be 0-9 or a-f: foldCommonChunk looks for 32 hexadecimal digits, both in the
 * shared script's tag and where it puts a new hash into a screen's file name.
 */
const hash = (c: string) => c.repeat(32);
const ENTRY = `${JS}/index-${hash('0')}.js`;
const COMMON = `${JS}/__common-${hash('c')}.js`;
const DAY = `${JS}/DayScreen-${hash('a')}.js`;
const EDIT = `${JS}/EditScreen-${hash('b')}.js`;

type Module = { source: string; code: string };
/**
 * The text ends in the form that definitions reads back: def(10, [11], body) ends in },10,[11]);.
 * A body reaches its dependencies by position, so r(d[0]) requires the first id of the list.
 */
const def = (id: number, deps: number[], body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`;

// Two screens split off the entry, sharing modules 10 and 12; 10 needs 11, which only it reaches.
const SCRIPTS: Record<string, Module[]> = {
  [ENTRY]: [{ source: 'src/app/entry.ts', code: def(0, [], `e.day='/${DAY}';e.edit='/${EDIT}'`) }],
  [COMMON]: [
    { source: 'src/progression/history.ts', code: def(10, [11], 'e.streak=r(d[0]).days*2') },
    { source: 'src/content/calendar.ts', code: def(11, [], 'e.days=`2\n1`.length') },
    { source: 'src/ui/TextArea.tsx', code: def(12, [], "e.area='area'") },
  ],
  [DAY]: [{ source: 'src/screens/day/DayScreen.tsx', code: def(20, [10, 0], 'e.day=r(d[0]).streak') }],
  [EDIT]: [{ source: 'src/screens/edit/EditScreen.tsx', code: def(30, [12, 10], "e.edit=r(d[0]).area+r(d[1]).streak") }],
};

function fixture(dir: string) {
  mkdirSync(path.join(dir, JS), { recursive: true });
  for (const [script, modules] of Object.entries(SCRIPTS)) {
    const lines: string[] = [];
    const mappings: number[][][] = [];
    modules.forEach((m, n) => {
      m.code.split('\n').forEach((line, k) => {
        lines.push(line);
        // One entry per generated line, in absolute numbers: generated column, source index,
        // source line from 0, source column and, in the second segment, a name index. Column 28 is
        // where the body starts, just after the opening brace of the factory.
        mappings.push([[0, n, k, 0], [28, n, k, 4, n]]);
      });
    });
    if (script === ENTRY) lines.push('__r(0);');
    // Folding strips both of these lines, as they start with the marker codeLines filters out, and
    // then appends a map line for the new name.
    lines.push(`//# sourceMappingURL=/${script}.map`, '//# debugId=00000000-0000-0000-0000-000000000000');
    writeFileSync(path.join(dir, script), lines.join('\n'));
    const map = {
      version: 3,
      sources: modules.map((m) => m.source),
      sourcesContent: modules.map((m) => `// ${m.source}`),
      names: modules.map((_, n) => `w${n}`),
      mappings: encodeMappings(mappings),
      debugId: 'x',
    };
    writeFileSync(path.join(dir, `${script}.map`), JSON.stringify(map));
  }
  // The page names the entry but neither screen, and that is how folding tells them apart: a
  // script mentioned in the HTML gets no shared modules added.
  writeFileSync(path.join(dir, 'index.html'), `<head><script src="/${COMMON}" defer></script><script src="/${ENTRY}" defer></script></head>`);
}

/** The page: the scripts index.html names, then the split-off scripts in `order`, each run once. */
function page(dir: string) {
  const defined = new Map<number, { factory: (...args: unknown[]) => void; deps: number[] }>();
  const done = new Map<number, { exports: Record<string, unknown> }>();
  const require = (id: number): Record<string, unknown> => {
    let mod = done.get(id);
    if (!mod) {
      const found = defined.get(id);
      // A screen whose script was not given a shared module it reaches fails here, since nothing
      // else on the folded page defines it.
      if (!found) throw new Error(`module ${id} is not defined`);
      mod = { exports: {} };
      // Stored before the factory runs, so a module required again during its own run gets the
      // exports filled so far instead of running twice.
      done.set(id, mod);
      found.factory(globalThis, require, null, null, mod, mod.exports, found.deps);
    }
    return mod.exports;
  };
  // As the bundler's runtime does, a module defined again keeps its first definition.
  const context = vm.createContext({
    __d: (factory: (...args: unknown[]) => void, id: number, deps: number[]) => void (defined.has(id) || defined.set(id, { factory, deps })),
    __r: require,
  });
  const run = (script: string) => vm.runInContext(readFileSync(path.join(dir, script), 'utf8'), context);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/src="\/([^"]+)"/g)) run(src!);
  return { require, open: (url: string) => run(url.slice(1)) };
}

describe('foldCommonChunk', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    temp = makeTempDir();
    fixture(temp.dir);
  });
  afterEach(() => temp.remove());

  it('drops the shared script from the page and gives each screen the shared modules it reaches', () => {
    expect(foldCommonChunk(temp.dir)).toBe(true);
    expect(readFileSync(path.join(temp.dir, 'index.html'), 'utf8')).toBe(`<head><script src="/${ENTRY}" defer></script></head>`);
    const files = readdirSync(path.join(temp.dir, JS));
    expect(files.some((f) => f.startsWith('__common'))).toBe(false);
    // Each screen's script is named by its new content; the entry names the new files.
    const app = page(temp.dir);
    // The entry exports the screens' URLs as text in its code, so reading them from the running
    // page shows that the renaming reached the entry.
    const { day, edit } = app.require(0) as { day: string; edit: string };
    expect(day).toMatch(new RegExp(`^/${JS}/DayScreen-[0-9a-f]{32}\\.js$`));
    expect(day).not.toBe(`/${DAY}`);
    expect(existsSync(path.join(temp.dir, DAY))).toBe(false);
    const dayCode = readFileSync(path.join(temp.dir, day.slice(1)), 'utf8');
    // DayScreen lists only 10 of the shared modules; 11 comes in because 10 requires it, and 12
    // stays out because only EditScreen uses it.
    expect(dayCode).toContain('},11,[]);');
    expect(dayCode).not.toContain('},12,[]);');
    expect(dayCode.endsWith(`\n//# sourceMappingURL=${day}.map`)).toBe(true);
    expect(dayCode).not.toContain('debugId');

    // Opened in either order, and both on one page, every screen runs as it did beside the shared script.
    app.open(edit);
    app.open(day);
    // Module 11's template literal holds 2, a line break and 1, so days is 3 and streak is 3 * 2 =
    // 6. If folding lost the line break, the length would be 2 and the streak 4.
    expect(app.require(30).edit).toBe('area6');
    expect(app.require(20).day).toBe(6);
  });

  it("gives each screen's script a map that finds the shared modules' sources and its own", () => {
    foldCommonChunk(temp.dir);
    const edit = readdirSync(path.join(temp.dir, JS)).find((f) => f.startsWith('EditScreen') && f.endsWith('.js'))!;
    const lines = readFileSync(path.join(temp.dir, JS, edit), 'utf8').split('\n');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(path.join(temp.dir, JS, `${edit}.map`), 'utf8')));
    const modules = [...SCRIPTS[COMMON]!, ...SCRIPTS[EDIT]!];
    // Lines that belong to no module are skipped, so without this count the loop could pass having
    // compared nothing.
    let checked = 0;
    lines.forEach((line, i) => {
      const module = modules.find((m) => m.code.split('\n').includes(line));
      if (!module) return;
      const k = module.code.split('\n').indexOf(line);
      // The consumer counts lines from 1, i and k from 0. In the merged map the screen's own
      // source comes first, so a shared segment left at source index 0 would point to
      // EditScreen.tsx instead of history.ts.
      expect(map.originalPositionFor({ line: i + 1, column: 0 })).toMatchObject({ source: module.source, line: k + 1 });
      expect(map.sourceContentFor(module.source)).toBe(`// ${module.source}`);
      checked++;
    });
    // The shared modules 10, 11 (two lines) and 12, then its own.
    expect(checked).toBe(5);
  });

  it('leaves a build without a shared script, or with a script not in the usual form, as it is', () => {
    const html = readFileSync(path.join(temp.dir, 'index.html'), 'utf8');
    // A first line that is neither blank nor the start of a definition makes definitions return
    // null for this script.
    writeFileSync(path.join(temp.dir, DAY), `console.log(1);\n${readFileSync(path.join(temp.dir, DAY), 'utf8')}`);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(foldCommonChunk(temp.dir)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('DayScreen'));
    warn.mockRestore();
    expect(readFileSync(path.join(temp.dir, 'index.html'), 'utf8')).toBe(html);
    expect(existsSync(path.join(temp.dir, COMMON))).toBe(true);
    // Nothing is written until each screen's script has been parsed, so one unusual screen leaves
    // the others untouched as well.
    expect(existsSync(path.join(temp.dir, EDIT))).toBe(true);

    // With no tag for the shared script the function returns before it reads any script, so the
    // altered DayScreen plays no part here.
    writeFileSync(path.join(temp.dir, 'index.html'), `<head><script src="/${ENTRY}" defer></script></head>`);
    expect(foldCommonChunk(temp.dir)).toBe(false);
  });
});
