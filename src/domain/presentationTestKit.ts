// Records for the presentation tests, checked against the contract's schemas so that they stay
// shaped like what a server sends.
import { baseFieldSchema, baseSchema, type Base, type BaseField } from '@/contract/base';
import {
  changeRequestSchema,
  operationSchema,
  type ChangeRequest,
  type Operation,
} from '@/contract/changeRequest';
import {
  sampleBaseWire,
  sampleChangeRequestWire,
  sampleCommitWire,
  sampleOperationWire,
  sampleRecordWire,
} from '@/contract/changeRequestFixtures';
import { nodeSchema, type Node } from '@/contract/node';
import { recordSchema, type Record as BaseRecord } from '@/contract/record';

/**
 * This is the built-in Record type; the contract's type of that name is imported as BaseRecord to
 * keep the two apart.
 */
type Wire = Record<string, unknown>;

/**
 * Only the slug must be given, as id and name derive from it: "done" gives the id "fld-done".
 * Overrides are spread last, so they win over the defaults, and the merged object is what gets
 * parsed.
 */
export function makeField(overrides: Wire & { slug: string }): BaseField {
  return baseFieldSchema.parse({
    id: `fld-${overrides.slug}`,
    baseId: 'base-1',
    name: overrides.slug,
    type: 'text',
    required: false,
    position: 0,
    ...overrides,
  });
}

/**
 * A fields entry in the overrides replaces the first argument.
 */
export function makeBase(fields: BaseField[] = [], overrides: Wire = {}): Base {
  return baseSchema.parse(sampleBaseWire({ fields, ...overrides }));
}

export function makeNode(overrides: Wire = {}): Node {
  return nodeSchema.parse({
    id: 'node-1',
    parentId: null,
    type: 'doc',
    slug: 'handbook',
    name: 'Handbook',
    description: '',
    position: 0,
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T10:00:00.000Z',
    baseId: null,
    children: [],
    ...overrides,
  });
}

/** An operation of `kind` whose head commit carries `payload` (and `message`, when given). */
export function makeOperation(
  kind: string,
  payload: Wire = {},
  overrides: Wire & { message?: string } = {},
): Operation {
  // The message belongs to the head commit, so it is taken out before the rest is spread over the
  // operation itself.
  const { message, ...rest } = overrides;
  // The kind is written to both the operation and its commit so that they agree. A headCommit in
  // the overrides replaces the whole commit, and payload and message then have no effect.
  return operationSchema.parse(
    sampleOperationWire({
      operation: kind,
      targetRecordId: null,
      baseFields: null,
      headCommit: sampleCommitWire({
        operation: kind,
        payload,
        ...(message === undefined ? {} : { message }),
      }),
      ...rest,
    }),
  );
}

/** A change request of these operations, the first of them primary. */
export function makeChangeRequest(operations: Operation[], overrides: Wire = {}): ChangeRequest {
  // The primary operation and the count derive from the list: two operations give a count of 2, an
  // empty list gives 0 and null. Overrides come last and can make them disagree with it.
  return changeRequestSchema.parse(
    sampleChangeRequestWire({
      operations,
      primaryOperation: operations[0] ?? null,
      operationCount: operations.length,
      ...overrides,
    }),
  );
}

/**
 * The payload goes into the head commit, not onto the record. The base may be parsed already or
 * still plain wire data, since it is parsed again as part of the record.
 */
export function makeRecord(id: string, base: Base | Wire, payload: Wire): BaseRecord {
  return recordSchema.parse(
    sampleRecordWire({ id, base, headCommit: sampleCommitWire({ payload }) }),
  );
}
