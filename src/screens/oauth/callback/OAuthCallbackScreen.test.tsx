/*
 * Renders the callback screen at its own path and checks that it calls the session completion,
 * shows the interruption texts and goes to the root path once the button is pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { completeAuthSession } from '@/platform/authSession';
import { renderScreen } from '@/testing/renderScreen';

import OAuthCallbackScreen from './OAuthCallbackScreen';

// The mock does no platform work, so the test proves the call is made, not what a waiting sign-in
// does with it.
jest.mock('@/platform/authSession', () => ({ completeAuthSession: jest.fn() }));

describe('OAuthCallbackScreen', () => {
  it('hands the redirect to a waiting sign-in, explains the interruption and leads back', async () => {
    const page = await renderScreen(<OAuthCallbackScreen />, { path: '/oauth/callback' });
    expect(completeAuthSession).toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Sign-in interrupted' })).toBeOnTheScreen();
    expect(screen.getByText('Quorvane Cloud')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This sign-in could not be completed, most likely because Quorvane was closed while you were signing in. Your account is unchanged — please start the sign-in again.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back to Quorvane' }));
    // The path may change after the press resolves, so it is polled.
    await waitFor(() => expect(page.getPathname()).toBe('/'));
  });
});
