/** The numeric parts of a version text: "v1.2.3-beta+7" reads as [1, 2, 3]. */
export function normalizeVersion(version: string): number[] {
  let text = version.trim();
  if (text.startsWith('v')) text = text.slice(1);
  const cut = text.search(/[+-]/);
  if (cut >= 0) text = text.slice(0, cut);
  return text.split('.').map((part) => {
    const value = parseInt(part, 10);
    return Number.isNaN(value) ? 0 : value;
  });
}

/** 1 when `first` is the greater version, -1 when it is the smaller, 0 when they are equal. */
export function compareVersions(first: string, second: string): 1 | -1 | 0 {
  const a = normalizeVersion(first);
  const b = normalizeVersion(second);
  const length = Math.max(a.length, b.length, 3);
  for (let index = 0; index < length; index += 1) {
    const left = a[index] ?? 0;
    const right = b[index] ?? 0;
    if (left > right) return 1;
    if (left < right) return -1;
  }
  return 0;
}

type Operator = '<=' | '>=' | '<' | '>' | '=';

// Two-character operators first, so that "<=1" is not read as "<" followed by "=1".
const OPERATORS: readonly Operator[] = ['<=', '>=', '<', '>', '='];

function splitTokens(range: string): string[] {
  return range.trim().split(/\s+/);
}

function applyOperator(operator: Operator, comparison: number): boolean {
  switch (operator) {
    case '<=':
      return comparison <= 0;
    case '>=':
      return comparison >= 0;
    case '<':
      return comparison < 0;
    case '>':
      return comparison > 0;
    case '=':
      return comparison === 0;
  }
}

function readToken(token: string): { operator: Operator; operand: string } | null {
  const operator = OPERATORS.find((candidate) => token.startsWith(candidate));
  const operand = operator ? token.slice(operator.length) : token;
  if (operand.length === 0) return null;
  return { operator: operator ?? '=', operand };
}

/** Whether every token of a range such as ">=1.0.0 <1.4.0" holds; an empty range holds for nothing. */
export function versionRangeHolds(range: string, version: string): boolean {
  return splitTokens(range).every((token) => {
    const parsed = readToken(token);
    return (
      parsed !== null && applyOperator(parsed.operator, compareVersions(version, parsed.operand))
    );
  });
}

/** Whether a numeric build satisfies every token of a build range such as ">=100 <200". */
export function buildRangeHolds(range: string, build: string | null): boolean {
  if (build === null || build.trim().length === 0) return false;
  const value = Number(build);
  if (!Number.isFinite(value)) return false;
  return splitTokens(range).every((token) => {
    const parsed = readToken(token);
    if (parsed === null || !/^\d+$/.test(parsed.operand)) return false;
    const bound = Number(parsed.operand);
    return applyOperator(parsed.operator, value === bound ? 0 : value < bound ? -1 : 1);
  });
}
