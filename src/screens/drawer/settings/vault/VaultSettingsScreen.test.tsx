/*
 * Runs the vault page against a sample server and drives it as a user would, through roles, labels
 * and text. The cases follow the path from a draft to a committed row and the footer, which
 * appears only when the rows differ from what the server holds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';

import { VaultSettingsContent } from './VaultSettingsScreen';

/**
 * One server serves all the cases in this file, so its call record can already hold entries when a
 * case begins.
 */
const server = sampleServerForScreenTests();

const openVault = async () => {
  const harness = await renderScreen(<VaultSettingsContent />, {
    server,
    path: '/drawer/settings/vault',
  });
  // Waits for a known row, so that the list is seeded before a case presses anything.
  expect(await screen.findByText('SUPPORT_EMAIL')).toBeTruthy();
  return harness;
};

/**
 * A string must match the whole name, so 'Save' in the sheet is not confused with 'Save changes'
 * in the footer.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('VaultSettingsContent', () => {
  it('sees no change when a key is edited only in case and spaces', async () => {
    await openVault();
    await press(/^SUPPORT_EMAIL/);
    fireEvent.changeText(screen.getByLabelText('Key'), ' support_email ');
    await press('Save');
    // Waits for the sheet to close first, so the missing footer is judged after the commit.
    await waitFor(() => expect(screen.queryByText('Edit item')).not.toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Save changes' })).not.toBeOnTheScreen();
  });

  it('shows the footer for a committed row and hides it once the row is removed', async () => {
    await openVault();
    await press('Add variable');
    // Three spaces trim to nothing, so the row cannot be committed yet.
    fireEvent.changeText(screen.getByLabelText('Key'), '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Key'), 'REGION');
    await press('Save');
    expect(await screen.findByRole('button', { name: 'Save changes' })).toBeEnabled();
    await press(/^REGION/);
    await press('Delete');
    // The added row was never sent, so removing it brings the rows back to the baseline.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Save changes' })).not.toBeOnTheScreen(),
    );
  });

  it('keeps unsaved rows when the vault is fetched again', async () => {
    const harness = await openVault();
    await press('Add variable');
    fireEvent.changeText(screen.getByLabelText('Key'), 'REGION');
    await press('Save');
    await screen.findByText('REGION');
    // Compared with a later count instead of a fixed number, which proves that the refetch reached
    // the server.
    const fetched = server.calls('vault.get').length;
    await harness.queryClient.refetchQueries();
    await waitFor(() => expect(server.calls('vault.get').length).toBeGreaterThan(fetched));
    expect(screen.getByText('REGION')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it('keeps a value the server will not reveal hidden when its draft becomes a variable', async () => {
    await openVault();
    await press(/^CHAT_WEBHOOK_TOKEN/);
    expect(screen.queryByLabelText('Value')).not.toBeOnTheScreen();
    // Only the kind of the draft changes; the access the server gave goes along with it, so the
    // value field stays away.
    await press('Variable');
    expect(screen.queryByLabelText('Value')).not.toBeOnTheScreen();
    expect(screen.queryByText('sample-token-123')).not.toBeOnTheScreen();
    await press('Save');
    await waitFor(() => expect(screen.queryByText('Edit item')).not.toBeOnTheScreen());
    // Even with the switch on, the value must not appear.
    fireEvent(screen.getByLabelText('Reveal secret values'), 'valueChange', true);
    expect(await screen.findByText('CHAT_WEBHOOK_TOKEN')).toBeTruthy();
    expect(screen.queryByText('sample-token-123')).not.toBeOnTheScreen();
  });
});
