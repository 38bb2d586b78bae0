/*
 * Checks the exact English sentences that the install text builders give for small hand-made plans
 * and nodes. The expected strings come from the real catalog, so a change of wording there must be
 * matched here.
 */
import type { InstallPlanNodeVO, InstallPlanVO } from '@/contract/install';
import { en } from '@/i18n/catalogs/en';

import {
  getInstallCollisionLines,
  getInstallNodeSummary,
  getInstallPackageMeta,
  getInstallSourceLine,
} from './installText';

const t = en.install;

/**
 * Overrides replace whole members and are not merged into them: a case that passes package must
 * give name, description and tags again.
 */
function plan(overrides: Partial<InstallPlanVO>): InstallPlanVO {
  return {
    package: { name: 'kit', description: '', tags: [] },
    source: { owner: 'acme', repo: 'kit' },
    collisions: [],
    ...overrides,
  } as InstallPlanVO;
}

describe('install text builders', () => {
  // The rows take away one optional part at a time, so a leftover "at", "in" or trailing space
  // would show.
  it.each([
    [{ owner: 'acme', repo: 'kit', ref: 'stable', subdir: 'crm' }, 'acme/kit at stable in crm'],
    [{ owner: 'acme', repo: 'kit', ref: 'v1.2.0' }, 'acme/kit at v1.2.0'],
    [{ owner: 'acme', repo: 'kit' }, 'acme/kit'],
  ])('source line of %o', (source, line) => {
    expect(getInstallSourceLine(plan({ source }), t)).toBe(line);
  });

  it('lists only the package meta it has, in order', () => {
    const full = {
      name: 'kit',
      description: '',
      tags: [],
      version: '1.2.0',
      author: 'Ada',
      license: 'MIT',
    };
    expect(getInstallPackageMeta(plan({ package: full }), t)).toEqual([
      'Version 1.2.0',
      'by Ada',
      'MIT license',
    ]);
    // With the version and licence gone, the list has one item and no empty places.
    expect(
      getInstallPackageMeta(
        plan({ package: { name: 'kit', description: '', tags: [], author: 'Ada' } }),
        t,
      ),
    ).toEqual(['by Ada']);
  });

  const node = (overrides: Partial<InstallPlanNodeVO>): InstallPlanNodeVO => ({
    path: '/kit',
    slug: 'x',
    name: 'X',
    type: 'doc',
    depth: 0,
    ...overrides,
  });
  // A base without counts reads as zeros, while a node of another type is worded by its fileCount:
  // the drive has one, the doc has none and gives undefined.
  it.each([
    [node({ type: 'base', fieldCount: 4, recordCount: 12 }), '4 fields · 12 records'],
    [node({ type: 'base' }), '0 fields · 0 records'],
    [node({ type: 'drive', fileCount: 3 }), '3 files'],
    [node({ type: 'doc' }), undefined],
  ])('node summary %#', (planned, summary) => {
    expect(getInstallNodeSummary(planned, t)).toBe(summary);
  });

  it('words each collision, with its new name when it has one', () => {
    // The first collision has no new name and stays one sentence; the second gets the rename
    // sentence after a space. The base line leaves out its path, since the wording speaks of the
    // whole space.
    const lines = getInstallCollisionLines(
      plan({
        collisions: [
          { kind: 'node', slug: 'crm', path: '/Sales' },
          { kind: 'base', slug: 'deals', path: '/', renamedTo: 'deals-2' },
        ],
      }),
      t,
    );
    expect(lines).toEqual([
      'A node named "crm" already exists in /Sales.',
      'A Base named "deals" already exists in this space (Base names are space-wide). Will be installed as "deals-2".',
    ]);
  });
});
