/*
 * Drives the leave guard through a fake router: rendering the probe subscribes the hook's
 * listener, and `remove` plays a removal to whatever is subscribed and reports whether it was
 * held. Listeners sit in one array shared by the whole file, so it is emptied before each test.
 */
import { render } from '@testing-library/react-native';

import { useLeaveGuard, type LeaveGuardOptions } from './useLeaveGuard';

type Listener = (event: { preventDefault: () => void; data: { action: { type: string } } }) => void;

const listeners: Listener[] = [];
/**
 * One object for every render, so the hook's effects, which depend on the navigation object, don't
 * subscribe again. The `mock` prefix is what lets a `jest.mock` factory refer to it.
 */
const mockNavigation = {
  addListener: jest.fn((_name: string, listener: Listener) => {
    listeners.push(listener);
    return () => listeners.splice(listeners.indexOf(listener), 1);
  }),
  dispatch: jest.fn(),
  isFocused: () => true,
};

jest.mock('expo-router', () => ({ useNavigation: () => mockNavigation }));

let guard: ReturnType<typeof useLeaveGuard>;

function Probe(props: LeaveGuardOptions) {
  guard = useLeaveGuard(props);
  return null;
}

/** A removal as the router announces it; true when it was held. */
function remove(action = { type: 'GO_BACK' }): boolean {
  let prevented = false;
  // Walks a copy, because unsubscribing splices the shared array and would make a running loop
  // skip an entry.
  for (const listener of [...listeners]) {
    listener({ preventDefault: () => (prevented = true), data: { action } });
  }
  return prevented;
}

beforeEach(() => {
  // Emptied in place, as the fake `addListener` and `remove` hold on to this very array.
  listeners.length = 0;
  mockNavigation.dispatch.mockClear();
});

describe('useLeaveGuard', () => {
  it('lets every removal through while nothing would be lost', async () => {
    const onHeld = jest.fn();
    await render(<Probe active={false} onHeld={onHeld} goBack={jest.fn()} />);
    expect(remove()).toBe(false);
    expect(onHeld).not.toHaveBeenCalled();
  });

  it('holds a removal while active, and taking it dispatches the same action', async () => {
    const onHeld = jest.fn();
    await render(<Probe active onHeld={onHeld} goBack={jest.fn()} />);
    const action = { type: 'REPLACE' };
    expect(remove(action)).toBe(true);
    expect(onHeld).toHaveBeenCalledTimes(1);
    // The first argument of the first `onHeld` call is `take`; calling it stands for the user
    // choosing to leave.
    onHeld.mock.calls[0][0]();
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(action);
    // The taken action comes back through the listener, which now lets it pass.
    expect(remove(action)).toBe(false);
  });

  it("lets the screen's own way out through", async () => {
    const onHeld = jest.fn();
    await render(<Probe active onHeld={onHeld} goBack={jest.fn()} />);
    guard.letThrough();
    expect(remove({ type: 'REPLACE' })).toBe(false);
    expect(onHeld).not.toHaveBeenCalled();
  });

  it('holds nothing once the screen is gone', async () => {
    const onHeld = jest.fn();
    const { unmount } = await render(<Probe active onHeld={onHeld} goBack={jest.fn()} />);
    await unmount();
    expect(remove()).toBe(false);
  });
});
