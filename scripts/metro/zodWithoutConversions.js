// Stands in for zod's schema compiler and its JSON Schema conversions in the bundle. The app only
// checks values against its schemas; these parts, about a fifth of zod, would otherwise ride along
// with the first schema imported (the connection's, on the first page). Asking for one of them
// throws.
function unavailable() {
  throw new Error('JSON Schema conversion and schema compiling are not part of this build');
}

export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
export const compile = unavailable;
export const compileFn = unavailable;
export const withParser = unavailable;
export const fromJSONSchema = unavailable;
export const initializeContext = unavailable;
export const handleUnrepresentable = unavailable;
export const processSchema = unavailable;
export const extractDefs = unavailable;
export const finalize = unavailable;
// Made for every schema as it is built; only calling them fails.
export const createToJSONSchemaMethod = () => unavailable;
export const createStandardJSONSchemaMethod = () => unavailable;
