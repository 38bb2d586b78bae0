/*
 * Drives the agent prompts sheet through its rendered screen, with the clipboard, haptics and API
 * client replaced. The prompt builder stays the real one, so the previewed and copied texts are
 * compared with what it produces for the same node. Custom prompts arrive through a mocked
 * request, and tests wait for the tab counts to change before they go on. The second group also
 * holds back the builder's loading, to follow the sheet from its loading frame to its content or
 * its error.
 */
import { createTanstackQueryUtils } from '@orpc/tanstack-query';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import type { ApiClientHandle } from '@/client/useQuorvaneApi';
import { I18nContext } from '@/i18n/i18nContext';
import { localeOptions, type AppLocale } from '@/i18n/locale';
import { en } from '@/i18n/catalogs/en';
import { zhCN } from '@/i18n/catalogs/zhCN';
import { getClipboard } from '@/platform/clipboard';
import { loadPromptBuilder, type NodePromptBuilder } from '@/prompts/promptBuilderLoader';
import type * as PromptBuilderLoader from '@/prompts/promptBuilderLoader';
import { setWindowSize } from '@/ui/testing/windowSize';

import { NodeAgentPromptsSheet, type NodeAgentPromptsSheetProps } from './NodeAgentPromptsSheet';

jest.mock('@/platform/clipboard', () => ({ getClipboard: jest.fn() }));
// The sheet gets resolved promises from these. `clearAllMocks` erases recorded calls but keeps
// implementations given to `jest.fn`, so they work in each test.
jest.mock('@/platform/haptics', () => ({
  impactLight: jest.fn(() => Promise.resolve()),
  notifyWarning: jest.fn(() => Promise.resolve()),
  selectionChanged: jest.fn(() => Promise.resolve()),
}));

// The real loader, unless a test holds it: then the tables are not here until it answers.
type HeldFetch = { answer: (outcome: 'resolve' | 'reject') => Promise<void> };
/**
 * While `held`, each load waits in `fetches` until a test answers it; `answered` turns true after
 * the first success. Jest hoists the mock factory above this line and permits outside variables
 * whose names start with `mock`.
 */
const mockLoaderHold = { held: false, answered: false, fetches: [] as HeldFetch[] };
jest.mock('@/prompts/promptBuilderLoader', () => {
  const actual = jest.requireActual<typeof PromptBuilderLoader>('@/prompts/promptBuilderLoader');
  return {
    ...actual,
    // The real tables are already loaded before the tests run, so a held test has to report them
    // as absent until a fetch has succeeded.
    loadedPromptBuilder: (locale: AppLocale) =>
      mockLoaderHold.held && !mockLoaderHold.answered ? null : actual.loadedPromptBuilder(locale),
    loadPromptBuilder: (locale: AppLocale) => {
      if (!mockLoaderHold.held) return actual.loadPromptBuilder(locale);
      return new Promise((resolve, reject) => {
        mockLoaderHold.fetches.push({
          answer: async (outcome) => {
            if (outcome === 'reject') {
              // `answered` stays false after a failure, so the tables still count as absent when
              // the sheet tries again.
              reject(new Error('Loading module failed.'));
              return;
            }
            const builder = await actual.loadPromptBuilder(locale);
            // Set before the promise resolves, so whatever reacts to it already finds the builder
            // through `loadedPromptBuilder`.
            mockLoaderHold.answered = true;
            resolve(builder);
          },
        });
      });
    },
  };
});

let mockApi: ApiClientHandle | null = null;
// The variable is read at each call of the hook, so a test can connect or disconnect the sheet by
// assigning it before drawing.
jest.mock('@/client/useQuorvaneApi', () => ({ useQuorvaneApi: () => mockApi }));

const getAgentPrompts = jest.fn();
const setStringAsync = jest.fn((_text: string) => Promise.resolve(true));

/**
 * Real query utilities are built over a client with a single procedure, which leads the sheet's
 * request to `getAgentPrompts`. The `spaceScope` given here reappears in the query key.
 */
