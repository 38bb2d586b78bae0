/*
 * Tests the wrapper that fetches a sheet's code on first show, using the real install sheet behind
 * a loader controlled by hand. Each test renders the sheet shown or hidden, answers a recorded
 * fetch with success or failure, and looks at what is on screen. The number of recorded fetches
 * shows whether the code was asked for again. The modal's animation type shows whether the sheet
 * slides in or takes the place of a frame already there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { onceLoader } from '@/domain/onceLoader';
import { setWindowSize } from '@/ui/testing/windowSize';

import { deferredSheet } from './deferredSheet';
import type { InstallFromGithubSheetProps } from './install/InstallFromGithubSheet';
import { testProviders } from './navigationTestKit';

// The handle is built once, outside the hook, so each render gets the same object. The factory
// loads its helper with requireActual because Jest hoists the mock above the imports.
jest.mock('@/client/useQuorvaneApi', () => {
  const { createTanstackQueryUtils } = jest.requireActual('@orpc/tanstack-query');
  const client = { install: { planFromGithub: jest.fn(), fromGithub: jest.fn() } };
  const handle = { client, queries: createTanstackQueryUtils(client), spaceScope: 'local' };
  return { useQuorvaneApi: () => handle };
});

/**
 * The two ends of one pending fetch, kept so that a test can settle it later.
 */
type Fetch = { resolve: () => void; reject: (error: Error) => void };

/**
 * The install sheet behind a loader whose fetches the test answers one by one: each fetch waits
 * for its answer, then takes the real module through the module system.
 */
function deferredInstallSheet() {
  const fetches: Fetch[] = [];
  // The callback runs once per real fetch, so the length of fetches counts fetches and not calls
  // to load.
  const loader = onceLoader(() => {
    // These placeholders satisfy the type checker. A promise runs its executor synchronously, so
    // the real pair has replaced them before the push below.
    let answer: Fetch = { resolve: () => undefined, reject: () => undefined };
    const arrived = new Promise<void>((resolve, reject) => {
      answer = { resolve, reject };
    });
    fetches.push(answer);
    // The import starts after the answer; a rejected answer skips it and reaches the loader as the
    // failure.
    return arrived.then(() => import('./install/InstallFromGithubSheet'));
  });
  const Sheet = deferredSheet({
    loader,
    sheetOf: (module) => module.InstallFromGithubSheet,
    titleOf: (_props: InstallFromGithubSheetProps, t) => t.install.title,
    displayName: 'Deferred(InstallFromGithubSheet)',
  });
  const onClose = jest.fn();
  const { Providers } = testProviders('en');
  const show = (visible: boolean) => (
    <Providers>
      <Sheet visible={visible} onClose={onClose} onReviewChangeRequests={jest.fn()} />
    </Providers>
  );
  return { loader, fetches, onClose, show };
}

/**
 * The field belongs to the real sheet and not to its frame, so finding it means the code has
 * arrived and been drawn.
 */
const sheetField = () => screen.queryByLabelText('Repository URL');
/**
 * UNSAFE_getByType throws unless exactly one Modal is found, so this also checks that frame and
 * sheet are not mounted together.
 */
const dialogName = () => screen.UNSAFE_getByType(Modal).props['aria-label'] as unknown;
const animation = () => screen.UNSAFE_getByType(Modal).props.animationType as unknown;

/**
 * The async act lets the promise chain and the state updates after it finish before the test looks
 * at the screen.
 */
async function answer(fetch: Fetch | undefined, outcome: 'resolve' | 'reject') {
  if (!fetch) throw new Error('Nothing was fetched');
  await act(async () => {
    if (outcome === 'resolve') fetch.resolve();
    else fetch.reject(new Error('Loading module failed.'));
  });
}

beforeEach(async () => {
  // A phone, where a sheet slides in.
  await setWindowSize(390, 844);
});

