/*
 * Checks Kotlin stub files against real Kotlin sources by comparing text, and gives back one
 * sentence per difference. Both texts take the same path: comments and strings are masked, a
 * regular expression finds the declarations, and each is cut off before its body and brought to a
 * canonical form. Class bodies found on the way give the declarations their scope. The comparison
 * then runs from stub to real source, so what the real file declares beyond the stub is not
 * reported.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** One declaration of a Kotlin file: its signature without body, the classes around it, and for classes what they extend. */
interface KotlinDeclaration {
  /**
   * Interfaces and objects are filed under class too; the keyword stays in the signature, so an
   * interface stubbed as a class is still told apart.
   */
  kind: 'class' | 'fun' | 'val' | 'var';
  /**
   * For a class just modifiers, keyword and name; its constructor and supertypes have fields of
   * their own.
   */
  signature: string;
  /**
   * Outermost class first, empty at the top level.
   */
  scope: string[];
  name: string;
  /**
   * Undefined when no parenthesis follows the class name, but an empty string for an empty pair;
   * the comparison treats the two differently.
   */
  params?: string;
  supertypes?: string[];
}

/**
 * Group 1 is the run of modifiers, group 2 the keyword. The lookbehind keeps the end of a longer
 * word, such as the fun in myfun, from matching.
 */
