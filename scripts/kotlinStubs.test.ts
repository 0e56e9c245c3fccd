/*
 * Checks that checkStubs reports where Kotlin stub declarations depart from the real source, and
 * stays silent about differences that do not matter. REAL and GOOD are a matching pair; the tests
 * alter GOOD slightly, and check writes both texts to a temporary folder and returns the list of
 * problems. Messages are matched by pattern, so their wording is partly fixed here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkStubs, kotlinDeclarations } from './kotlinStubs';

/**
 * Braces inside the comment, the string, the character literal and the nested template are there
 * to mislead a reader that merely counts braces. The backslash before a dollar sign keeps
 * JavaScript from filling in the Kotlin template itself.
 */
const REAL = `package demo

import kotlin.reflect.KClass

/** A builder { with a brace in its comment. */
open class Builder(
  @PublishedApi internal val converters: Any? = defaultConverters("}", '{'),
) : Base(), Marker {
  private val note = "a \${"nested"} template with = and {"

  fun Name(name: String) {
    this.name = name
  }

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R
  ): Component {
    return Component(name) { body(it) }
  }

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) = emit(name, body)

  val context: Context?
    get() = holder.get()

  class Lost : CodedException(message = "lost")
}

class Other {
  fun Name(viewName: String) {}
}

inline fun Module.Definition(crossinline block: Builder.() -> Unit): Data = Data(block)
`;

/**
 * A stub may declare less than the source: this one leaves out Marker, note and the class Other,
 * and has null where the source calls defaultConverters, yet it must give no problems.
 */
const GOOD = `package demo

open class Builder(internal val converters: Any? = null) : Base() {
  fun Name(name: String) {}
  inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R): Component = throw Error()
  fun sendEvent(name: String, body: Bundle? = null) {}
  val context: Context? get() = null
  class Lost : CodedException(message = "stub")
}

inline fun Module.Definition(crossinline block: Builder.() -> Unit): Data = throw Error()
`;

function check(stub: string, real = REAL): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'kotlin-stubs-'));
  try {
    // Both texts get the same path below their roots, because a stub is compared with the source
    // file at its own relative path.
    for (const [root, text] of [['stubs', stub], ['real', real]] as const) {
      mkdirSync(join(dir, root, 'demo'), { recursive: true });
      writeFileSync(join(dir, root, 'demo/Builder.kt'), text);
    }
    return checkStubs(join(dir, 'stubs'), [join(dir, 'real')]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('checkStubs', () => {
  it('accepts stubs that declare what the source declares, bodies and default values aside', () => {
    expect(check(GOOD)).toEqual([]);
  });

  // Each row gives a label, the text to replace in GOOD, its replacement and the problem expected.
  // The last row removes the brace that closes Builder, so Definition falls inside the class.
  it.each([
    ['a renamed parameter', 'fun Name(name: String)', 'fun Name(value: String)', /Builder\.Name: "fun Name\(value:String\)" is not declared there \(it has "fun Name\(name:String\)"\)/],
    ['a parameter type', 'crossinline body: (p0: P0) -> R', 'body: (p0: P0) -> R', /Builder\.Function/],
    ['a default the source lacks', 'fun Name(name: String)', 'fun Name(name: String = "")', /Builder\.Name/],
    ['a default the source has', 'body: Bundle? = null', 'body: Bundle?', /Builder\.sendEvent/],
    ['a nullable property made non-null', 'val context: Context?', 'val context: Context', /Builder\.context/],
    ['a supertype the class lacks', 'class Lost : CodedException', 'class Lost : Exception', /Builder\.Lost: does not extend Exception/],
    ['a constructor of other parameters', '(internal val converters: Any? = null)', '(converters: Any?)', /Builder: its constructor takes/],
    ['a class made final', 'open class Builder', 'class Builder', /Builder: declared as "open class Builder"/],
    ['a top-level function moved into a class', '}\n\ninline fun Module.Definition', '\ninline fun Module.Definition', /Builder\.Definition/],
  ])('finds %s', (_what, from, to, problem) => {
    const stub = GOOD.replace(from, to);
    // Replacing text that is not found returns GOOD unchanged, so this catches a row that no
    // longer fits the stub.
    expect(stub).not.toBe(GOOD);
    // The list must hold exactly one problem: a single change may not set off further reports.
    expect(check(stub)).toEqual([expect.stringMatching(problem)]);
  });

  it('finds a member declared in another class of the same file', () => {
    // Name(name: String) does exist in the source, but in Builder. The stub puts it in Other,
    // whose parameter is viewName, so members have to be compared class by class.
    expect(check('package demo\n\nclass Other {\n  fun Name(name: String) {}\n}\n')).toEqual([
      expect.stringMatching(/Other\.Name: .* \(it has "fun Name\(viewName:String\)"\)/),
    ]);
  });

  it('finds a stub file with no source beside it, and a package that differs', () => {
    expect(check(GOOD.replace('package demo', 'package other'))).toEqual([expect.stringMatching(/package other, not demo/)]);
    // The check helper writes a source for each stub, so this case builds its own folders and
    // leaves the real one empty.
    const dir = mkdtempSync(join(tmpdir(), 'kotlin-stubs-'));
    try {
      mkdirSync(join(dir, 'stubs/demo'), { recursive: true });
      mkdirSync(join(dir, 'real'));
      writeFileSync(join(dir, 'stubs/demo/Gone.kt'), 'package demo\n');
      expect(checkStubs(join(dir, 'stubs'), [join(dir, 'real')])).toEqual([expect.stringMatching(/^demo\/Gone\.kt: no such file/)]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads no declaration out of comments, strings or templates', () => {
    const names = kotlinDeclarations('// fun ghost()\nval text = "fun inString() \${ "fun inTemplate()" }"\n/* class Hidden */\nfun real() {}\n').map((d) => d.name);
    // Finding real, and text before it, shows that reading picks up again after the nested
    // template and the block comment.
    expect(names).toEqual(['text', 'real']);
  });
});
