/*
 * Checks that the boundary shows the error and that both of its buttons bring the children back. A
 * child throws while the shared failing flag is set, and each test has to clear the flag before
 * the boundary mounts the child again, or the error page would simply return.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

let failing = true;

function Faulty() {
  if (failing) throw new Error('Cannot read properties of undefined (reading "replace")');
  return <Text>Drawn again</Text>;
}

beforeEach(() => {
  failing = true;
  // React reports a caught render error on the console; the boundary itself logs nothing.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['Start over', true],
  ['Try again', false],
])('shows what failed, and "%s" draws the app anew', async (label, forgets) => {
  // The callback clears the fault itself, so Start over recovers only if the boundary really calls
  // it, and before it redraws.
  const onStartOver = jest.fn(async () => {
    failing = false;
  });
  await render(
    <RootErrorBoundary onStartOver={onStartOver}>
      <Faulty />
    </RootErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Cannot read properties of undefined (reading "replace")',
  );
  // Try again never runs that callback, so the test clears the fault by hand.
  if (!forgets) failing = false;
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.getByText('Drawn again')).toBeTruthy());
  expect(onStartOver).toHaveBeenCalledTimes(forgets ? 1 : 0);
});

it('draws the app anew even when forgetting fails', async () => {
  await render(
    <RootErrorBoundary
      onStartOver={async () => {
        failing = false;
        // The rejection comes after the flag is cleared: the redraw must follow although the
        // promise fails.
        throw new Error('disk');
      }}
    >
      <Faulty />
    </RootErrorBoundary>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
  await waitFor(() => expect(screen.getByText('Drawn again')).toBeTruthy());
});
