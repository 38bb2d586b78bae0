/*
 * Checks the form schemas and the route contract by parsing values directly, without a server. The
 * schema groups pin the defaults, the refusals and zod's messages for creating, sharing,
 * submitting and listing forms. The contract group then reads the routes from the definition and
 * parses through the input schemas found there, which shows the node id that the routes add to the
 * update and submission bodies.
 */
import { type AnyContractProcedure } from '@orpc/contract';
import { type z } from 'zod';

import { FIELD_NAME_EMPTY_MESSAGE } from '@/contract/base';
import {
  CreateFormInputSchema,
  FormBoundFieldSchema,
  FormFieldBindingSchema,
  FormShareSchema,
  FormSubmitResultSchema,
  FormVOSchema,
  ListFormsInputSchema,
  SubmitFormInputSchema,
  UpdateFormInputSchema,
  formContract,
} from '@/contract/forms';

/**
 * Gives the path and message of each issue, and an empty list for an accepted value, so an
 * expected refusal cannot pass unnoticed.
 */
const issuesOf = (schema: z.ZodType, value: unknown) => {
  const result = schema.safeParse(value);
  return result.success ? [] : result.error.issues.map(({ path, message }) => ({ path, message }));
};

describe('CreateFormInputSchema', () => {
  it('fills an empty description, no bindings, an empty page and a closed share', () => {
    // The share comes back with both flags set although none was given, because the absent share
    // is read as an empty object and run through its own schema.
    expect(
      CreateFormInputSchema.parse({ nodeId: 'f1', targetBaseId: 'b1', name: 'Signup' }),
    ).toEqual({
      nodeId: 'f1',
      targetBaseId: 'b1',
      name: 'Signup',
      description: '',
      bindings: [],
      page: {},
      share: { isPublic: false, anonymousSubmit: false },
    });
  });

  // Each patch spoils one member of a valid input. The last row shows the path into a list: the
  // first binding, then its missing member.
  it.each([
    ['an empty node id', { nodeId: '' }, ['nodeId']],
    ['an empty target base', { targetBaseId: '' }, ['targetBaseId']],
    ['an empty name', { name: '' }, ['name']],
    [
      'a binding without field',
      { bindings: [{ inputName: 'email' }] },
      ['bindings', 0, 'fieldSlug'],
    ],
  ])('refuses %s', (_name, patch, path) => {
    // The patch comes last so that its members replace the valid ones.
    const value = { nodeId: 'f1', targetBaseId: 'b1', name: 'Signup', ...patch };
    expect(issuesOf(CreateFormInputSchema, value).map((issue) => issue.path)).toEqual([path]);
  });
});

