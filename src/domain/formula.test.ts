/*
 * Checks the formula evaluator from outside: expressions run against one fixed set of fields and
 * one record context, and the returned value or the thrown error is compared. Successful results
 * and refusals have separate tables, and the refusals pin the message as well as the error class.
 * Further tests watch which names reach the resolver, what happens when it throws, and how much
 * nesting is still accepted. The conversion of results into storable values is tested on its own,
 * without evaluating a formula.
 */
import {
  FormulaError,
  evaluateFormula,
  isFormulaError,
  toStorableFormulaValue,
  type FormulaValue,
} from '@/domain/formula';

const CONTEXT = {
  recordId: 'rec-1',
  createdAtIso: '2024-03-05T10:00:00.000Z',
  lastModifiedIso: '2024-03-06T12:30:00.000Z',
};

/**
 * Holds a number, text, boolean, list, empty text and Date, so that operators meet each kind. The
 * slug with a hyphen is there for the braced form of a reference.
 */
const FIELDS: Readonly<Record<string, unknown>> = {
  price: 12.5,
  qty: 4,
  name: 'Widget',
  'unit-cost': 3,
  done: true,
  tags: ['a', 'b'],
  blank: '',
  due: new Date('2024-03-10T00:00:00.000Z'),
};

function resolve(slug: string): unknown {
  // The own-property check keeps inherited names such as "constructor" from resolving to members
  // of Object.prototype. Unknown slugs give null, which the {missing} cases depend on.
  return Object.prototype.hasOwnProperty.call(FIELDS, slug) ? FIELDS[slug] : null;
}

function run(expression: string): FormulaValue {
  return evaluateFormula(expression, resolve, CONTEXT);
}

describe('the formula language', () => {
  // A missing field counts as 0 in a sum, as nothing in a join, and equals both "" and NULL. Rows
  // with 1 / 0 in an unused branch prove that IF and OR evaluate only what they need. Halves round
  // away from zero, so -2.5 gives -3 where Math.round gives -2, and 1.005 gives 1.01 although its
  // binary value lies slightly lower. LEN counts the emoji as one character, giving 6 where the
  // JavaScript length is 7.
  it.each<[string, FormulaValue]>([
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 / 4', 2.5],
    ['7 % 3', 1],
    ['-2 - -3', 1],
    ['.5 + 1.5e1', 15.5],
    ['"a" & "b" & 1', 'ab1'],
    ['\'it\\\'s\' & " \\"ok\\""', 'it\'s "ok"'],
    ['{price} * {qty}', 50],
    ['price * qty', 50],
    ['{unit-cost} + 1', 4],
    ['{ price }', 12.5],
    ['{missing} + 1', 1],
    ['{missing} & "x"', 'x'],
    ['{blank} + 2', 2],
    ['"3" + 4', 7],
    ['TRUE + 1', 2],
    ['name & ": " & tags', 'Widget: a, b'],
    ['1 + 2 = 3', true],
    ['"a" == "a"', true],
    ['1 != 2', true],
    ['1 <> 1', false],
    ['2 < 10', true],
    ['"b" > "a"', true],
    ['3 >= 3', true],
    ['"5" = 5', true],
    ['{missing} = ""', true],
    ['{missing} = NULL', true],
    ['due > CREATED_TIME()', true],
    ['IF(qty > 3, "many", "few")', 'many'],
    ['IF(0, "yes")', null],
    ['IF(TRUE, 1, 1 / 0)', 1],
    ['if(false, 1/0, 2)', 2],
    ['AND(done, qty > 1)', true],
    ['AND(done, 0)', false],
    ['OR(FALSE, "", 0, "x")', true],
    ['OR(FALSE, 1, 1 / 0)', true],
    ['NOT(blank)', true],
    ['ROUND(2.5)', 3],
    ['ROUND(-2.5)', -3],
    ['ROUND(1.005, 2)', 1.01],
    ['ROUND(1234, -2)', 1200],
    ['SUM(1, 2, qty)', 7],
    ['SUM(tags = tags, 1)', 2],
    ['MIN(3, price, qty)', 3],
    ['MAX(3, price, qty)', 12.5],
    ['MAX({missing})', null],
    ['ABS(-4)', 4],
    ['LEN(name)', 6],
    ['LEN("héllo😀")', 6],
    ['UPPER(name)', 'WIDGET'],
    ['LOWER(name)', 'widget'],
    ['TRIM("  x  ")', 'x'],
    ['CONCAT(name, "-", qty, TRUE)', 'Widget-4true'],
    ['RECORD_ID()', 'rec-1'],
    ['NULL', null],
  ])('%s gives %p', (expression, expected) => {
    expect(run(expression)).toEqual(expected);
  });

  it('reads the record context as dates', () => {
    expect(run('CREATED_TIME()')).toEqual(new Date(CONTEXT.createdAtIso));
    expect(run('LAST_MODIFIED_TIME()')).toEqual(new Date(CONTEXT.lastModifiedIso));
  });
});

