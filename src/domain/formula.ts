/**
 * The formula engine of formula fields: a small expression language, parsed and evaluated here
 * (never through eval or Function), whose only inputs are the field values the resolver gives and
 * the record context.
 *
 * Language:
 * - literals: numbers (`12`, `1.5`, `.5`, `2e3`), texts in double or single quotes (backslash
 *   escapes `\"`, `\'`, `\\`, `\n`, `\t`), `TRUE`, `FALSE`, `NULL` (any case);
 * - field references by slug: `{slug}` for any slug, or a bare name such as `price`;
 * - operators, loosest first: comparison `=` `==` `!=` `<>` `<` `<=` `>` `>=`; text joining `&`;
 *   `+` `-`; `*` `/` `%`; unary `-` `+`; parentheses;
 * - functions (any case): IF, AND, OR, NOT, ROUND, SUM, MIN, MAX, ABS, LEN, UPPER, LOWER, TRIM,
 *   CONCAT, and RECORD_ID(), CREATED_TIME(), LAST_MODIFIED_TIME() for the record context.
 * Arithmetic reads null and a blank text as 0 and true/false as 1/0; a text that is not a number
 * in arithmetic, an unknown function, a wrong number of arguments, a division by zero and a
 * syntax error raise a `FormulaError`.
 */

export class FormulaError extends Error {
  constructor(message: string) {
    super(message);
    // Names the error so that its printed form starts with FormulaError instead of the inherited
    // Error.
    this.name = 'FormulaError';
  }
}

/**
 * Narrows a caught value, so a caller can report a refused formula and let other failures, such as
 * those thrown by the resolver, pass on.
 */
export function isFormulaError(error: unknown): error is FormulaError {
  return error instanceof FormulaError;
}

/**
 * Dates and nested lists can occur while evaluating; the storable form below has no Date, and
 * toStorableFormulaValue makes the change.
 */
export type FormulaValue = number | string | boolean | null | Date | readonly FormulaValue[];
export type StorableFormulaValue = number | string | boolean | null | StorableFormulaValue[];

export type FormulaContext = {
  recordId: string;
  createdAtIso: string;
  lastModifiedIso: string;
};

/** Gives a referenced field's value by slug; null for a field that is missing or empty. */
export type FormulaFieldResolver = (slug: string) => unknown;

/**
 * Counted in UTF-16 units, and checked before the text is split into tokens.
 */
export const MAX_FORMULA_LENGTH = 10_000;
/**
 * Bounds the parser's own recursion. The whole formula takes one level, and each parenthesis, call
 * argument and unary sign inside it adds one, so 99 nested parentheses around a number pass and
 * 100 are refused.
 */
export const MAX_FORMULA_DEPTH = 100;
/** The deepest syntax tree evaluated; long chains of operators count, as evaluation recurses. */
export const MAX_FORMULA_TREE_HEIGHT = 1000;

// ---------------------------------------------------------------------------
// Tokens

type Token =
  | { kind: 'number'; value: number; at: number }
  | { kind: 'text'; value: string; at: number }
  | { kind: 'name'; value: string; at: number }
  | { kind: 'field'; value: string; at: number }
  | { kind: 'op'; value: string; at: number }
  | { kind: 'end'; at: number };

/**
 * Order matters: the tokenizer takes the first entry that matches, so two-character operators must
 * come before their one-character prefixes. With `<` first, `<=` would split into `<` and `=`.
 */
const OPERATORS = ['<=', '>=', '<>', '!=', '==', '=', '<', '>', '+', '-', '*', '/', '%', '&'];
const PUNCTUATION = ['(', ')', ','];
/**
 * Holds no leading sign, so `-5` is a unary minus applied to 5. A trailing dot as in `1.` is
 * accepted.
 */
const NUMBER_PATTERN = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;
/**
 * ASCII only; a slug with other characters, such as a hyphen, has to be written in braces.
 */
const NAME_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*/;
const ESCAPES: Readonly<Record<string, string>> = { n: '\n', t: '\t', r: '\r' };

/**
 * Offsets count from 0 inside the engine, while messages count from 1.
 */
function position(at: number): string {
  return `at position ${at + 1}`;
}

