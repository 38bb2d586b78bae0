/*
 * Checks the GitHub install both through the rendered sheet and through its hook alone. The API
 * client is replaced by a fake whose plan and install calls go to two Jest mocks, so the tests can
 * count requests, read what was sent and decide when an answer arrives. The sheet tests follow a
 * user's typing and presses, while the hook tests hold answers back to create overlapping
 * requests. The mocks are shared by the whole suite and set up again before each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { InstallPlanVO } from '@/contract/install';

import { pressAndSettle, testProviders } from '../navigationTestKit';
import { InstallFromGithubSheet } from './InstallFromGithubSheet';
import { useInstallFromGithub } from './useInstallFromGithub';

const mockPlan = jest.fn();
const mockInstall = jest.fn();
// Jest lifts this call above the imports, so the factory may only use outer variables whose names
// start with `mock`. The arrow functions below look those variables up when called, because the
// constants are not yet set when the factory runs.
jest.mock('@/client/useQuorvaneApi', () => {
  const { createTanstackQueryUtils } = jest.requireActual('@orpc/tanstack-query');
  const listed = { list: () => Promise.resolve([]) };
  const client = {
    nodes: listed,
    bases: listed,
    changeRequests: listed,
    records: { listChangeRequests: () => Promise.resolve([]) },
    install: {
      planFromGithub: (input: unknown) => mockPlan(input),
      // The stream is refused with a 404, so an install has to reach the plain `fromGithub` call,
      // which is where the tests look for it.
      fromGithubStream: () => Promise.reject(Object.assign(new Error('gone'), { status: 404 })),
      fromGithub: (input: unknown) => mockInstall(input),
    },
  };
  // Built once in the factory, so each render receives the same object; a new one per render could
  // rerun effects and memos that depend on it.
  const handle = { client, queries: createTanstackQueryUtils(client), spaceScope: 'local' };
  return { useQuorvaneApi: () => handle };
});

/**
 * Builds a plan that nothing blocks: no collisions, no forced merge, and `applicable` set. Only
 * the folder slug follows the input: `My-Kit` gives `my-kit`, and a missing folder gives
 * `starter-kit`.
 */
function planFor(input: { intoFolder?: string }): InstallPlanVO {
  return {
    package: { name: 'starter-kit', description: '', tags: [] },
    source: { owner: 'acme', repo: 'kit' },
    // The server's slug of the folder, which need not be what was typed.
    targetFolderSlug: (input.intoFolder ?? 'starter-kit').toLowerCase(),
    nodes: [],
    counts: {
      folders: 0,
      docs: 0,
      bases: 0,
      records: 0,
      skills: 0,
      zodizis: 0,
      drives: 0,
      files: 0,
    },
    collisions: [],
    warnings: [],
    requiresAutoMerge: false,
    applicable: true,
  };
}

beforeEach(() => {
  // A reset also removes implementations and unused one-time answers, so the default behavior has
  // to be put back after it.
  mockPlan.mockReset();
  mockPlan.mockImplementation((input: { intoFolder?: string }) => Promise.resolve(planFor(input)));
  mockInstall.mockReset();
  mockInstall.mockResolvedValue({
    targetFolderSlug: 'kit',
    targetFolderNodeId: 'n1',
    created: { folders: 1, docs: 0, bases: 0, views: 0, records: 0, fileTreeNodes: 0, files: 0 },
    pendingChangeRequests: 0,
    warnings: [],
  });
});

/**
 * Renders the sheet, types an address and presses Preview, so that a test starts with the first
 * plan on screen. The address is typed with spaces around it to show that they are trimmed before
 * sending.
 */
async function openWithPlan() {
  const onClose = jest.fn();
  const { Providers } = testProviders('en');
  await render(
    <InstallFromGithubSheet visible onClose={onClose} onReviewChangeRequests={jest.fn()} />,
    { wrapper: Providers },
  );
  await act(() =>
    fireEvent.changeText(screen.getByLabelText('Repository URL'), ' https://github.com/acme/kit '),
  );
  await pressAndSettle(screen.getByRole('button', { name: 'Preview' }));
  return { onClose };
}

