import { z } from 'zod';

/*
 * Length bounds on texts counted in UTF-16 code units, as the contract counts them. Zod's own
 * `.max()`/`.min()`/`.length()` count code points, which lets a text of surrogate pairs run up to
 * twice as long. The issues are the standard "too_big"/"too_small" ones, so their default
 * messages read as the validator's own; a custom message is given as zod's own params are.
 */

type LengthParams = string | { message?: string; error?: string; abort?: boolean };

function customMessage(params: LengthParams | undefined): string | undefined {
  if (typeof params === 'string') return params;
  return params?.message ?? params?.error;
}

function lengthCheck(
  fails: (length: number) => boolean,
  issue: (input: string) => Record<string, unknown>,
  params: LengthParams | undefined,
) {
  const message = customMessage(params);
  const abort = typeof params === 'object' && params?.abort === true;
  return z.check<string>((ctx) => {
    if (!fails(ctx.value.length)) return;
    ctx.issues.push({
      ...issue(ctx.value),
      input: ctx.value,
      continue: !abort,
      ...(message !== undefined ? { message } : {}),
    } as never);
  });
}

export function utf16MaxLength(maximum: number, params?: LengthParams) {
  return lengthCheck(
    (length) => length > maximum,
    () => ({ code: 'too_big', origin: 'string', maximum, inclusive: true }),
    params,
  );
}

export function utf16MinLength(minimum: number, params?: LengthParams) {
  return lengthCheck(
    (length) => length < minimum,
    () => ({ code: 'too_small', origin: 'string', minimum, inclusive: true }),
    params,
  );
}

export function utf16ExactLength(length: number, params?: LengthParams) {
  return lengthCheck(
    (actual) => actual !== length,
    (input) =>
      input.length > length
        ? { code: 'too_big', origin: 'string', maximum: length, inclusive: true, exact: true }
        : { code: 'too_small', origin: 'string', minimum: length, inclusive: true, exact: true },
    params,
  );
}