/**
 * Splits the source from left to right; each round either moves `at` forward or throws, so the
 * loop ends. Each token keeps its start offset for error messages.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < source.length) {
    const char = source[at] as string;
    if (/\s/.test(char)) {
      at += 1;
      continue;
    }
    const rest = source.slice(at);
    // Numbers are tried first, so `3a` gives the number 3 and then the name `a`, which the parser
    // refuses, as no operator stands between them.
    const number = NUMBER_PATTERN.exec(rest);
    if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]), at });
      at += number[0].length;
      continue;
    }
    const name = NAME_PATTERN.exec(rest);
    if (name) {
      tokens.push({ kind: 'name', value: name[0], at });
      at += name[0].length;
      continue;
    }
    if (char === '"' || char === "'") {
      let text = '';
      let end = at + 1;
      for (;;) {
        const next = source[end];
        if (next === undefined) throw new FormulaError(`Unterminated text ${position(at)}`);
        if (next === char) break;
        if (next === '\\') {
          const escaped = source[end + 1];
          if (escaped === undefined) throw new FormulaError(`Unterminated text ${position(at)}`);
          // An escape outside the table stands for the character itself, which is how `\"`, `\'`
          // and `\\` work without entries of their own.
          text += (Object.hasOwn(ESCAPES, escaped) ? ESCAPES[escaped] : undefined) ?? escaped;
          // Skips the backslash and the escaped character together, so an escaped quote is not
          // taken for the closing one.
          end += 2;
          continue;
        }
        text += next;
        end += 1;
      }
      tokens.push({ kind: 'text', value: text, at });
      at = end + 1;
      continue;
    }
    if (char === '{') {
      // The first closing brace ends the reference and there is no escape, so a slug containing
      // `}` cannot be written. Blanks at the edges are dropped: `{ price }` reads the slug
      // `price`.
      const close = source.indexOf('}', at + 1);
      if (close < 0) throw new FormulaError(`Unclosed field reference ${position(at)}`);
      const slug = source.slice(at + 1, close).trim();
      if (slug === '') throw new FormulaError(`Empty field reference ${position(at)}`);
      tokens.push({ kind: 'field', value: slug, at });
      at = close + 1;
      continue;
    }
    const operator = [...OPERATORS, ...PUNCTUATION].find((op) => rest.startsWith(op));
    if (operator) {
      tokens.push({ kind: 'op', value: operator, at });
      at += operator.length;
      continue;
    }
    throw new FormulaError(`Unexpected character "${char}" ${position(at)}`);
  }
  // The parser relies on this closing token: it stops advancing there, so it can look at the
  // current token without checking bounds.
  tokens.push({ kind: 'end', at });
  return tokens;
}

// ---------------------------------------------------------------------------
// Syntax tree

export type FormulaNode =
  | { kind: 'literal'; value: FormulaValue }
  | { kind: 'field'; slug: string }
  | { kind: 'call'; name: string; args: FormulaNode[] }
  | { kind: 'unary'; op: '-' | '+'; operand: FormulaNode }
  | { kind: 'binary'; op: string; left: FormulaNode; right: FormulaNode };

const COMPARISON = ['=', '==', '!=', '<>', '<', '<=', '>', '>='];
/**
 * Keys are upper case because the parser looks names up in that form. A field whose slug is one of
 * these words is reachable only in braces, as in `{true}`.
 */
const KEYWORDS: ReadonlyMap<string, FormulaValue> = new Map<string, FormulaValue>([
  ['TRUE', true],
  ['FALSE', false],
  ['NULL', null],
]);

/**
 * Recursive descent over the token list, one method per grammar layer. `index` only moves forward,
 * so an instance parses its tokens once.
 */
class Parser {
  private index = 0;
  private depth = 0;

  constructor(private readonly tokens: Token[]) {}

  parse(): FormulaNode {
    const node = this.expression();
    const next = this.peek();
    // A complete expression may still leave tokens over: `1 2` reads 1 and is refused here because
    // of the 2.
    if (next.kind !== 'end') throw new FormulaError(`Unexpected ${describe(next)}`);
    return node;
  }

  private peek(): Token {
    return this.tokens[this.index] as Token;
  }

  private take(): Token {
    const token = this.peek();
    // Staying on the end token keeps `index` in range however often a caller takes at the end.
    if (token.kind !== 'end') this.index += 1;
    return token;
  }

  private isOp(...values: string[]): boolean {
    const token = this.peek();
    return token.kind === 'op' && values.includes(token.value);
  }

