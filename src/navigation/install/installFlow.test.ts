/*
 * Exercises runInstall against hand-made procedures, and canInstallPlan against small literal
 * plans, with no network and no React. A runInstall case overrides the procedure it needs, often
 * with an async generator that plays a fixed list of events and notes when it is closed. The
 * checks then look at the returned or thrown value, the progress callback, and the closed flag.
 * The canInstallPlan cases start from an idle state and change the members they are about.
 */
import type { InstallEventVO, InstallPlanVO, InstallResultVO } from '@/contract/install';

import { runInstall, type InstallProcedures } from '@/client/runInstall';

import { canInstallPlan } from './canInstall';

const INPUT = { repoUrl: 'https://github.com/acme/kit', rename: false, autoMerge: false };
const INCOMPLETE = 'Could not install the package.';

/**
 * The slug is the one part that varies, so two results in a stream can be told apart. Separate
 * calls build separate objects, which is why the cases compare them with toEqual and not toBe.
 */
function result(targetFolderSlug: string): InstallResultVO {
  return {
    targetFolderSlug,
    targetFolderNodeId: 'n1',
    created: { folders: 1, docs: 0, bases: 0, views: 0, records: 0, fileTreeNodes: 0, files: 0 },
    pendingChangeRequests: 0,
    warnings: [],
  };
}

/** A stream of the given events that records whether it was closed. */
function streamOf(events: InstallEventVO[], failAfter?: Error) {
  // An object and not a bare boolean, since the caller gets it before the generator has run and
  // must see the later change.
  const state = { closed: false };
  async function* generate() {
    try {
      for (const event of events) yield event;
      if (failAfter) throw failAfter;
    } finally {
      // Runs when the events are used up, when failAfter is thrown, and when a reader leaves the
      // loop early and return() is called on the generator. A generator that was never read from
      // does not get here, so closed also shows that reading began.
      state.closed = true;
    }
  }
  return { stream: generate(), state };
}

function procedures(overrides: Partial<InstallProcedures>): InstallProcedures & {
  fromGithub: jest.Mock;
} {
  // A procedure left at its default rejects with "unexpected", so a case that takes the wrong
  // route fails with that message and not on an undefined value.
  return {
    fromGithubStream: jest.fn(() => Promise.reject(new Error('unexpected'))),
    fromGithub: jest.fn(() => Promise.reject(new Error('unexpected'))),
    ...overrides,
  } as InstallProcedures & { fromGithub: jest.Mock };
}