const DECLARATION =
  /(?:^|(?<=[\s;{}(,]))((?:(?:public|internal|private|protected|open|abstract|override|inline|data|sealed|annotation|enum|final|const|operator|infix|suspend|lateinit|value|inner|expect|actual)\s+)*)(fun|val|var|class|interface|object)\s/g;

/** Comments removed and every string's contents blanked, so braces and equals signs in them count for nothing. */
function maskKotlin(text: string): string {
  let out = '';
  let i = 0;
  // One entry per open template, innermost last, counting the braces opened inside it; a closing
  // brace met at zero ends the template itself.
  const templates: number[] = [];
  let inString: '"' | '"""' | null = null;
  const rest = text.startsWith.bind(text);
  while (i < text.length) {
    if (inString) {
      // A backslash hides the character after it, so an escaped quote does not end the string. Raw
      // strings have no escapes, hence the second test.
      if (text[i] === '\\' && inString === '"') {
        out += '  ';
        i += 2;
      } else if (rest('${', i)) {
        // What stands in a template is read as code again, with its own strings blanked in turn:
        // "a${f("b")}c" comes out as "   f(" ")  ".
        templates.push(0);
        inString = null;
        out += '  ';
        i += 2;
      } else if (rest(inString, i)) {
        out += inString;
        i += inString.length;
        inString = null;
      } else {
        // Line ends survive even in raw strings, because signatureEnd decides by them.
        out += text[i] === '\n' ? '\n' : ' ';
        i += 1;
      }
      continue;
    }
    if (templates.length > 0 && text[i] === '}' && templates[templates.length - 1] === 0) {
      templates.pop();
      inString = '"';
      out += ' ';
      i += 1;
      continue;
    }
    if (templates.length > 0 && (text[i] === '{' || text[i] === '}')) {
      templates[templates.length - 1]! += text[i] === '{' ? 1 : -1;
    }
    if (rest('//', i)) {
      // Dropped without padding, so positions in the masked text can differ from those in the
      // source. The line end itself is left for the next turn.
      while (i < text.length && text[i] !== '\n') i += 1;
    } else if (rest('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (rest('"""', i)) {
      inString = '"""';
      out += '"""';
      i += 3;
    } else if (text[i] === '"') {
      inString = '"';
      out += '"';
      i += 1;
    } else if (text[i] === "'") {
      // The search starts past the literal's own character, or past an escaped one, so '\'' is
      // taken whole and '"' opens no string. Without a closing quote just the one character is
      // consumed.
      const end = text.indexOf("'", text[i + 1] === '\\' ? i + 3 : i + 2);
      const stop = end < 0 ? i + 1 : end + 1;
      out += `'${' '.repeat(Math.max(0, stop - i - 2))}'`.slice(0, stop - i);
      i = stop;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/** Where the declaration starting at `from` stops being its signature: its body, its initialiser or its line's end. */
function signatureEnd(text: string, from: number): number {
  // While a bracket is open, equals signs and line ends belong to the parameter list. In "fun a(x:
  // Int = 1): Int = x" the first equals sign is passed over at depth 1 and the second ends the
  // signature.
  let depth = 0;
  for (let i = from; i < text.length; i += 1) {
    const c = text[i]!;
    if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') depth -= 1;
    else if (depth === 0) {
      if (c === '{') return i;
      if (c === '=' && !'=!<>'.includes(text[i - 1]!) && text[i + 1] !== '=' && text[i + 1] !== '>') return i;
      // An accessor on the same line is body, not signature: "val size: Int get() = 3" stops after
      // Int.
      if (/^\s(?:get|set)\(/.test(text.slice(i, i + 6))) return i;
      if (c === '\n') {
        // A header may run over several lines: it goes on after a trailing colon, or when the next
        // text is a colon or a where clause.
        const next = /^\s*(\S)/.exec(text.slice(i))?.[1];
        if (!text.slice(from, i).trimEnd().endsWith(':') && next !== ':' && !text.slice(i).trimStart().startsWith('where ')) return i;
      }
    }
  }
  return text.length;
}

/**
 * Expects masked text and the position of an opening brace; an unclosed body reaches to the end of
 * the text.
 */
function matchingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return text.length;
}

/** A signature as one canonical text: no annotations, one space at most, none around punctuation, defaults only marked. */
function canonical(signature: string): string {
  const text = signature.replace(/@(?:\w+:)?[\w.]+(?:\s*\([^()]*\))?/g, ' ').replace(/\s+/g, ' ').trim();
  let out = '';
  let depth = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (c === '(') depth += 1;
    if (c === ')') depth -= 1;
    if (depth > 0 && c === '=' && !'=!<>'.includes(text[i - 1]!) && text[i + 1] !== '=' && text[i + 1] !== '>') {
      // A default's expression may name internals; that a parameter has one is what callers rely on.
      let inner = 0;
      let j = i + 1;
      for (; j < text.length; j += 1) {
        if (text[j] === '(' || text[j] === '<' || text[j] === '[') inner += 1;
        else if (text[j] === ')' || text[j] === '>' || text[j] === ']') {
          if (inner === 0) break;
          inner -= 1;
        } else if (text[j] === ',' && inner === 0) break;
      }
      out += '=…';
      // Steps back one so that the loop next meets the comma or bracket that ended the default,
      // writes it and keeps the depth right. "fun a(x: Int = 1): Int" ends up as "fun
      // a(x:Int=…):Int".
      i = j - 1;
      continue;
    }
    out += c;
  }
  // A trailing comma before the closing parenthesis is dropped too, as it changes nothing for
  // callers.
  return out.replace(/\s*([(),<>:?=.\[\]{}*])\s*/g, '$1').replace(/,\)/g, ')');
}

/**
 * Splits at commas outside brackets; the > of an arrow closes nothing. "Map<String, Int>, (Int) ->
 * Unit" gives two parts, and an empty text gives none.
 */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    if ('(<['.includes(text[i]!)) depth += 1;
    else if (')>]'.includes(text[i]!) && text[i - 1] !== '-') depth -= 1;
    else if (text[i] === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/**
 * Takes a canonical signature apart: "class Foo(val a:Int):Bar(a),Baz<Int>" gives the head "class
 * Foo", the params "val a:Int" and the supertypes Bar and Baz, without their arguments.
 */
function classParts(signature: string): Pick<KotlinDeclaration, 'name' | 'params' | 'supertypes'> & { head: string } {
  const head = /^(.*?\b(?:class|interface|object))\s+(\w+)/.exec(signature);
  const name = head?.[2] ?? '';
  let rest = signature.slice(head ? head[0].length : 0);
  let params: string | undefined;
  if (rest.startsWith('(')) {
    let depth = 0;
    let end = 0;
    for (; end < rest.length; end += 1) {
      if (rest[end] === '(') depth += 1;
      else if (rest[end] === ')' && --depth === 0) break;
    }
    params = rest.slice(1, end);
    rest = rest.slice(end + 1);
  }
  const supertypes = rest.startsWith(':')
    ? splitTopLevel(rest.slice(1).replace(/\bwhere\b.*$/, '')).map((s) => /^[\w.]+/.exec(s)?.[0] ?? s)
    : [];
  return { head: `${head?.[1] ?? ''} ${name}`.trim(), name, params, supertypes };
}

/** Every class, function and property declared in a Kotlin file, with the classes that hold it. */
export function kotlinDeclarations(source: string): KotlinDeclaration[] {
  const text = maskKotlin(source);
  const bodies: { name: string; start: number; end: number }[] = [];
  const found: (KotlinDeclaration & { at: number })[] = [];
  // matchAll works on a copy of the expression, so the shared global constant carries no position
  // from one file to the next.
  for (const match of text.matchAll(DECLARATION)) {
    const at = match.index;
    const kind = match[2] === 'fun' || match[2] === 'val' || match[2] === 'var' ? match[2] : 'class';
    // `object :` starts an expression, not a declaration.
    if (match[2] === 'object' && /^object\s*:/.test(text.slice(at + (match[1]?.length ?? 0)))) continue;
    const end = signatureEnd(text, at + match[0].length);
    // The match begins at the modifiers, so they are compared as well: "public fun a()" and "fun
    // a()" count as different.
    const signature = canonical(text.slice(at, end));
    const declaration: KotlinDeclaration & { at: number } = { kind, signature, scope: [], name: '', at };
    if (kind === 'class') {
      const parts = classParts(signature);
      Object.assign(declaration, { name: parts.name, params: parts.params, supertypes: parts.supertypes, signature: parts.head });
      // Only a class with a body can hold declarations, so others add no scope.
      if (text[end] === '{') bodies.push({ name: parts.name, start: end, end: matchingBrace(text, end) });
    } else {
      // The first word before a parenthesis, a colon or the end, so "fun String.pad(n:Int)" is
      // named pad. For functions and properties the name serves the messages; the signature
      // decides the match.
      declaration.name = /(\w+)\s*(?:\(|:|$)/.exec(signature)?.[1] ?? '';
    }
    found.push(declaration);
  }
  // A class starts before its own brace and so is not in its own scope. Sorting by start puts the
  // outermost first: in "class A { class B { fun c() } }" the scope of c is A, B.
  return found.map(({ at, ...declaration }) => ({
    ...declaration,
    scope: bodies.filter((b) => b.start < at && at < b.end).sort((a, b) => a.start - b.start).map((b) => b.name),
  }));
}

function sameScope(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/** Why a stubbed declaration is not what the real source declares, or null when it is. */
function mismatch(stub: KotlinDeclaration, real: KotlinDeclaration[]): string | null {
  const where = [...stub.scope, stub.name].join('.');
  const candidates = real.filter((r) => r.kind === stub.kind && sameScope(r.scope, stub.scope));
  if (stub.kind !== 'class') {
    // One equal signature is enough, which lets overloads stand side by side; the same-named ones
    // are gathered just to make the message useful.
    if (candidates.some((r) => r.signature === stub.signature)) return null;
    const named = candidates.filter((r) => r.name === stub.name).map((r) => r.signature);
    return `${where}: "${stub.signature}" is not declared there${named.length ? ` (it has ${named.map((s) => `"${s}"`).join(', ')})` : ''}`;
  }
  const cls = candidates.find((r) => r.name === stub.name);
  if (!cls) return `${where}: no such class there`;
  if (cls.signature !== stub.signature) return `${where}: declared as "${cls.signature}", the stub says "${stub.signature}"`;
  // A stub that states no constructor is not held to one.
  if (stub.params !== undefined && cls.params !== stub.params) {
    return `${where}: its constructor takes (${cls.params ?? ''}), the stub's takes (${stub.params})`;
  }
  // A stub may leave supertypes out, but may not add one.
  const missing = (stub.supertypes ?? []).filter((s) => !(cls.supertypes ?? []).includes(s));
  return missing.length ? `${where}: does not extend ${missing.join(', ')}` : null;
}

/**
 * Paths are relative to the directory, so they can be looked up under another root, and sorted, so
 * problems come in a stable order.
 */
function kotlinFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.kt') && statSync(join(dir, name)).isFile())
    .sort();
}

/**
 * Compares each stub file with the file of the same path in the first source root that has one: the same
 * package, and every class, function and property of the stub declared there with the same signature.
 */
export function checkStubs(stubRoot: string, sourceRoots: string[]): string[] {
  // Stays empty when the stubs agree with the sources.
  const problems: string[] = [];
  for (const file of kotlinFiles(stubRoot)) {
    // The order of the roots matters: a later root with the same path is not looked at.
    const realRoot = sourceRoots.find((root) => existsSync(join(root, file)));
    if (!realRoot) {
      problems.push(`${file}: no such file in ${sourceRoots.map((root) => relative(process.cwd(), root)).join(' or ')}`);
      continue;
    }
    const stubText = readFileSync(join(stubRoot, file), 'utf8');
    const realText = readFileSync(join(realRoot, file), 'utf8');
    const packageOf = (text: string) => /^\s*package\s+([\w.]+)/m.exec(text)?.[1];
    // A wrong package does not end the check; the declarations are still compared.
    if (packageOf(stubText) !== packageOf(realText)) problems.push(`${file}: package ${packageOf(stubText)}, not ${packageOf(realText)}`);
    const real = kotlinDeclarations(realText);
    for (const stub of kotlinDeclarations(stubText)) {
      const why = mismatch(stub, real);
      if (why) problems.push(`${file}: ${why}`);
    }
  }
  return problems;
}