  private expect(value: string): void {
    const token = this.take();
    if (token.kind !== 'op' || token.value !== value) {
      throw new FormulaError(`Expected "${value}" but found ${describe(token)}`);
    }
  }

  /**
   * Counts how deep the parser is right now, not how many groups it has seen: leaving a group
   * gives its level back, so `(1)+(2)` never goes deeper than two.
   */
  private nested<T>(parse: () => T): T {
    this.depth += 1;
    if (this.depth > MAX_FORMULA_DEPTH) throw new FormulaError('Formula is nested too deeply');
    try {
      return parse();
    } finally {
      this.depth -= 1;
    }
  }

  private expression(): FormulaNode {
    return this.nested(() => this.binary(0));
  }

  // Levels, loosest first: comparison, &, additive, multiplicative.
  private static readonly LEVELS: readonly (readonly string[])[] = [
    COMPARISON,
    ['&'],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  /**
   * Each level reads its operands from the next tighter one, and past the last level come the
   * unary signs. Reading the right operand one level up and looping makes operators group to the
   * left: `10 - 4 - 3` becomes `(10 - 4) - 3`, which is 3, not 9.
   */
  private binary(level: number): FormulaNode {
    const ops = Parser.LEVELS[level];
    if (!ops) return this.unary();
    let left = this.binary(level + 1);
    while (this.isOp(...ops)) {
      const op = (this.take() as { value: string }).value;
      const right = this.binary(level + 1);
      left = { kind: 'binary', op, left, right };
    }
    return left;
  }

  private unary(): FormulaNode {
    if (this.isOp('-', '+')) {
      const op = (this.take() as { value: string }).value as '-' | '+';
      // Signs bind tighter than any binary operator, so `-2 * 3` negates 2 first. Each repeated
      // sign recurses, hence the depth count.
      return this.nested(() => ({ kind: 'unary', op, operand: this.unary() }));
    }
    return this.primary();
  }

  private primary(): FormulaNode {
    const token = this.take();
    switch (token.kind) {
      case 'number':
      case 'text':
        return { kind: 'literal', value: token.value };
      case 'field':
        return { kind: 'field', slug: token.value };
      case 'name': {
        // The parenthesis decides before the keywords do, so `TRUE(` starts a call. The function's
        // name is not checked here but when the call is evaluated.
        if (this.isOp('(')) return this.call(token.value);
        const upper = token.value.toUpperCase();
        if (KEYWORDS.has(upper)) return { kind: 'literal', value: KEYWORDS.get(upper) ?? null };
        return { kind: 'field', slug: token.value };
      }
      case 'op':
        if (token.value === '(') {
          // Grouping leaves no node of its own; it shows only in the shape of the tree.
          const inner = this.expression();
          this.expect(')');
          return inner;
        }
        throw new FormulaError(`Unexpected ${describe(token)}`);
      case 'end':
        throw new FormulaError('Unexpected end of formula');
    }
  }

  private call(name: string): FormulaNode {
    this.expect('(');
    const args: FormulaNode[] = [];
    // Tells `F()` from a call with arguments. After a comma an expression must follow, so
    // `SUM(1,)` fails on the closing parenthesis.
    if (!this.isOp(')')) {
      args.push(this.expression());
      while (this.isOp(',')) {
        this.take();
        args.push(this.expression());
      }
    }
    this.expect(')');
    // Upper-casing here is what makes function names work in any case, as the function table has
    // upper-case keys.
    return { kind: 'call', name: name.toUpperCase(), args };
  }
}

function describe(token: Token): string {
  if (token.kind === 'end') return 'end of formula';
  // JSON quoting keeps a text with quotes or line breaks readable on one line of the message.
  const shown = token.kind === 'text' ? JSON.stringify(token.value) : `"${token.value}"`;
  return `${shown} ${position(token.at)}`;
}

/** The syntax tree of an expression; a `FormulaError` when it is not a formula of the language. */
export function parseFormula(expression: string): FormulaNode {
  if (expression.length > MAX_FORMULA_LENGTH) throw new FormulaError('Formula is too long');
  const tree = new Parser(tokenize(expression)).parse();
  // The parser's depth limit does not see operator chains: `1+1+1` stays at one level there, yet
  // each operator puts another node on the left side. A sum of 1000 numbers has height 1000 and
  // passes; one more is refused.
  if (treeHeight(tree) > MAX_FORMULA_TREE_HEIGHT) {
    throw new FormulaError('Formula is nested too deeply');
  }
  return tree;
}

function childrenOf(node: FormulaNode): readonly FormulaNode[] {
  switch (node.kind) {
    case 'call':
      return node.args;
    case 'unary':
      return [node.operand];
    case 'binary':
      return [node.left, node.right];
    default:
      return [];
  }
}

// Measured without recursion, so a long chain cannot overflow the stack here.
function treeHeight(tree: FormulaNode): number {
  let height = 0;
  // Pairs each waiting node with its level, the root being 1, so `1 + 2` has height 2.
  const pending: [FormulaNode, number][] = [[tree, 1]];
  for (let item = pending.pop(); item; item = pending.pop()) {
    const [node, level] = item;
    height = Math.max(height, level);
    for (const child of childrenOf(node)) pending.push([child, level + 1]);
  }
  return height;
}

// ---------------------------------------------------------------------------
// Values

/** Any resolved value in the engine's terms: objects other than dates and lists read as null. */
export function toFormulaValue(value: unknown): FormulaValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') {
    return value;
  }
  if (value instanceof Date) return value;
  // Converts nested lists too, so an object inside a list becomes null and keeps its place.
  if (Array.isArray(value)) return value.map(toFormulaValue);
  return null;
}