describe('refusals', () => {
  // Positions count from 1: in "1 2" the stray token has index 2 and is reported at 3. Function
  // names are reported in upper case whatever the input. The chain of 6,001 characters must fail
  // for its depth, while the quoted text of 10,002 characters must fail for its length, so the two
  // limits are told apart.
  it.each<[string, string, string | RegExp]>([
    ['a syntax error', '1 +', 'Unexpected end of formula'],
    ['a stray token', '1 2', 'Unexpected "2" at position 3'],
    ['an unknown character', 'qty $ 2', 'Unexpected character "$" at position 5'],
    ['an unterminated text', '"abc', 'Unterminated text at position 1'],
    ['an unclosed reference', '{price', 'Unclosed field reference at position 1'],
    ['an empty reference', '{ } + 1', 'Empty field reference at position 1'],
    ['a missing parenthesis', 'IF(1, 2', /Expected "\)"/],
    ['an unknown function', 'FETCH("https://example.com")', 'Unknown function FETCH'],
    ['a property of objects as a function', 'constructor(1)', 'Unknown function CONSTRUCTOR'],
    ['too few arguments', 'IF(1)', 'IF takes 2 to 3 arguments'],
    ['too many arguments', 'NOT(1, 2)', 'NOT takes 1 argument'],
    ['arguments for a context value', 'RECORD_ID(1)', 'RECORD_ID takes 0 arguments'],
    ['no arguments for a list function', 'SUM()', 'SUM takes at least 1 argument'],
    ['division by zero', 'qty / (2 - 2)', 'Division by zero'],
    ['remainder by zero', 'qty % 0', 'Division by zero'],
    ['a text in arithmetic', 'name * 2', '"Widget" is not a number'],
    ['a list in arithmetic', 'tags + 1', 'A list cannot be used as a number'],
    ['ordering a text against a number', 'name < 3', '"Widget" is not a number'],
    ['deep parentheses', `${'('.repeat(150)}1${')'.repeat(150)}`, 'Formula is nested too deeply'],
    ['a run of signs', `${'-'.repeat(150)}1`, 'Formula is nested too deeply'],
    ['a very long chain', `${'1+'.repeat(3000)}1`, 'Formula is nested too deeply'],
    ['a very long formula', `"${'x'.repeat(10_000)}"`, 'Formula is too long'],
  ])('%s', (_case, expression, message) => {
    // Stays undefined when nothing is thrown, so an expression that wrongly succeeds fails at the
    // class check below.
    let caught: unknown;
    try {
      run(expression);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormulaError);
    expect(isFormulaError(caught)).toBe(true);
    // Plain strings must match the whole message; a regular expression is wrapped in a matcher
    // that toEqual applies as a pattern.
    expect((caught as Error).message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
  });

  it('reads names only through the resolver, never from the engine or the global scope', () => {
    const asked: string[] = [];
    const spy = (slug: string) => {
      asked.push(slug);
      return null;
    };
    // Names that exist on the global object or on object prototypes must reach the resolver like
    // ordinary slugs, once each and from left to right. The spy answers null to all four, so the
    // join is empty.
    expect(evaluateFormula('globalThis & __proto__ & constructor & {toString}', spy, CONTEXT)).toBe(
      '',
    );
    expect(asked).toEqual(['globalThis', '__proto__', 'constructor', 'toString']);
  });

  it('lets an error of the resolver itself through', () => {
    const failing = () => {
      throw new TypeError('resolver broke');
    };
    // The resolver's own exception must arrive with its class intact, not turned into a
    // FormulaError, so callers can tell a broken lookup from a bad formula.
    expect(() => evaluateFormula('{a}', failing, CONTEXT)).toThrow(TypeError);
  });

  it('evaluates a chain just within the limits', () => {
    // Counterpart of the depth refusals: 900 additions and 90 parentheses pass, while 3,000 and
    // 150 are refused. The sum has 901 ones, one more than its plus signs.
    expect(run(`${'1+'.repeat(900)}1`)).toBe(901);
    expect(run(`${'('.repeat(90)}1${')'.repeat(90)}`)).toBe(1);
  });
});

describe('toStorableFormulaValue', () => {
  // NaN, Infinity and an invalid Date have no storable form and become null, while valid dates
  // become ISO text. Lists are converted element by element, so one bad number turns into null in
  // its place without shifting or dropping its neighbours.
  it.each<[FormulaValue, unknown]>([
    [3, 3],
    ['x', 'x'],
    [false, false],
    [null, null],
    [NaN, null],
    [Infinity, null],
    [new Date('2024-03-05T10:00:00Z'), '2024-03-05T10:00:00.000Z'],
    [new Date('not a date'), null],
    [
      [1, NaN, new Date(0), ['y']],
      [1, null, '1970-01-01T00:00:00.000Z', ['y']],
    ],
  ])('%p is stored as %p', (value, stored) => {
    expect(toStorableFormulaValue(value)).toEqual(stored);
  });
});
