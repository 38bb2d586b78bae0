/*
 * Pins the run contract of a zodizi from three sides: the record schemas are shared with the file
 * tree, the run input and the event union accept and refuse particular shapes, and the two
 * procedures carry exactly those schemas. The schema cases parse plain values, while the contract
 * cases read the `~orpc` definition that oRPC keeps on a procedure. No handler or server is
 * involved, so a failure here points at the contract itself.
 */
import { type AnyContractProcedure, getEventIteratorSchemaDetails } from '@orpc/contract';
import { type z } from 'zod';

import {
  createFileTreeChangeRequestInputSchema,
  createFileTreeInputSchema,
  fileTreeFileOperationInputSchema,
  fileTreeFileSchema,
  fileTreeNodeSchema,
} from '@/contract/fileTree';
import {
  createZodIziChangeRequestInputSchema,
  createZodIziInputSchema,
  zodIziRunLocalInputSchema,
  zodIziRuntimeEventSchema,
  zodIziStopLocalInputSchema,
  zodIziStopLocalOutputSchema,
  zodiziFileOperationInputSchema,
  zodiziFileSchema,
  zodiziRuntimeContract,
  zodiziSchema,
} from '@/contract/zodiziRuntime';

describe('zodizi names of the file-tree records', () => {
  it.each([
    ['zodiziFileSchema', zodiziFileSchema, fileTreeFileSchema],
    ['zodiziSchema', zodiziSchema, fileTreeNodeSchema],
    ['createZodIziInputSchema', createZodIziInputSchema, createFileTreeInputSchema],
    [
      'zodiziFileOperationInputSchema',
      zodiziFileOperationInputSchema,
      fileTreeFileOperationInputSchema,
    ],
    [
      'createZodIziChangeRequestInputSchema',
      createZodIziChangeRequestInputSchema,
      createFileTreeChangeRequestInputSchema,
    ],
  ])('offers %s as the same schema object', (_name, alias, original) => {
    // Identity, not equality: a copy with the same shape would fail here, since it could drift
    // apart from the file-tree schema after a later change to one of them.
    expect(alias).toBe(original);
  });
});

describe('zodIziRunLocalInputSchema', () => {
  // A valid run that leaves out binaryFiles. Cases that spread it change one member, so a refusal
  // comes from that member.
  const run = { nodeId: 'z1', files: { 'package.json': '{}' }, engine: 'local' };

  it('reads absent binary files as the empty map', () => {
    expect(zodIziRunLocalInputSchema.parse(run)).toEqual({ ...run, binaryFiles: {} });
  });

  it.each([
    [
      'without engine',
      { nodeId: 'z1', files: {} },
      'Invalid option: expected one of "local"|"remote"',
    ],
    [
      'with the browser engine',
      { ...run, engine: 'browser' },
      'Invalid option: expected one of "local"|"remote"',
    ],
  ])('refuses a run %s', (_name, value, message) => {
    // The whole issue list is compared, so an extra issue on another path fails the case too. An
    // absent engine and an unknown one fail the same enum check, hence the same message, which is
    // Zod's own wording.
    const result = zodIziRunLocalInputSchema.safeParse(value);
    expect(result.error?.issues.map(({ path, message: m }) => ({ path, message: m }))).toEqual([
      { path: ['engine'], message },
    ]);
  });

  it('carries every file as a text', () => {
    expect(zodIziRunLocalInputSchema.safeParse({ ...run, files: { 'a.js': 1 } }).success).toBe(
      false,
    );
    // Both maps take string values, so binary content has to be turned into text before it is
    // sent; raw bytes are refused like the number above.
    expect(
      zodIziRunLocalInputSchema.safeParse({
        ...run,
        binaryFiles: { 'logo.png': new Uint8Array(1) },
      }).success,
    ).toBe(false);
  });
});

describe('zodIziRuntimeEventSchema', () => {
  it.each([
    [{ type: 'log', line: 'npm install' }],
    [{ type: 'installed' }],
    [{ type: 'ready', previewUrl: 'http://127.0.0.1:5173/' }],
    [{ type: 'exit', code: 0 }],
    [{ type: 'exit', code: null }],
    [{ type: 'error', message: 'install failed' }],
  ])('accepts %j', (event) => {
    // z.object strips keys it does not know, so getting the event back unchanged also shows that
    // its members belong to the variant.
    expect(zodIziRuntimeEventSchema.parse(event)).toEqual(event);
  });

  it.each([[{ type: 'ready' }], [{ type: 'exit' }], [{ type: 'log' }], [{ type: 'started' }]])(
    'refuses %j',
    (event) => {
      // The first three lack their required member: an exit may have a null code but not an absent
      // one. 'started' matches no variant.
      expect(zodIziRuntimeEventSchema.safeParse(event).success).toBe(false);
    },
  );
});

describe('zodiziRuntimeContract', () => {
  const procedures = Object.entries(zodiziRuntimeContract) as [string, AnyContractProcedure][];

  it('holds two RPC-only procedures without tags, summary or error map', () => {
    expect(procedures.map(([key]) => key)).toEqual(['runLocal', 'stopLocal']);
    for (const [, procedure] of procedures) {
      expect(procedure['~orpc'].route).toEqual({});
      expect(procedure['~orpc'].errorMap).toEqual({});
    }
  });

  it('streams the events of a run and answers whether a stop stopped anything', () => {
    const { runLocal, stopLocal } = zodiziRuntimeContract;
    expect(runLocal['~orpc'].inputSchema).toBe(zodIziRunLocalInputSchema);
    // eventIterator wraps the event schema in a schema of its own, so the output cannot be
    // compared directly. The details give back the schema of the yielded values, and undefined for
    // a plain output such as that of stopLocal.
    expect(getEventIteratorSchemaDetails(runLocal['~orpc'].outputSchema)?.yields).toBe(
      zodIziRuntimeEventSchema,
    );
    expect(stopLocal['~orpc'].inputSchema).toBe(zodIziStopLocalInputSchema);
    expect(stopLocal['~orpc'].outputSchema).toBe(zodIziStopLocalOutputSchema);
    expect(getEventIteratorSchemaDetails(stopLocal['~orpc'].outputSchema)).toBeUndefined();
    expect((stopLocal['~orpc'].outputSchema as z.ZodType).parse({ stopped: false })).toEqual({
      stopped: false,
    });
  });
});
