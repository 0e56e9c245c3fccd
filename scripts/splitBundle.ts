import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Chromium parses and compiles each script the page names on a background thread of its own while it
 * streams in. The app's bundle is one script of about 1.5 MB: on a phone-class CPU the page sat idle
 * for a quarter of a second waiting for that one thread. Cut in two, both halves compile at once.
 */
export const PAGE_SCRIPT_PARTS = 2;

interface SourceMap {
  version: number;
  sources: string[];
  names?: string[];
  mappings: string;
  [field: string]: unknown;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** A map's segments, line by line, with every field absolute: [column, source, line, column, name]. */
export function decodeMappings(mappings: string): number[][][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c);
        if (digit === undefined) throw new Error(`Not a source map segment: ${segment}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      return fields.map((delta, i) => (state[i]! += delta));
    });
  });
}

function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

export function encodeMappings(lines: readonly (readonly (readonly number[])[])[]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((value, i) => {
              const delta = value - state[i]!;
              state[i] = value;
              return vlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/** The package a source belongs to, or the app's own folder: modules of one package share most of their words. */
function groupOf(source: string | undefined): string {
  if (!source) return '';
  const inPackages = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackages) return inPackages[1]!;
  return source.replace(/^.*?\b(src|modules|web)\//, '$1/').split('/').slice(0, 2).join('/');
}

interface Module {
  /** The bundle's lines that hold it, first to last. */
  from: number;
  to: number;
  group: string;
}

/**
 * Splits the bundle's main script (`script`, from the build's root) into `parts` scripts that the page
 * loads in turn. A module is one `__d(...)` definition and only runs when it is first required, so any
 * module can sit in any part; the calls that start the app stay last, after every part has been read.
 * Modules of one package go to one part, which keeps the compressed size close to the whole's. Returns
 * the new scripts, or null when the script is not the bundler's usual form and is left as it is.
 */
export function splitPageScript(outDir: string, script: string, parts = PAGE_SCRIPT_PARTS): string[] | null {
  const file = path.join(outDir, script);
  const mapFile = `${file}.map`;
  if (parts < 2 || !existsSync(mapFile)) return null;
  const lines = readFileSync(file, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const segments = decodeMappings(map.mappings);

  // Definitions, each from a line that starts one to the line before the next; then the start calls.
  const modules: Module[] = [];
  let tail = lines.length;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.startsWith('__d(')) {
      if (tail < lines.length) return null;
      if (modules.length > 0) modules[modules.length - 1]!.to = i - 1;
      const first = segments[i]?.find((s) => s.length >= 4);
      modules.push({ from: i, to: i, group: groupOf(first ? map.sources[first[1]!] : undefined) });
    } else if (modules.length === 0) {
      if (line.trim() !== '') return null;
    } else if (tail === lines.length && (line.startsWith('__r(') || line.startsWith('//#'))) {
      modules[modules.length - 1]!.to = i - 1;
      tail = i;
    }
  }
  if (modules.length < parts || tail === lines.length) return null;
  const size = (m: Module) => lines.slice(m.from, m.to + 1).reduce((sum, line) => sum + line.length + 1, 0);

  // The largest packages first, each into the part that is smallest so far.
  const groups = new Map<string, number>();
  for (const m of modules) groups.set(m.group, (groups.get(m.group) ?? 0) + size(m));
  const bins = Array.from({ length: parts }, () => ({ bytes: 0, groups: new Set<string>() }));
  for (const [group, bytes] of [...groups].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))) {
    const bin = bins.reduce((a, b) => (b.bytes < a.bytes ? b : a));
    bin.bytes += bytes;
    bin.groups.add(group);
  }
  // The starting calls, without the whole's own map and id comments.
  const start = lines.slice(tail).filter((line) => line.trim() !== '' && !line.startsWith('//#'));

  const dir = path.dirname(script);
  const stem = path.basename(script).replace(/-[0-9a-f]{32}\.js$/, '');
  const written = bins.map((bin, n) => {
    const picked = modules.filter((m) => bin.groups.has(m.group)).flatMap((m) => Array.from({ length: m.to - m.from + 1 }, (_, k) => m.from + k));
    const body = picked.map((i) => lines[i]!);
    if (n === bins.length - 1) body.push(...start);
    const code = body.join('\n');
    // A cut in the wrong place is a broken app: the part must at least be a whole script.
    new vm.Script(code, { filename: `${stem} part ${n + 1}` });
    const name = path.join(dir, `${stem}-${createHash('md5').update(code).digest('hex')}.js`);
    const partMap: SourceMap = { ...map, mappings: encodeMappings(picked.map((i) => segments[i] ?? [])) };
    delete partMap.debugId;
    delete partMap.debug_id;
    writeFileSync(path.join(outDir, name), `${code}\n//# sourceMappingURL=/${name.split(path.sep).join('/')}.map`);
    writeFileSync(path.join(outDir, `${name}.map`), JSON.stringify(partMap));
    return name.split(path.sep).join('/');
  });

  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = new RegExp(`<script\\b[^>]*\\bsrc="/${script.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`).exec(html);
  if (!tag) throw new Error(`index.html does not name ${script}`);
  const tags = written.map((name) => tag[0].replace(`/${script}`, `/${name}`)).join('');
  writeFileSync(htmlFile, html.replace(tag[0], tags));
  rmSync(file);
  rmSync(mapFile);
  return written;
}