describe('bindings, fields and sharing', () => {
  it.each([
    ['an empty input name', { inputName: '', fieldSlug: 'email' }, ['inputName']],
    ['an empty field slug', { inputName: 'email', fieldSlug: '' }, ['fieldSlug']],
  ])('refuses a binding with %s', (_name, binding, path) => {
    // The messages are zod's own wording, so a release of the library that rewords them fails
    // these tests without a change in the schemas.
    expect(issuesOf(FormFieldBindingSchema, binding)).toEqual([
      { path, message: 'Too small: expected string to have >=1 characters' },
    ]);
  });

  it('refuses a submission limit of 0 and keeps one of 1', () => {
    // The two flags are absent here too but have defaults, so the limit is the one issue.
    expect(issuesOf(FormShareSchema, { submitLimit: 0 })).toEqual([
      { path: ['submitLimit'], message: 'Too small: expected number to be >=1' },
    ]);
    expect(FormShareSchema.parse({ submitLimit: 1, requireCaptcha: true })).toEqual({
      isPublic: false,
      anonymousSubmit: false,
      submitLimit: 1,
      requireCaptcha: true,
    });
  });

  it('reads a bound field with its localisable name and no choices', () => {
    // `choices` was not given and reads as an empty list, so a text-like field needs no special
    // treatment.
    expect(
      FormBoundFieldSchema.parse({ slug: 'email', name: { en: 'Email' }, type: 'email' }),
    ).toEqual({
      slug: 'email',
      name: { en: 'Email' },
      type: 'email',
      choices: [],
    });
    // A name made of a blank counts as empty. The issue belongs to the name as a whole, not to its
    // `en` entry.
    expect(issuesOf(FormBoundFieldSchema, { slug: 's', name: { en: ' ' }, type: 'text' })).toEqual([
      { path: ['name'], message: FIELD_NAME_EMPTY_MESSAGE },
    ]);
    expect(FormBoundFieldSchema.safeParse({ slug: 's', name: 'S', type: 'rating' }).success).toBe(
      false,
    );
  });

  it('reads a form with absent bound fields and count as empty and 0', () => {
    // Leaves out `boundFields` and `submissionCount` and gives an empty `share`, the three places
    // where parsing has to fill something in.
    const form = FormVOSchema.parse({
      id: 'form-1',
      nodeId: 'f1',
      spaceId: 'sp1',
      targetBaseId: 'b1',
      name: 'Signup',
      description: '',
      bindings: [{ inputName: 'email', fieldSlug: 'email', required: true }],
      page: { theme: { brandColor: '#123456', hideBranding: true } },
      share: {},
      status: 'active',
      createdBy: 'local-admin',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    // `toMatchObject` looks at the listed members alone, so the rest of the form needs no
    // repeating.
    expect(form).toMatchObject({
      boundFields: [],
      submissionCount: 0,
      share: { isPublic: false, anonymousSubmit: false },
    });
  });

  it('answers a submission with the form’s own two statuses', () => {
    expect(
      FormSubmitResultSchema.parse({ changeRequestId: 'cr1', status: 'merged', recordId: 'r1' }),
    ).toEqual({
      changeRequestId: 'cr1',
      status: 'merged',
      recordId: 'r1',
    });
    // A submission that still waits may come without a record id, as `recordId` is optional.
    expect(
      FormSubmitResultSchema.parse({ changeRequestId: 'cr1', status: 'pending_review' }),
    ).toEqual({
      changeRequestId: 'cr1',
      status: 'pending_review',
    });
    // `in_review` is refused, so a server has to translate its own status into one of the two
    // before it answers.
    expect(
      FormSubmitResultSchema.safeParse({ changeRequestId: 'cr1', status: 'in_review' }).success,
    ).toBe(false);
  });

  it('changes only the members given in an update', () => {
    // The empty result matters: a default on any top-level member would appear here and overwrite
    // a stored value that the caller did not mention.
    expect(UpdateFormInputSchema.parse({})).toEqual({});
    expect(UpdateFormInputSchema.safeParse({ name: '' }).success).toBe(false);
  });

  it('carries submitted values of any shape', () => {
    const submission = { values: { email: 'a@b.c', age: 3, tags: ['x'] }, captchaToken: 't' };
    expect(SubmitFormInputSchema.parse(submission)).toEqual(submission);
  });
});

describe('ListFormsInputSchema', () => {
  // The third column is the limit after parsing; the text `20` has to become the number 20, since
  // a query string carries text.
  it.each([
    ['no limit', {}, 50],
    ['a limit as text', { limit: '20' }, 20],
    ['a limit of 100', { limit: 100 }, 100],
  ])('lists with %s', (_name, patch, limit) => {
    expect(ListFormsInputSchema.parse({ targetBaseId: 'b1', ...patch })).toEqual({
      targetBaseId: 'b1',
      limit,
    });
  });

  // The limits 0 and 101 lie just outside the range of 1 to 100. The `101` is given as text and
  // still gets the range message, so it is converted before the range is checked.
  it.each([
    [
      'without target base',
      { limit: 10 },
      ['targetBaseId'],
      'Invalid input: expected string, received undefined',
    ],
    [
      'with a limit of 0',
      { targetBaseId: 'b1', limit: 0 },
      ['limit'],
      'Too small: expected number to be >=1',
    ],
    [
      'with a limit of 101',
      { targetBaseId: 'b1', limit: '101' },
      ['limit'],
      'Too big: expected number to be <=100',
    ],
  ])('refuses a listing %s', (_name, value, path, message) => {
    expect(issuesOf(ListFormsInputSchema, value)).toEqual([{ path, message }]);
  });
});

describe('formContract', () => {
  // The entries keep the contract's order of declaration, which the route list below compares.
  const procedures = Object.entries(formContract) as [string, AnyContractProcedure][];
  // The cast gives access to zod's `parse` and `safeParse`, which the contract's general schema
  // type lacks.
  const inputOf = (procedure: AnyContractProcedure) => procedure['~orpc'].inputSchema as z.ZodType;

  it('holds the five routes in order', () => {
    expect(
      procedures.map(([key, procedure]) => {
        const { method, path, tags, summary } = procedure['~orpc'].route;
        return [key, method, path, tags, summary];
      }),
    ).toEqual([
      ['list', 'GET', '/forms', ['Forms'], 'List forms bound to a Base'],
      ['getByNode', 'GET', '/forms/{nodeId}', ['Forms'], 'Get a form by its node id'],
      ['create', 'POST', '/forms', ['Forms'], 'Create a form bound to a Base'],
      [
        'update',
        'PUT',
        '/forms/{nodeId}',
        ['Forms'],
        "Update a form's config (owner-managed, not a change request)",
      ],
      ['submit', 'POST', '/forms/{nodeId}/submit', ['Forms'], 'Submit a filled-in form'],
    ]);
  });

  it('counts its methods; every procedure documented, with an input and no error map', () => {
    const methods: Record<string, number> = {};
    for (const [, procedure] of procedures) {
      const { method, successDescription } = procedure['~orpc'].route;
      // The assertion is needed because the route type leaves the method optional; `?? 0` starts
      // each count.
      methods[method!] = (methods[method!] ?? 0) + 1;
      expect(successDescription).toEqual(expect.any(String));
      // No procedure declares typed errors, so the map stays empty.
      expect(procedure['~orpc'].errorMap).toEqual({});
      expect(procedure['~orpc'].inputSchema).toBeDefined();
    }
    expect(methods).toEqual({ GET: 2, POST: 2, PUT: 1 });
  });

  it('adds the node id of the path to an update and a submission', () => {
    // The other members of an update stay absent; only the name given and the node id come
    // through.
    expect(inputOf(formContract.update).parse({ nodeId: 'f1', name: 'New' })).toEqual({
      name: 'New',
      nodeId: 'f1',
    });
    expect(inputOf(formContract.submit).parse({ nodeId: 'f1', values: {} })).toEqual({
      values: {},
      nodeId: 'f1',
    });
    // An empty `values` was accepted above, so the missing node id is what causes this refusal.
    expect(inputOf(formContract.submit).safeParse({ values: {} }).success).toBe(false);
    expect(inputOf(formContract.getByNode).parse({ nodeId: 'f1' })).toEqual({ nodeId: 'f1' });
  });
});