/**
 * A function rather than a stored element, so each use finds the field as it was last rendered.
 */
const folderField = () => screen.getByLabelText('Install into folder');

describe('InstallFromGithubSheet', () => {
  it('fills the folder from the first plan and installs it as planned', async () => {
    await openWithPlan();
    // No folder is sent with the first request, because none has been typed; the plan's own slug
    // fills the field afterwards.
    expect(mockPlan).toHaveBeenLastCalledWith({
      repoUrl: 'https://github.com/acme/kit',
      rename: false,
    });
    expect(folderField().props.value).toBe('starter-kit');
    await pressAndSettle(screen.getByRole('button', { name: 'Install' }));
    // Still one call: a folder that the plan itself filled in does not count as changed, so
    // Install goes ahead without planning again.
    expect(mockPlan).toHaveBeenCalledTimes(1);
    expect(mockInstall).toHaveBeenCalledWith({
      repoUrl: 'https://github.com/acme/kit',
      intoFolder: 'starter-kit',
      rename: false,
      autoMerge: false,
    });
    expect(
      await screen.findByText('Everything was merged — the package is live in your space.'),
    ).toBeTruthy();
  });

  it('plans a folder typed since the last plan before it installs, once', async () => {
    await openWithPlan();
    // Still focused: no blur has asked for a plan.
    await act(() => fireEvent.changeText(folderField(), 'My-Kit'));
    // This first press only fetches the plan for the new folder; the install needs a second press,
    // once that plan has been shown.
    await pressAndSettle(screen.getByRole('button', { name: 'Install' }));
    expect(mockPlan).toHaveBeenCalledTimes(2);
    expect(mockPlan).toHaveBeenLastCalledWith({
      repoUrl: 'https://github.com/acme/kit',
      intoFolder: 'My-Kit',
      rename: false,
    });
    expect(mockInstall).not.toHaveBeenCalled();
    // The plan came back with its own slug ("my-kit"); the sent text counts, so no third plan.
    await pressAndSettle(screen.getByRole('button', { name: 'Install' }));
    expect(mockPlan).toHaveBeenCalledTimes(2);
    expect(mockInstall).toHaveBeenCalledWith(expect.objectContaining({ intoFolder: 'My-Kit' }));
  });

  it('installs an emptied folder without a plan and without a folder', async () => {
    await openWithPlan();
    // Spaces alone count as no folder. Neither the blur nor the press asks for a plan, and the
    // install is sent without a folder.
    await act(() => fireEvent.changeText(folderField(), '  '));
    await act(() => fireEvent(folderField(), 'blur'));
    await pressAndSettle(screen.getByRole('button', { name: 'Install' }));
    expect(mockPlan).toHaveBeenCalledTimes(1);
    expect(mockInstall).toHaveBeenCalledWith({
      repoUrl: 'https://github.com/acme/kit',
      rename: false,
      autoMerge: false,
    });
  });

  it('refuses an address of spaces without asking the server', async () => {
    const { Providers } = testProviders('en');
    await render(
      <InstallFromGithubSheet visible onClose={jest.fn()} onReviewChangeRequests={jest.fn()} />,
      { wrapper: Providers },
    );
    await act(() => fireEvent.changeText(screen.getByLabelText('Repository URL'), '   '));
    // Submitting from the keyboard reaches the flow's own check, because the Preview button is
    // disabled while the address is blank.
    await act(() => fireEvent(screen.getByLabelText('Repository URL'), 'submitEditing'));
    expect(screen.getByText('Enter a GitHub repository URL.')).toBeTruthy();
    expect(mockPlan).not.toHaveBeenCalled();
  });

  it('starts over after Cancel', async () => {
    const { onClose } = await openWithPlan();
    await pressAndSettle(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
    // The address is empty again, and the folder field is gone because it shows only along with a
    // plan.
    expect(screen.getByLabelText('Repository URL').props.value).toBe('');
    expect(screen.queryByLabelText('Install into folder')).toBeNull();
  });

  it('sends no second plan and no install for a press that lands while a plan runs', async () => {
    const { Providers } = testProviders('en');
    const { result } = await renderHook(() => useInstallFromGithub(), { wrapper: Providers });
    await act(() => result.current.setRepoUrl('https://github.com/acme/kit'));
    await act(async () => {
      result.current.preview();
    });
    await act(() => result.current.setIntoFolder('campaigns'));
    // Receives the promise's resolver once the plan is requested, so the test decides when the
    // answer comes. The empty function is only a starting value.
    let answer: (plan: InstallPlanVO) => void = () => undefined;
    mockPlan.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The field's blur on the way to the press, then the press, before anything redraws.
    await act(async () => {
      // Both calls run in one `act` with no render between them, so the press has to notice the
      // plan started by the blur without help from a redraw.
      result.current.previewTargetFolderIfChanged();
      result.current.install();
    });
    // One call is the first preview and the other is shared by blur and press; a separate plan for
    // the press would make three.
    expect(mockPlan).toHaveBeenCalledTimes(2);
    expect(mockInstall).not.toHaveBeenCalled();
    await act(async () => answer(planFor({ intoFolder: 'campaigns' })));
    expect(result.current.canInstall).toBe(true);
    await act(async () => {
      result.current.install();
    });
    // The answered plan was asked for with `campaigns`, so the folder counts as planned and this
    // press installs directly.
    expect(mockPlan).toHaveBeenCalledTimes(2);
    expect(mockInstall).toHaveBeenCalledWith(expect.objectContaining({ intoFolder: 'campaigns' }));
  });

  // Both answer orders are tried, since the result must depend on which request was made last and
  // not on which answer arrived last.
  it.each([
    ['after', ['renamed', 'older'] as const],
    ['before', ['older', 'renamed'] as const],
  ])(
    'keeps the plan of the latest request when an older plan answers %s it',
    async (_order, answerOrder) => {
      const { Providers } = testProviders('en');
      const { result } = await renderHook(() => useInstallFromGithub(), { wrapper: Providers });
      await act(() => result.current.setRepoUrl('https://github.com/acme/kit'));
      const clash = { kind: 'node' as const, slug: 'kit', path: '/' };
      // Each entry is replaced by a real resolver when its request is made; the loop below then
      // calls them in the order under test.
      const answers: Record<'older' | 'renamed', () => void> = {
        older: () => undefined,
        renamed: () => undefined,
      };
      // One-time answers are used up in order: the preview takes the first and the rename takes
      // the second.
      mockPlan
        .mockImplementationOnce(
          () =>
            new Promise((resolve) => {
              answers.older = () => resolve({ ...planFor({}), collisions: [clash] });
            }),
        )
        .mockImplementationOnce(
          () =>
            new Promise((resolve) => {
              answers.renamed = () =>
                resolve({ ...planFor({}), collisions: [{ ...clash, renamedTo: 'kit-2' }] });
            }),
        );
      await act(async () => result.current.preview());
      // "Rename" pressed while the first plan still runs.
      await act(async () => result.current.toggleRename());
      expect(mockPlan).toHaveBeenLastCalledWith(expect.objectContaining({ rename: true }));
      // Each answer gets its own `act`, so its state changes settle before the next one arrives.
      for (const name of answerOrder) await act(async () => answers[name]());
      expect(result.current.rename).toBe(true);
      // Had the older plan won, the collision would have no `renamedTo`.
      expect(result.current.plan?.collisions).toEqual([{ ...clash, renamedTo: 'kit-2' }]);
      expect(result.current.canInstall).toBe(true);
    },
  );

  it('drops the failure of a plan that a later request replaced', async () => {
    const { Providers } = testProviders('en');
    const { result } = await renderHook(() => useInstallFromGithub(), { wrapper: Providers });
    await act(() => result.current.setRepoUrl('https://github.com/acme/kit'));
    let refuse: (failure: Error) => void = () => undefined;
    // Only the first request is held back; the one made by the rename falls through to the default
    // and is answered at once.
    mockPlan.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    await act(async () => result.current.preview());
    await act(async () => result.current.toggleRename());
    // The failure arrives after the newer plan, so it must neither show an error nor remove that
    // plan.
    await act(async () => refuse(new Error('Rate limited')));
    expect(result.current.error).toBeNull();
    expect(result.current.plan).not.toBeNull();
  });
});
