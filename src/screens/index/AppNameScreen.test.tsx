/*
 * Checks that the screen's name is exposed to accessibility tools as a header.
 */
import { render, screen } from '@testing-library/react-native';

import AppNameScreen from './AppNameScreen';

describe('AppNameScreen', () => {
  it('draws the app name as a header', async () => {
    await render(<AppNameScreen />);
    expect(screen.getByRole('header')).toHaveTextContent('Quorvane');
  });
});