describe('deferredSheet', () => {
  // Follows the full path from hidden to frame to sheet. The "show" event marks the frame as in,
  // which together with a module that arrived during the wait turns the animation off.
  it('fetches nothing while hidden, and shows its frame loading at once when it opens', async () => {
    const { fetches, show } = deferredInstallSheet();
    const view = await render(show(false));
    expect(screen.toJSON()).toBeNull();
    expect(fetches).toHaveLength(0);

    await view.rerender(show(true));
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Install from GitHub' })).toBeOnTheScreen();
    expect(dialogName()).toBe('Install from GitHub');
    expect(sheetField()).not.toBeOnTheScreen();
    expect(fetches).toHaveLength(1);

    // The frame has come in: the sheet takes its place without sliding in a second time.
    await fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    await answer(fetches[0], 'resolve');
    expect(sheetField()).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    expect(dialogName()).toBe('Install from GitHub');
    expect(animation()).toBe('none');
  });

  // No "show" event is fired here, so the frame does not count as in and the sheet keeps its own
  // slide.
  it('slides the sheet in as usual when it comes before its frame has come in', async () => {
    const { fetches, show } = deferredInstallSheet();
    await render(show(true));
    await answer(fetches[0], 'resolve');
    expect(sheetField()).toBeOnTheScreen();
    // Shown at once, it could come in before the dialog under it and end up beneath it.
    expect(animation()).toBe('slide');
  });

  // Retry clears the failure, which makes the wrapper wait again and call the loader a second
  // time.
  it('shows the failed state with a retry that fetches again, then the sheet', async () => {
    const { fetches, show } = deferredInstallSheet();
    await render(show(true));
    await answer(fetches[0], 'reject');
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This part of the app could not be loaded. Check the network connection and try again.',
      ),
    ).toBeOnTheScreen();
    // The loader's own error text must not reach the person; the general message above stands in
    // its place.
    expect(screen.queryByText('Loading module failed.')).not.toBeOnTheScreen();
    expect(dialogName()).toBe('Install from GitHub');

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(fetches).toHaveLength(2);
    await answer(fetches[1], 'resolve');
    expect(sheetField()).toBeOnTheScreen();
  });

  // The loading row has no outcomes, so its loop does nothing and the fetch stays pending; the
  // failed row rejects it first.
  it.each([
    ['loading', [] as const],
    ['failed', ['reject'] as const],
  ])('closes from its %s state', async (_state, outcomes) => {
    const { fetches, onClose, show } = deferredInstallSheet();
    const view = await render(show(true));
    for (const outcome of outcomes) await answer(fetches[0], outcome);
    // The frame's own close control, not the backdrop's.
    const [, control] = screen.getAllByRole('button', { name: 'Close' });
    if (!control) throw new Error('The frame has no close control');
    await fireEvent.press(control);
    // Pressing close just reports to the parent. The sheet goes away when the parent passes
    // visible as false, which the rerender below does.
    expect(onClose).toHaveBeenCalledTimes(1);
    await view.rerender(show(false));
    expect(screen.toJSON()).toBeNull();
  });

  // Hiding the sheet resets the failure, so reopening starts in the loading state with a second
  // fetch and needs no press on retry.
  it('fetches again when opened after a failure was closed, with no failure left on it', async () => {
    const { fetches, show } = deferredInstallSheet();
    const view = await render(show(true));
    await answer(fetches[0], 'reject');
    const [, control] = screen.getAllByRole('button', { name: 'Close' });
    if (!control) throw new Error('The frame has no close control');
    await fireEvent.press(control);
    await view.rerender(show(false));
    await view.rerender(show(true));
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).not.toBeOnTheScreen();
    expect(fetches).toHaveLength(2);
    await answer(fetches[1], 'resolve');
    expect(sheetField()).toBeOnTheScreen();
  });

  // Closing makes the wrapper ignore the pending result, but the loader still keeps the module.
  // The next opening reads it from there, so the count stays at one.
  it('keeps fetching a sheet closed while loading, and opens it at once the next time', async () => {
    const { fetches, show } = deferredInstallSheet();
    const view = await render(show(true));
    await view.rerender(show(false));
    await answer(fetches[0], 'resolve');
    expect(sheetField()).not.toBeOnTheScreen();
    await view.rerender(show(true));
    expect(sheetField()).toBeOnTheScreen();
    expect(fetches).toHaveLength(1);
  });

  // The module was loaded before the wrapper mounted, so no frame was shown first and the sheet
  // slides in normally.
  it('draws a sheet whose code is here already at once, as it moves without the wrapper', async () => {
    const { loader, fetches, show } = deferredInstallSheet();
    const loading = loader.load();
    await answer(fetches[0], 'resolve');
    await loading;
    await render(show(true));
    expect(sheetField()).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    expect(animation()).toBe('slide');
    expect(fetches).toHaveLength(1);
  });
});
