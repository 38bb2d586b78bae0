import { z } from 'zod';

import { LOCALES, type IString, type IStringRecord, type Locale } from '@/contract/iString';

export const LocaleSchema = z.enum(LOCALES) satisfies z.ZodType<Locale>;

/** A locale map: any subset of the locales, in the order it was built or received. */
export const iStringRecordSchema = z.partialRecord(
  LocaleSchema,
  z.string(),
) satisfies z.ZodType<IStringRecord>;

export const iStringSchema = z
  .union([z.string(), iStringRecordSchema])
  .describe('i18n string') satisfies z.ZodType<IString>;
