/*
 * Feeds app states by hand through a stubbed AppState, to see which changes the foreground
 * subscription reports.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeToForeground } from './appLifecycle';

let emit: (state: AppStateStatus) => void = () => undefined;
const remove = jest.fn();

beforeEach(() => {
  remove.mockReset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as (state: AppStateStatus) => void;
    return { remove } as never;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('subscribeToForeground', () => {
  it('calls the listener on each return to active, not on other changes', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeToForeground(listener);
    // The returns are background to active and inactive to active. The last active follows another
    // active, so it is none, and the count is two.
    const states: AppStateStatus[] = ['background', 'active', 'inactive', 'active', 'active'];
    for (const state of states) emit(state);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