function isList(value: FormulaValue): value is readonly FormulaValue[] {
  return Array.isArray(value);
}

/**
 * Dates count as milliseconds since 1970, and an invalid date gives NaN without an error. Only
 * texts are checked for being finite, so a number that is already NaN or infinite passes through.
 */
function toNumber(value: FormulaValue): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return value.getTime();
  if (isList(value)) throw new FormulaError('A list cannot be used as a number');
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  // Follows JavaScript's Number, so `0x10` reads as 16, while `12px` gives NaN and is refused, as
  // is the text `Infinity`.
  const number = Number(trimmed);
  if (!Number.isFinite(number)) throw new FormulaError(`"${value}" is not a number`);
  return number;
}

function toText(value: FormulaValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // toISOString throws a RangeError on an invalid date, so that case becomes an empty text first.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  // A null item still takes its place: a list of `a`, null and `b` reads `a, , b`.
  return value.map(toText).join(', ');
}

/**
 * Texts count by being non-empty, not by meaning: `"0"`, `"false"` and a single blank are all
 * true. An empty list, NaN and an invalid date are false.
 */
function isTruthy(value: FormulaValue): boolean {
  if (value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  return value.length > 0;
}

// Dates compare by their time, lists by their text.
function comparable(value: FormulaValue): number | string | boolean | null {
  if (value instanceof Date) return value.getTime();
  if (isList(value)) return toText(value);
  return value as number | string | boolean | null;
}

function looselyEqual(left: FormulaValue, right: FormulaValue): boolean {
  const a = comparable(left);
  const b = comparable(right);
  // Null equals another null and the empty text, but not 0, although arithmetic reads null as 0.
  if (a === null || b === null) return (a ?? '') === (b ?? '');
  if (typeof a === typeof b) return a === b;
  if (typeof a === 'string' || typeof b === 'string') {
    const text = (typeof a === 'string' ? a : b) as string;
    const other = typeof a === 'string' ? b : a;
    // Number('') is 0, so a blank text is turned into NaN to keep it from equalling 0 or FALSE.
    // Otherwise `"5" = 5` holds, and a text that is no number equals no number, without raising an
    // error.
    const number = text.trim() === '' ? NaN : Number(text);
    return Number(other) === number;
  }
  return Number(a) === Number(b);
}

/**
 * Negative, zero or positive like a sort comparator. Two texts compare by UTF-16 units, so `"10"`
 * comes before `"9"`; other pairs compare as numbers, and a non-numeric text then raises an error.
 * A NaN difference makes all four order operators false.
 */
function order(left: FormulaValue, right: FormulaValue): number {
  const a = comparable(left);
  const b = comparable(right);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return toNumber(a) - toNumber(b);
}

function flatten(values: readonly FormulaValue[]): FormulaValue[] {
  return values.flatMap((value) => (isList(value) ? flatten(value) : [value]));
}

function round(value: number, digits: number): number {
  // Digits lose their fraction and are held within -15 to 15. Negative digits round left of the
  // point: 1250 with -2 becomes 12.5, then 13, then 1300.
  const places = Math.max(-15, Math.min(15, Math.trunc(digits)));
  // Rounding the magnitude and restoring the sign at the end sends halves away from zero: -2.5
  // becomes -3, where Math.round alone gives -2.
  const magnitude = Math.abs(value);
  // Shifting through the decimal text avoids binary drift (1.005 rounds to 1.01).
  let rounded = Number(`${Math.round(Number(`${magnitude}e${places}`))}e${-places}`);
  // Very large or small numbers already print with an exponent, such as `1e-7`, and a second one
  // makes the text unreadable as a number. Those fall back to plain scaling by a power of ten.
  if (!Number.isFinite(rounded)) rounded = Math.round(magnitude * 10 ** places) / 10 ** places;
  return Math.sign(value) * rounded;
}

// ---------------------------------------------------------------------------
// Evaluation

type Evaluate = (node: FormulaNode) => FormulaValue;
type FormulaFunction = {
  min: number;
  max: number;
  /**
   * Receives the argument nodes unevaluated, so a function can decide which of them run at all.
   */
  apply: (
    args: readonly FormulaNode[],
    evaluate: Evaluate,
    context: FormulaContext,
  ) => FormulaValue;
};

function eager(
  min: number,
  max: number,
  apply: (values: FormulaValue[], context: FormulaContext) => FormulaValue,
): FormulaFunction {
  return {
    min,
    max,
    // Evaluates all arguments from left to right before the function sees them, so an error in any
    // of them ends the call.
    apply: (args, evaluate, context) => apply(args.map(evaluate), context),
  };
}

function numbersOf(values: readonly FormulaValue[]): number[] {
  // Nulls are dropped after flattening, so those inside lists are skipped too. A blank text stays
  // and counts as 0: MIN(NULL, 5) is 5, but MIN("", 5) is 0.
  return flatten(values)
    .filter((value) => value !== null)
    .map(toNumber);
}

const FUNCTIONS: ReadonlyMap<string, FormulaFunction> = new Map<string, FormulaFunction>([
  [
    'IF',
    {
      min: 2,
      max: 3,
      apply: ([condition, then, otherwise], evaluate) => {
        // Only the chosen branch is evaluated, so `IF(qty = 0, 0, 10 / qty)` does not divide when
        // `qty` is 0.
        if (isTruthy(evaluate(condition as FormulaNode))) return evaluate(then as FormulaNode);
        return otherwise ? evaluate(otherwise) : null;
      },
    },
  ],
  [
    'AND',
    {
      min: 1,
      max: Infinity,
      // Stops at the first false argument; later ones are not evaluated and cannot raise errors.
      // The result is a boolean, not the deciding value.
      apply: (args, evaluate) => args.every((arg) => isTruthy(evaluate(arg))),
    },
  ],
  [
    'OR',
    {
      min: 1,
      max: Infinity,
      apply: (args, evaluate) => args.some((arg) => isTruthy(evaluate(arg))),
    },
  ],
  ['NOT', eager(1, 1, ([value]) => !isTruthy(value ?? null))],
  [
    'ROUND',
    eager(1, 2, ([value, digits]) => round(toNumber(value ?? null), toNumber(digits ?? 0))),
  ],
  ['ABS', eager(1, 1, ([value]) => Math.abs(toNumber(value ?? null)))],
  ['SUM', eager(1, Infinity, (values) => numbersOf(values).reduce((sum, n) => sum + n, 0))],
  [
    'MIN',
    eager(1, Infinity, (values) => {
      const numbers = numbersOf(values);
      // Math.min without arguments is Infinity, so arguments that are all null give null instead.
      return numbers.length === 0 ? null : Math.min(...numbers);
    }),
  ],
  [
    'MAX',
    eager(1, Infinity, (values) => {
      const numbers = numbersOf(values);
      // Without this check the result for no numbers would be -Infinity.
      return numbers.length === 0 ? null : Math.max(...numbers);
    }),
  ],
  ['LEN', eager(1, 1, ([value]) => Array.from(toText(value ?? null)).length)],
  ['UPPER', eager(1, 1, ([value]) => toText(value ?? null).toUpperCase())],
  ['LOWER', eager(1, 1, ([value]) => toText(value ?? null).toLowerCase())],
  ['TRIM', eager(1, 1, ([value]) => toText(value ?? null).trim())],
  ['CONCAT', eager(1, Infinity, (values) => values.map(toText).join(''))],
  ['RECORD_ID', eager(0, 0, (_values, context) => context.recordId)],
  ['CREATED_TIME', eager(0, 0, (_values, context) => new Date(context.createdAtIso))],
  ['LAST_MODIFIED_TIME', eager(0, 0, (_values, context) => new Date(context.lastModifiedIso))],
]);

/**
 * Gives, for example, `1 argument` for NOT, `at least 1 argument` for SUM and `2 to 3 arguments`
 * for IF.
 */
function arityText(fn: FormulaFunction): string {
  if (fn.min === fn.max) return `${fn.min} argument${fn.min === 1 ? '' : 's'}`;
  if (fn.max === Infinity) return `at least ${fn.min} argument${fn.min === 1 ? '' : 's'}`;
  return `${fn.min} to ${fn.max} arguments`;
}

/**
 * Both sides arrive evaluated, so no operator skips its right side; only IF, AND and OR do that.
 */
function binaryValue(op: string, left: FormulaValue, right: FormulaValue): FormulaValue {
  switch (op) {
    case '&':
      return toText(left) + toText(right);
    case '+':
      return toNumber(left) + toNumber(right);
    case '-':
      return toNumber(left) - toNumber(right);
    case '*':
      return toNumber(left) * toNumber(right);
    case '/':
    case '%': {
      const divisor = toNumber(right);
      // A null or blank divisor reads as 0 and ends up here as well. The check comes before the
      // left side is converted, so this error wins over one about the left text.
      if (divisor === 0) throw new FormulaError('Division by zero');
      // The remainder takes the sign of the left side: `-7 % 3` is -1.
      return op === '/' ? toNumber(left) / divisor : toNumber(left) % divisor;
    }
    case '=':
    case '==':
      return looselyEqual(left, right);
    case '!=':
    case '<>':
      return !looselyEqual(left, right);
    case '<':
      return order(left, right) < 0;
    case '<=':
      return order(left, right) <= 0;
    case '>':
      return order(left, right) > 0;
    case '>=':
      return order(left, right) >= 0;
    default:
      throw new FormulaError(`Unknown operator "${op}"`);
  }
}

/**
 * The value of an expression, reading fields through `resolve`. Raises a `FormulaError` for
 * anything the language refuses; errors thrown by `resolve` itself pass through.
 */
export function evaluateFormula(
  expression: string,
  resolve: FormulaFieldResolver,
  context: FormulaContext,
): FormulaValue {
  // The whole text is parsed before any field is read, so a syntax error never reaches `resolve`.
  const tree = parseFormula(expression);
  // Recurses once per tree level, which is why parseFormula limits the height.
  const evaluate: Evaluate = (node) => {
    switch (node.kind) {
      case 'literal':
        return node.value;
      case 'field':
        // Nothing is cached: a field named twice is resolved twice, and one in a skipped branch
        // not at all.
        return toFormulaValue(resolve(node.slug));
      case 'unary': {
        // Even a plus sign converts: `+"12"` is the number 12.
        const number = toNumber(evaluate(node.operand));
        return node.op === '-' ? -number : number;
      }
      case 'binary':
        return binaryValue(node.op, evaluate(node.left), evaluate(node.right));
      case 'call': {
        const fn = FUNCTIONS.get(node.name);
        if (!fn) throw new FormulaError(`Unknown function ${node.name}`);
        // Names and counts are checked when a call is reached, before its arguments run. `IF(TRUE,
        // 1, FOO())` therefore gives 1 without an error.
        if (node.args.length < fn.min || node.args.length > fn.max) {
          throw new FormulaError(`${node.name} takes ${arityText(fn)}`);
        }
        return fn.apply(node.args, evaluate, context);
      }
    }
  };
  return evaluate(tree);
}

/** A result as a record can hold it: dates as ISO 8601 texts; NaN, the infinities and invalid dates as null. */
export function toStorableFormulaValue(value: FormulaValue): StorableFormulaValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  // Lists are converted item by item, so an invalid date or NaN inside one becomes null without
  // changing the list's length.
  return value.map(toStorableFormulaValue);
}
