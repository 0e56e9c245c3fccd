import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../server/src/testSupport';

import { dropSourceMaps, EAGER_COMPILE_HINT, hintEagerCompile } from './webWorkers';

const JS = '_expo/static/js/web';

describe('hintEagerCompile', () => {
  let temp: ReturnType<typeof makeTempDir>;
  const file = (name: string) => path.join(temp.dir, JS, name);
  beforeEach(() => {
    temp = makeTempDir();
    mkdirSync(path.join(temp.dir, JS), { recursive: true });
    writeFileSync(
      path.join(temp.dir, 'index.html'),
      `<script src="/record-writer-start.js" async></script><script src="/${JS}/__common-1a.js" defer></script><script src="/${JS}/entry-2b.js" defer></script>`,
    );
    writeFileSync(path.join(temp.dir, 'record-writer-start.js'), 'start()');
    writeFileSync(file('__common-1a.js'), '__d(function(){},1,[]);');
    writeFileSync(file('entry-2b.js'), '__d(function(){},0,[1]);\n__r(0);');
    writeFileSync(file('entry-2b.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }));
    writeFileSync(file('ProgressScreen-3c.js'), '__d(function(){},9,[]);');
  });
  afterEach(() => temp.remove());

  it("marks the bundle's scripts the page names, moves their maps down a line, and leaves the rest", () => {
    expect(hintEagerCompile(temp.dir)).toEqual([`${JS}/__common-1a.js`, `${JS}/entry-2b.js`]);
    // Run twice, as a build that is finished again would: one comment, one line.
    hintEagerCompile(temp.dir);
    expect(readFileSync(file('entry-2b.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}\n__d(function(){},0,[1]);\n__r(0);`);
    expect(readFileSync(file('__common-1a.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}\n__d(function(){},1,[]);`);
    expect(JSON.parse(readFileSync(file('entry-2b.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    // Screens fetched later are compiled as they are used.
    expect(readFileSync(file('ProgressScreen-3c.js'), 'utf8')).toBe('__d(function(){},9,[]);');
    expect(readFileSync(path.join(temp.dir, 'record-writer-start.js'), 'utf8')).toBe('start()');
  });
});

describe('dropSourceMaps', () => {
  it("removes every map and the scripts' comments naming them, and nothing else", () => {
    const temp = makeTempDir();
    try {
      mkdirSync(path.join(temp.dir, JS), { recursive: true });
      const code = '__d(function(){var s="//# sourceMappingURL=kept-in-a-string"},0,[]);\n__r(0);';
      writeFileSync(path.join(temp.dir, JS, 'index-1a.js'), `${code}\n//# sourceMappingURL=/${JS}/index-1a.js.map\n//# debugId=1234`);
      writeFileSync(path.join(temp.dir, JS, 'index-1a.js.map'), '{}');
      writeFileSync(path.join(temp.dir, 'widget.js'), 'start()');
      writeFileSync(path.join(temp.dir, 'index.html'), '<script></script>');
      dropSourceMaps(temp.dir);
      expect(readFileSync(path.join(temp.dir, JS, 'index-1a.js'), 'utf8')).toBe(code);
      expect(existsSync(path.join(temp.dir, JS, 'index-1a.js.map'))).toBe(false);
      expect(readFileSync(path.join(temp.dir, 'widget.js'), 'utf8')).toBe('start()');
      expect(readFileSync(path.join(temp.dir, 'index.html'), 'utf8')).toBe('<script></script>');
    } finally {
      temp.remove();
    }
  });
});
