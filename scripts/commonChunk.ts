import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { decodeMappings, encodeMappings } from './splitBundle';

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  names?: string[];
  mappings: string;
  x_facebook_sources?: unknown[];
  x_google_ignoreList?: number[];
  [field: string]: unknown;
}

interface Definition {
  /** The script's lines that hold it, first to last. */
  from: number;
  to: number;
  deps: number[];
}

/** A module's definition ends with its id and the ids it requires: `},12,[3,4]);`. */
const DEFINITION_END = /\},(\d+),\[([\d,]*)\]\);?$/;

/** A script's lines without the comments that name its map. */
const codeLines = (code: string) => code.split('\n').filter((line) => !line.startsWith('//# '));

/**
 * The script's definitions by id, in order, each from a line that starts one to the line before the
 * next (a template literal can hold a line break), or null when the script is not only definitions.
 */
function definitions(lines: readonly string[]): Map<number, Definition> | null {
  const found = new Map<number, Definition>();
  let from = -1;
  const close = (to: number) => {
    const end = DEFINITION_END.exec(lines[to] ?? '');
    if (!end) return false;
    found.set(Number(end[1]), { from, to, deps: end[2] ? end[2].split(',').map(Number) : [] });
    return true;
  };
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i]!.startsWith('__d(')) {
      if (from < 0 && lines[i]!.trim() !== '') return null;
      continue;
    }
    if (from >= 0 && !close(i - 1)) return null;
    from = i;
  }
  if (from >= 0 && !close(lines.length - 1)) return null;
  return found;
}

/**
 * The bundler puts the modules that two split-off screens share into a script of their own, and the
 * page loads it before it draws, although the first screen runs none of it. This gives each split-off
 * script the shared modules it reaches instead, and drops the shared script from the page: a module
 * defined twice (two such screens opened) keeps its first definition. Returns whether it did so; a
 * build without the shared script, or one not in the bundler's usual form, is left as it is.
 */
export function foldCommonChunk(outDir: string): boolean {
  const unchanged = (script: string) => {
    console.warn(`${script} is not in the form the build folds; the shared script stays on the page.`);
    return false;
  };
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = /<script\b[^>]*\bsrc="\/(_expo\/static\/js\/[^"]*\/__common-[0-9a-f]{32}\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return false;
  const commonFile = path.join(outDir, tag[1]!);
  const dir = path.dirname(commonFile);
  const commonLines = codeLines(readFileSync(commonFile, 'utf8'));
  const common = definitions(commonLines);
  if (!common) return unchanged(tag[1]!);
  const commonMap = JSON.parse(readFileSync(`${commonFile}.map`, 'utf8')) as SourceMap;
  const commonSegments = decodeMappings(commonMap.mappings);

  const chunks = readdirSync(dir).filter((name) => name.endsWith('.js') && !html.includes(name) && !name.startsWith('__'));
  const folded: { from: string; to: string; code: string; map: SourceMap }[] = [];
  for (const name of chunks) {
    const file = path.join(dir, name);
    const own = codeLines(readFileSync(file, 'utf8'));
    const ownDefinitions = definitions(own);
    if (!ownDefinitions) return unchanged(name);
    // The shared modules this script reaches, through one another too.
    const needed = new Set<number>();
    const queue = [...ownDefinitions.values()].flatMap((d) => d.deps);
    while (queue.length > 0) {
      const id = queue.pop()!;
      const shared = common.get(id);
      if (!shared || needed.has(id) || ownDefinitions.has(id)) continue;
      needed.add(id);
      queue.push(...shared.deps);
    }
    if (needed.size === 0) continue;
    const addedLines = [...common]
      .filter(([id]) => needed.has(id))
      .flatMap(([, d]) => Array.from({ length: d.to - d.from + 1 }, (_, k) => d.from + k));
    const added = addedLines.map((i) => commonLines[i]!);

    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    const sourceShift = map.sources.length;
    const nameShift = map.names?.length ?? 0;
    const addedSegments = addedLines.map((i) =>
      (commonSegments[i] ?? []).map((s) =>
        s.length >= 4 ? [s[0]!, s[1]! + sourceShift, s[2]!, s[3]!, ...(s.length > 4 ? [s[4]! + nameShift] : [])] : s,
      ),
    );
    const ownSegments = decodeMappings(map.mappings).slice(0, own.length);
    const merged: SourceMap = {
      ...map,
      sources: [...map.sources, ...commonMap.sources],
      names: [...(map.names ?? []), ...(commonMap.names ?? [])],
      mappings: encodeMappings([...addedSegments, ...ownSegments]),
    };
    if (map.sourcesContent && commonMap.sourcesContent) merged.sourcesContent = [...map.sourcesContent, ...commonMap.sourcesContent];
    else delete merged.sourcesContent;
    if (map.x_facebook_sources && commonMap.x_facebook_sources) merged.x_facebook_sources = [...map.x_facebook_sources, ...commonMap.x_facebook_sources];
    else delete merged.x_facebook_sources;
    merged.x_google_ignoreList = [...(map.x_google_ignoreList ?? []), ...(commonMap.x_google_ignoreList ?? []).map((i) => i + sourceShift)];
    delete merged.debugId;
    delete merged.debug_id;
    const code = [...added, ...own].join('\n');
    // A script cut together wrongly is a screen that cannot open: it must at least be a whole script.
    new vm.Script(code, { filename: name });
    const stem = name.replace(/-[0-9a-f]{32}\.js$/, '');
    folded.push({ from: name, to: `${stem}-${createHash('md5').update(code).digest('hex')}.js`, code, map: merged });
  }

  const webPath = (name: string) => `/${path.relative(outDir, path.join(dir, name)).split(path.sep).join('/')}`;
  // The entry names each split-off script by its file: the new names go wherever the old ones were.
  const rename = (code: string) => folded.reduce((text, f) => text.split(webPath(f.from)).join(webPath(f.to)), code);
  for (const f of folded) {
    writeFileSync(path.join(dir, f.to), `${rename(f.code)}\n//# sourceMappingURL=${webPath(f.to)}.map`);
    writeFileSync(path.join(dir, `${f.to}.map`), JSON.stringify(f.map));
    rmSync(path.join(dir, f.from));
    rmSync(path.join(dir, `${f.from}.map`));
  }
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js') || folded.some((f) => f.to === name)) continue;
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    const renamed = rename(code);
    if (renamed !== code) writeFileSync(file, renamed);
  }
  writeFileSync(htmlFile, html.replace(tag[0], ''));
  rmSync(commonFile);
  rmSync(`${commonFile}.map`);
  return true;
}
