/*
 * Checks the install schemas and the contract built from them by parsing small literals. The two
 * constants below are valid minimal values, and the tests vary one member at a time so that a
 * refusal has a single cause. The last block flattens the contract and compares its routes, input
 * and streaming flags.
 */
import { listContractProcedures } from '@/contract/frame';
import {
  InstallEventVOSchema,
  InstallFromGithubDTOSchema,
  InstallPackageInfoVOSchema,
  InstallPlanVOSchema,
  InstallResultVOSchema,
  installContract,
  installFailureTouchedWorkspace,
  type InstallFailureVO,
} from '@/contract/install';

/**
 * A complete set of zero counters. The counts have no defaults, so a case that wants one non-zero
 * counter spreads this and overrides that key.
 */
const noneCreated = {
  folders: 0,
  docs: 0,
  bases: 0,
  views: 0,
  records: 0,
  fileTreeNodes: 0,
  files: 0,
};

/**
 * It has no warnings member on purpose: the defaults test below relies on the schema filling it
 * with an empty list.
 */
const result = {
  targetFolderSlug: 'crm',
  targetFolderNodeId: 'n1',
  created: { ...noneCreated, folders: 1 },
  pendingChangeRequests: 2,
};

describe('installFailureTouchedWorkspace', () => {
  // The overrides are merged at the top level, so passing created replaces the whole counter
  // object; that is why the cases spread noneCreated again.
  const failure = (over: Partial<InstallFailureVO>): InstallFailureVO => ({
    phase: 'records',
    targetFolderSlug: 'crm',
    created: noneCreated,
    pendingChangeRequests: 0,
    ...over,
  });

  // Either sign is enough alone: one created folder with nothing pending gives true, and so does
  // one pending request with zero counters.
  it.each([
    ['nothing created and nothing pending', failure({}), false],
    ['one folder created', failure({ created: { ...noneCreated, folders: 1 } }), true],
    [
      'one file-tree node created',
      failure({ created: { ...noneCreated, fileTreeNodes: 1 } }),
      true,
    ],
    ['one change request pending', failure({ pendingChangeRequests: 1 }), true],
  ])('is right with %s', (_label, value, expected) => {
    expect(installFailureTouchedWorkspace(value)).toBe(expected);
  });
});

describe('install records', () => {
  // The unknown token member is dropped without an error, and the absent optional members are not
  // filled in.
  it('keeps only the four request fields', () => {
    expect(
      InstallFromGithubDTOSchema.parse({
        repoUrl: 'https://github.com/acme/pkg/tree/v1/crm',
        rename: true,
        token: 'x',
      }),
    ).toEqual({ repoUrl: 'https://github.com/acme/pkg/tree/v1/crm', rename: true });
  });

  // In turn: the address is missing, the address is empty, and a flag is a text instead of a
  // boolean.
  it.each([{}, { repoUrl: '' }, { repoUrl: 'https://github.com/a/b', autoMerge: 'yes' }])(
    'refuses the request %j',
    (input) => {
      expect(InstallFromGithubDTOSchema.safeParse(input).success).toBe(false);
    },
  );

  it('fills the empty defaults of a result, a plan and its package', () => {
    expect(InstallResultVOSchema.parse(result).warnings).toEqual([]);
    const plan = InstallPlanVOSchema.parse({
      package: { name: 'crm' },
      source: { owner: 'acme', repo: 'pkg' },
      targetFolderSlug: 'crm',
      counts: {
        folders: 1,
        docs: 0,
        bases: 1,
        records: 3,
        skills: 0,
        zodizis: 0,
        drives: 0,
        files: 0,
      },
      requiresAutoMerge: false,
      applicable: true,
    });
    expect(plan).toMatchObject({ nodes: [], collisions: [], warnings: [] });
    expect(plan.package).toEqual({ name: 'crm', description: '', tags: [] });
  });

  it('takes localisable package texts', () => {
    expect(
      InstallPackageInfoVOSchema.parse({ name: 'crm', displayName: { en: 'CRM', 'zh-CN': '客户' } })
        .displayName,
    ).toEqual({ en: 'CRM', 'zh-CN': '客户' });
    // A locale map is refused when a key is not a known locale, even though its value is a text.
    expect(
      InstallPackageInfoVOSchema.safeParse({ name: 'crm', description: { xx: 'no' } }).success,
    ).toBe(false);
  });

  it('tells progress and done events apart', () => {
    expect(InstallEventVOSchema.parse({ kind: 'progress', message: 'Creating base' })).toEqual({
      kind: 'progress',
      message: 'Creating base',
    });
    expect(InstallEventVOSchema.parse({ kind: 'done', result }).kind).toBe('done');
    // A done event must carry its result, and there is no error kind, so both of these are
    // refused.
    expect(InstallEventVOSchema.safeParse({ kind: 'done' }).success).toBe(false);
    expect(InstallEventVOSchema.safeParse({ kind: 'error', message: 'x' }).success).toBe(false);
  });

  it('refuses a negative count', () => {
    expect(InstallResultVOSchema.safeParse({ ...result, pendingChangeRequests: -1 }).success).toBe(
      false,
    );
  });
});

describe('installContract', () => {
  // The streaming variant has no route, hence the undefined method, path, summary and tags in its
  // rows.
  it('plans and installs by REST and streams by RPC only', () => {
    const defs = listContractProcedures(installContract);
    expect(defs.map((d) => [d.path, d.route?.method, d.route?.path, d.stream])).toEqual([
      ['planFromGithub', 'POST', '/install/github/plan', false],
      ['fromGithub', 'POST', '/install/github', false],
      ['fromGithubStream', undefined, undefined, true],
    ]);
    expect(defs.map((d) => d.route?.summary)).toEqual([
      'Dry-run a GitHub package install',
      'Install a package from a GitHub repo',
      undefined,
    ]);
    expect(defs.map((d) => d.route?.tags)).toEqual([['Install'], ['Install'], undefined]);
    expect(defs.every((d) => d.input !== undefined && d.errorMap === undefined)).toBe(true);
  });
});