function connect() {
  const client = { nodes: { getAgentPrompts } } as unknown as ApiClientHandle['client'];
  mockApi = {
    client,
    queries: createTanstackQueryUtils(client),
    spaceScope: 'self-hosted',
    serverUrl: 'http://127.0.0.1:4000',
    userId: null,
  };
}

const BASE = { id: 'nd_base', type: 'base', name: 'Leads' } as const;
const FOLDER = { id: 'nd_folder', type: 'folder', name: 'Ops' } as const;
/**
 * One prompt has a plain label and a `{target}` placeholder in its body; the other has a label per
 * locale. Added to the five curated scenarios of a base, they make the count of 7.
 */
const CUSTOM = [
  { key: 'weekly', label: 'Weekly digest', body: 'Write the digest for {target}.' },
  {
    key: 'triage',
    label: { en: 'Triage', 'zh-CN': '分诊' },
    body: 'Triage it.',
    intent: 'read-only',
  },
];

/**
 * Each test gets its own query client, so no custom prompts carry over through the cache. With
 * retries off, a rejected request fails after one call.
 */
function setup(locale: AppLocale = 'en') {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // Created once per setup and shared by `draw` and `redraw`. A new component type on each render
  // would remount the sheet and lose the state that the reopening tests look at.
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <I18nContext.Provider
          value={{
            t: locale === 'zh-CN' ? zhCN : en,
            locale,
            preference: locale,
            setPreference: () => undefined,
            options: localeOptions,
          }}
        >
          {children}
        </I18nContext.Provider>
      </QueryClientProvider>
    );
  }
  const onClose = jest.fn();
  const onBack = jest.fn();
  // `extra` overrides the defaults for this call only. A later `redraw` starts from the defaults
  // again, so a node passed to `draw` must be passed again to be kept.
  const props = (extra: Partial<NodeAgentPromptsSheetProps> = {}): NodeAgentPromptsSheetProps => ({
    visible: true,
    node: BASE,
    spaceId: 'sp_1',
    spaceName: 'Acme',
    onClose,
    onBack,
    ...extra,
  });
  const draw = (extra: Partial<NodeAgentPromptsSheetProps> = {}) =>
    render(
      <Providers>
        <NodeAgentPromptsSheet {...props(extra)} />
      </Providers>,
    );
  const redraw = (extra: Partial<NodeAgentPromptsSheetProps> = {}) =>
    screen.rerender(
      <Providers>
        <NodeAgentPromptsSheet {...props(extra)} />
      </Providers>,
    );
  return { draw, redraw, onClose, onBack, queryClient };
}

/** Waits until the custom prompts of the base have reached the scenario count. */
async function loaded(name = 'Scenarios, 7') {
  // The name includes the count, so the default matches only after the two custom prompts have
  // joined the five curated ones; before that the tab reads 5.
  await screen.findByRole('button', { name });
}

/**
 * A zero timeout inside `act` lets pending promises and their renders finish. It serves the cases
 * where nothing new appears on the screen to wait for.
 */