describe('runInstall', () => {
  // Both errors carry the same message, so the fallback has to be chosen by the code or by the
  // status, either one being enough.
  it.each([
    ['code NOT_FOUND', Object.assign(new Error('gone'), { code: 'NOT_FOUND' })],
    ['status 404', Object.assign(new Error('gone'), { status: 404 })],
  ])('installs in one call when the stream is missing (%s)', async (_name, missing) => {
    const onProgress = jest.fn();
    const api = procedures({
      fromGithubStream: () => Promise.reject(missing),
      fromGithub: jest.fn(() => Promise.resolve(result('kit'))),
    });
    await expect(
      runInstall(api, INPUT, { onProgress, incompleteMessage: INCOMPLETE }),
    ).resolves.toEqual(result('kit'));
    expect(api.fromGithub).toHaveBeenCalledWith(INPUT);
    // A fallback install has no events to report, so the callback stays untouched.
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('passes any other failure to open the stream on, without falling back', async () => {
    const api = procedures({
      // This error has a status too, so the case shows that 404 is what matters and not the mere
      // presence of a status.
      fromGithubStream: () => Promise.reject(Object.assign(new Error('refused'), { status: 403 })),
    });
    await expect(
      runInstall(api, INPUT, { onProgress: jest.fn(), incompleteMessage: INCOMPLETE }),
    ).rejects.toThrow('refused');
    expect(api.fromGithub).not.toHaveBeenCalled();
  });

  it('hands progress on in order and returns the last result', async () => {
    // Progress follows the first done, so a reader that stopped there would return "first" and
    // miss "Creating base".
    const { stream, state } = streamOf([
      { kind: 'progress', message: 'Creating folder' },
      { kind: 'done', result: result('first') },
      { kind: 'progress', message: 'Creating base' },
      { kind: 'done', result: result('last') },
    ]);
    const onProgress = jest.fn();
    const api = procedures({ fromGithubStream: () => Promise.resolve(stream) });
    await expect(
      runInstall(api, INPUT, { onProgress, incompleteMessage: INCOMPLETE }),
    ).resolves.toEqual(result('last'));
    expect(onProgress.mock.calls).toEqual([['Creating folder'], ['Creating base']]);
    expect(state.closed).toBe(true);
  });

  it('fails with the incomplete message when the stream ends without done', async () => {
    // The generator ends normally here, without an error of its own, so the failure must come from
    // runInstall noticing that no result arrived.
    const { stream } = streamOf([{ kind: 'progress', message: 'Creating folder' }]);
    const api = procedures({ fromGithubStream: () => Promise.resolve(stream) });
    await expect(
      runInstall(api, INPUT, { onProgress: jest.fn(), incompleteMessage: INCOMPLETE }),
    ).rejects.toThrow(INCOMPLETE);
  });

  it('passes a failure while reading on unchanged', async () => {
    const failure = new Error('Base "deals" could not be created');
    const { stream } = streamOf([{ kind: 'progress', message: 'Creating folder' }], failure);
    const api = procedures({ fromGithubStream: () => Promise.resolve(stream) });
    // toBe asks for the very same error object; a new error with a copied message would not pass.
    await expect(
      runInstall(api, INPUT, { onProgress: jest.fn(), incompleteMessage: INCOMPLETE }),
    ).rejects.toBe(failure);
  });

  it('closes the stream when the reading stops early', async () => {
    const { stream, state } = streamOf([
      { kind: 'progress', message: 'one' },
      { kind: 'progress', message: 'two' },
    ]);
    const api = procedures({ fromGithubStream: () => Promise.resolve(stream) });
    // The callback throws while the generator is paused at "one". The second event is then not
    // asked for, and closed can become true only through the loop closing the generator.
    const onProgress = jest.fn(() => {
      throw new Error('stopped');
    });
    await expect(
      runInstall(api, INPUT, { onProgress, incompleteMessage: INCOMPLETE }),
    ).rejects.toThrow('stopped');
    expect(onProgress).toHaveBeenCalledTimes(1);
    expect(state.closed).toBe(true);
  });
});

describe('canInstallPlan', () => {
  // The cast allows a plan with just the two members canInstallPlan reads.
  const plan = (overrides: Partial<InstallPlanVO>): InstallPlanVO =>
    ({ collisions: [], requiresAutoMerge: false, ...overrides }) as InstallPlanVO;
  // Has no renamedTo, so on its own it blocks the install; the row that adds "crm-2" lifts the
  // block.
  const taken = { kind: 'node' as const, slug: 'crm', path: '/' };
  const idle = { planning: false, installing: false, autoMerge: false };

  it.each([
    ['no plan', { ...idle, plan: null }, false],
    ['a plain plan', { ...idle, plan: plan({}) }, true],
    ['while planning', { ...idle, planning: true, plan: plan({}) }, false],
    ['while installing', { ...idle, installing: true, plan: plan({}) }, false],
    ['a collision without a new name', { ...idle, plan: plan({ collisions: [taken] }) }, false],
    [
      'every collision renamed',
      { ...idle, plan: plan({ collisions: [{ ...taken, renamedTo: 'crm-2' }] }) },
      true,
    ],
    ['auto-merge required and off', { ...idle, plan: plan({ requiresAutoMerge: true }) }, false],
    [
      'auto-merge required and on',
      { ...idle, autoMerge: true, plan: plan({ requiresAutoMerge: true }) },
      true,
    ],
  ])('%s', (_name, state, expected) => {
    expect(canInstallPlan(state)).toBe(expected);
  });
});