async function settle() {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/**
 * The query fails unless exactly one non-empty text sits in the preview, so the prompt has to be
 * drawn as a single string.
 */
const previewText = () =>
  within(screen.getByTestId('agent-prompt-preview')).getByText(/.+/s).props.children as string;
/**
 * Finds the button under either English label, so a test can follow it through a copy. It throws
 * in another language.
 */
const copyButton = () => screen.getByRole('button', { name: /^(Copy prompt|Copied)$/ });
/**
 * The sheet has more than one button with this name: the first goes back to the menu, the last, in
 * the footer, closes everything.
 */
const sheetCloseButtons = () =>
  within(screen.getByTestId('bottom-sheet')).getAllByRole('button', { name: 'Close' });

let buildEn: NodePromptBuilder;

// The prompt tables come in a chunk of their own; here they are fetched before the sheet draws.
beforeAll(async () => {
  // Both locales are loaded up front, so a sheet drawn with the real loader can show its prompts
  // without waiting for a chunk.
  buildEn = await loadPromptBuilder('en');
  await loadPromptBuilder('zh-CN');
});

/**
 * Builds the expected prompts from the inputs the sheet receives; the space id and name must match
 * the defaults in `setup`. Usable only once `beforeAll` has set `buildEn`.
 */
const expectedEn = (node: typeof BASE | typeof FOLDER, customPrompts?: unknown) =>
  buildEn({
    nodeType: node.type,
    nodeName: node.name,
    nodeId: node.id,
    spaceId: 'sp_1',
    spaceName: 'Acme',
    customPrompts,
  });

beforeEach(() => {
  jest.clearAllMocks();
  // Undoes any hold left by the previous test. This hook runs before the one in the nested group,
  // so the hold set there stays in force.
  Object.assign(mockLoaderHold, { held: false, answered: false, fetches: [] });
  connect();
  // Set anew each time, because clearing the mocks would leave a rejection or an open promise from
  // an earlier test in place.
  getAgentPrompts.mockResolvedValue({ nodeId: BASE.id, agentPrompts: CUSTOM });
  jest.mocked(getClipboard).mockResolvedValue({ setStringAsync });
});

describe('NodeAgentPromptsSheet', () => {
  it('opens a base on its scenarios, the curated first, then the custom prompts, the first previewed', async () => {
    const { draw, queryClient } = setup();
    await draw();
    await loaded();
    // Only the first argument, the input, is compared; the call may carry further options.
    expect(getAgentPrompts.mock.calls[0]?.[0]).toEqual({ nodeId: BASE.id });
    // One cache entry, keyed by space scope and node id, so the prompts of different servers or
    // nodes stay apart.
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([['node-agent-prompts', 'self-hosted', BASE.id]]);
    expect(screen.getByText('Agent prompts')).toBeOnTheScreen();
    expect(screen.getByText('Leads')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Scenarios, 7' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Capabilities, 22' })).toBeOnTheScreen();
    // Five curated labels followed by the two custom ones. "Triage" comes from the `en` entry of
    // its label.
    const rows = [
      'Find the records I mean',
      'Bulk-add records',
      'Design the schema for me',
      'Find and clean duplicates',
      'Summarize and report',
      'Weekly digest',
      'Triage',
    ];
    for (const label of rows) expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: rows[0] }).props.accessibilityState).toEqual({
      selected: true,
    });
    const expected = expectedEn(BASE, CUSTOM).scenarios;
    expect(previewText()).toBe(expected[0]?.body);
    // An enabled button may report `disabled` as false or leave it out, and both pass.
    expect(copyButton().props.accessibilityState?.disabled).toBeFalsy();
  });

  it('copies the exact text of the chosen prompt and keeps "Copied" until a row is pressed', async () => {
    const { draw } = setup();
    await draw();
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Weekly digest' }));
    // Index 5 is the first custom prompt, after the curated ones at 0 to 4.
    const weekly = expectedEn(BASE, CUSTOM).scenarios[5]!;
    // The builder has replaced `{target}` in the custom body with its description of the node.
    expect(weekly.body.startsWith('Write the digest for Target: the Quorvane Base "Leads"')).toBe(
      true,
    );
    expect(previewText()).toBe(weekly.body);
    // The copy goes through promises, first for the clipboard and then for the write. The async
    // `act` waits for them, so the label has changed by the next check.
    await act(async () => {
      fireEvent.press(copyButton());
    });
    expect(setStringAsync).toHaveBeenCalledWith(weekly.body);
    expect(copyButton()).toHaveAccessibleName('Copied');
    // The row is already selected, so it is the press itself that resets the label, not a change
    // of prompt.
    await fireEvent.press(screen.getByRole('button', { name: 'Weekly digest' }));
    expect(copyButton()).toHaveAccessibleName('Copy prompt');
  });

  it('says when the clipboard cannot be written, until a later copy succeeds', async () => {
    // Only the first copy gets no clipboard; the second falls back to the working one from
    // `beforeEach`.
    jest.mocked(getClipboard).mockResolvedValueOnce(null);
    const { draw } = setup();
    await draw();
    await loaded();
    await act(async () => {
      fireEvent.press(copyButton());
    });
    expect(
      screen.getByText("Copying isn't available here — select the prompt text above instead."),
    ).toBeOnTheScreen();
    expect(copyButton()).toHaveAccessibleName('Copy prompt');
    await act(async () => {
      fireEvent.press(copyButton());
    });
    expect(screen.queryByText(/Copying isn't available/)).toBeNull();
    expect(copyButton()).toHaveAccessibleName('Copied');
  });

  it('heads the capabilities of a base by group and clears the choice on a tab press', async () => {
    const { draw } = setup();
    await draw();
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Bulk-add records' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Capabilities, 22' }));
    // The first heading is the sheet's title; the capability groups follow in their display order.
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Agent prompts',
      'Records',
      'Fields',
      'Views',
      'Other',
      'General',
    ]);
    // "Bulk-add records" was chosen on the other tab, yet the preview starts at the first
    // capability.
    expect(previewText()).toBe(expectedEn(BASE, CUSTOM).capabilities[0]?.body);
    // Copying puts the button into its "Copied" state, so that the next tab press has something to
    // clear.
    await act(async () => {
      fireEvent.press(copyButton());
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Scenarios, 7' }));
    expect(copyButton()).toHaveAccessibleName('Copy prompt');
    expect(previewText()).toBe(expectedEn(BASE, CUSTOM).scenarios[0]?.body);
  });

  it('opens a folder on its capabilities and stays there when custom prompts arrive', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the request open, so the sheet can be examined before the custom prompts arrive.
    getAgentPrompts.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { draw } = setup();
    await draw({ node: FOLDER });
    // With no scenarios the tab shows its name without a count.
    expect(screen.getByRole('button', { name: 'Scenarios' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Capabilities, 5' }).props.accessibilityState,
    ).toEqual(expect.objectContaining({ selected: true }));
    await act(async () => answer({ nodeId: FOLDER.id, agentPrompts: CUSTOM }));
    // A folder has no curated scenarios, so the two custom prompts are the whole count. Their
    // arrival must not move the person off the tab already shown.
    expect(await screen.findByRole('button', { name: 'Scenarios, 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create node' })).toBeOnTheScreen();
    expect(previewText()).toBe(expectedEn(FOLDER, CUSTOM).capabilities[0]?.body);
  });

  it('shows the empty text on the scenarios of a folder without custom prompts', async () => {
    getAgentPrompts.mockResolvedValue({ nodeId: FOLDER.id, agentPrompts: null });
    const { draw } = setup();
    await draw({ node: FOLDER });
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Scenarios' }));
    expect(
      screen.getByText('No curated scenarios for this node type yet — see the Capabilities tab.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('agent-prompt-preview')).toBeNull();
    expect(copyButton().props.accessibilityState?.disabled).toBe(true);
  });

  it('closing the sheet goes back to the menu and keeps the tab; the footer closes the menu', async () => {
    const { draw, redraw, onClose, onBack } = setup();
    await draw();
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Capabilities, 22' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Update record' }));
    await fireEvent.press(sheetCloseButtons()[0]!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // The Modal raises `requestClose` for the system's own way of closing, such as Android's back
    // button. It has to lead back to the menu like the first Close button.
    await fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onBack).toHaveBeenCalledTimes(2);

    await redraw({ visible: false });
    await redraw({ visible: true });
    expect(
      screen.getByRole('button', { name: 'Capabilities, 22' }).props.accessibilityState,
    ).toEqual(expect.objectContaining({ selected: true }));
    // The tab survives hiding, but the chosen prompt does not: "Update record" was pressed, and on
    // reopening the first capability is selected again.
    expect(screen.getByRole('button', { name: 'Create record' }).props.accessibilityState).toEqual({
      selected: true,
    });

    await fireEvent.press(sheetCloseButtons().at(-1)!);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still 2: the footer's button calls `onClose` without also going back.
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing while hidden and only curated prompts show when the request fails', async () => {
    getAgentPrompts.mockRejectedValue(new Error('boom'));
    const { draw, redraw } = setup();
    await draw({ visible: false });
    await settle();
    expect(getAgentPrompts).not.toHaveBeenCalled();
    await redraw({ visible: true });
    // The request starts only when the sheet becomes visible, and its failure is not retried.
    await waitFor(() => expect(getAgentPrompts).toHaveBeenCalledTimes(1));
    await settle();
    // The five curated scenarios remain, without the two custom ones, and the failure does not
    // empty the tab.
    expect(screen.getByRole('button', { name: 'Scenarios, 5' })).toBeOnTheScreen();
  });

  it('still offers the curated prompts while disconnected', async () => {
    // Must come before drawing, as the hook returns this value on the first render. `beforeEach`
    // connects again for the next test.
    mockApi = null;
    const { draw } = setup();
    await draw();
    await settle();
    expect(getAgentPrompts).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Scenarios, 5' })).toBeOnTheScreen();
  });

  it('speaks Simplified Chinese, operation labels included', async () => {
    const { draw } = setup('zh-CN');
    await draw();
    await loaded('场景, 7');
    expect(screen.getByText('Agent 提示词')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '分诊' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '能力, 22' }));
    // `slice(1)` leaves out the sheet's title, which is also a heading.
    expect(
      screen
        .getAllByRole('heading')
        .slice(1)
        .map((h) => h.props.children),
    ).toEqual(['记录', '字段', '视图', '其他', '通用']);
    expect(screen.getByRole('button', { name: '创建记录' })).toBeOnTheScreen();
    // Passed uncalled, so that `expect` can catch its error: no button has an English copy label
    // in this locale.
    expect(copyButton).toThrow();
    expect(screen.getByRole('button', { name: '复制提示词' })).toBeOnTheScreen();
  });
});

describe('NodeAgentPromptsSheet while its prompt tables are on their way', () => {
  // Finding the Modal by type fails when there is more than one, so each use also checks that the
  // loading frame and the sheet are not up together.
  const animation = () => screen.UNSAFE_getByType(Modal).props.animationType as unknown;
  const dialogName = () => screen.UNSAFE_getByType(Modal).props['aria-label'] as unknown;

  // The default is evaluated at each call and picks the newest fetch, so after a retry it answers
  // the second one. It runs in `act` because the outcome redraws the sheet.
  async function answer(outcome: 'resolve' | 'reject', fetch = mockLoaderHold.fetches.at(-1)) {
    if (!fetch) throw new Error('Nothing was fetched');
    await act(() => fetch.answer(outcome));
  }

  beforeEach(async () => {
    mockLoaderHold.held = true;
    // A phone, where a sheet slides in.
    await setWindowSize(390, 844);
  });

  it('takes the place of its loading frame once the frame has come in, without sliding in again', async () => {
    const { draw, redraw } = setup();
    await draw();
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(dialogName()).toBe('Agent prompts');
    expect(animation()).toBe('slide');

    // Reports that the loading frame has finished coming in. Only after this may the sheet replace
    // it without an animation.
    await fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    await answer('resolve');
    await loaded();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    expect(dialogName()).toBe('Agent prompts');
    expect(animation()).toBe('none');

    // Opened again, with the tables here, it slides in as any sheet.
    await redraw({ visible: false });
    await redraw({ visible: true });
    expect(animation()).toBe('slide');
  });

  it('slides in as usual when the tables come before the frame has come in', async () => {
    const { draw } = setup();
    await draw();
    // No `show` event has been fired, so the frame still counts as coming in when the tables
    // arrive.
    await answer('resolve');
    await loaded();
    // Shown at once, it could come in before the dialog under it and end up beneath it.
    expect(animation()).toBe('slide');
  });

  it('says the part could not be loaded, and its retry fetches again', async () => {
    const { draw } = setup();
    await draw();
    await answer('reject');
    expect(
      screen.getByText(
        'This part of the app could not be loaded. Check the network connection and try again.',
      ),
    ).toBeOnTheScreen();
    // The loader's own error text must not reach the person; only the translated message does.
    expect(screen.queryByText('Loading module failed.')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    // The failed fetch and the retry's: pressing the button starts a new load instead of waiting
    // on the rejected one.
    expect(mockLoaderHold.fetches).toHaveLength(2);
    await answer('resolve');
    await loaded();
  });
});
