/*
 * Tests the webhook settings hook without its screen, against a sample server that records the
 * calls it receives. A probe component stores the hook's result on every render, and the tests
 * read it through a getter, checking both the state and the inputs sent. Each test starts by
 * opening the page, and must call the getter again after each act, since a result held from before
 * belongs to an older render.
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';

import {
  useWebhookSettingsController,
  type WebhookSettingsController,
} from './useWebhookSettingsController';

/**
 * One server serves the whole file. Several tests expect exactly one recorded call, which relies
 * on the record starting empty for each of them.
 */
const server = sampleServerForScreenTests();

let latest: WebhookSettingsController | null = null;

/**
 * Assigns during render and draws nothing, so the variable follows the latest render that ran.
 */
function ControllerProbe() {
  latest = useWebhookSettingsController();
  return null;
}

/**
 * Throwing before the first render gives a clear failure, and also lets waitFor keep retrying
 * until a controller exists.
 */
const controller = (): WebhookSettingsController => {
  if (!latest) throw new Error('The controller has not run');
  return latest;
};

/**
 * The id of a rule the sample server has to contain from the start; the edit, toggle, test fire
 * and delete cases all work on it.
 */
const SEEDED = 'hook_1';

/**
 * Clears the previous controller first, so the wait cannot be met by rules left over from an
 * earlier test. Since the wait ends only when the seeded id is listed, the lookup after it finds a
 * rule.
 */
async function openPage() {
  latest = null;
  await renderScreen(<ControllerProbe />, { server, path: '/drawer/settings/webhook' });
  await waitFor(() => expect(controller().rules.map((rule) => rule.id)).toContain(SEEDED));
  return controller().rules.find((rule) => rule.id === SEEDED)!;
}

const inputsOf = (procedure: string) => server.calls(procedure).map((call) => call.input);

describe('useWebhookSettingsController', () => {
  // The form has no input for headers, so this pins that an edit sends them back instead of losing
  // them. The secret is blank in the form and must not be sent as an empty string, which the
  // comparison would reject.
  it('saves an edited rule with its headers as listed and no secret, then closes the form', async () => {
    const rule = await openPage();
    act(() => controller().openManage(rule));
    act(() => controller().openEditForm(rule));
    expect(controller().manageRule).toBeNull();
    expect(controller().form).toMatchObject({ id: SEEDED, name: rule.name, secret: '' });

    // The padding shows that the name is trimmed on the way out: "  Renamed  " is sent as
    // "Renamed".
    act(() => controller().updateForm('name', '  Renamed  '));
    await act(() => controller().saveForm());

    expect(inputsOf('webhooks.update')).toEqual([
      {
        id: SEEDED,
        name: 'Renamed',
        eventType: rule.eventType,
        baseId: rule.baseId,
        enabled: rule.enabled,
        actionKind: 'webhook',
        config: { targetUrl: 'https://hooks.example.com/chat', headers: { 'x-team': 'product' } },
      },
    ]);
    expect(controller().formOpen).toBe(false);
    await waitFor(() =>
      expect(controller().rules.find((entry) => entry.id === SEEDED)?.name).toBe('Renamed'),
    );
  });

  // The option value __all__ exists only in the form; the request carries a null baseId in its
  // place. The spaces around the target URL are dropped, and the event and enabled flag come from
  // the form's defaults.
  it('creates a rule for every base from an empty form', async () => {
    await openPage();
    act(() => controller().openCreateForm());
    expect(controller().baseOptions[0]).toEqual({ value: '__all__', label: 'All bases' });
    // Both calls run before a new render, on the same controller. The second must build on the
    // first update, or the name would be lost.
    act(() => {
      controller().updateForm('name', 'Ping');
      controller().updateForm('targetUrl', ' http://127.0.0.1:9/hook ');
    });
    await act(() => controller().saveForm());

    expect(inputsOf('webhooks.create')).toEqual([
      {
        name: 'Ping',
        eventType: 'record.created',
        baseId: null,
        enabled: true,
        actionKind: 'webhook',
        config: { targetUrl: 'http://127.0.0.1:9/hook' },
      },
    ]);
    await waitFor(() => expect(controller().rules.map((rule) => rule.name)).toContain('Ping'));
  });

  it('keeps the form open with the error when a save fails, until the error is reset', async () => {
    await openPage();
    server.fail('webhooks.create', 'error500');
    act(() => {
      controller().openCreateForm();
      controller().updateForm('name', 'Ping');
      controller().updateForm('targetUrl', 'http://127.0.0.1:9/hook');
    });
    // The save rejects as well as recording formError, so a caller that does not await it has to
    // catch the rejection.
    await act(() => expect(controller().saveForm()).rejects.toThrow('Internal Server Error'));

    await waitFor(() => expect(controller().formError?.message).toBe('Internal Server Error'));
    expect(controller().formOpen).toBe(true);
    act(() => controller().resetFormError());
    await waitFor(() => expect(controller().formError).toBeNull());
  });

  // Checks the id, the unchanged name and the inverted flag; other fields of the request are left
  // open by objectContaining.
  it('sends the rule back with only its switch flipped', async () => {
    const rule = await openPage();
    await act(() => controller().toggleEnabled(rule));
    expect(inputsOf('webhooks.update')).toEqual([
      expect.objectContaining({ id: SEEDED, name: rule.name, enabled: !rule.enabled }),
    ]);
  });

  // The first case lets the request through and expects a message about a failed delivery; the
  // second makes the request itself fail. In both, testFire resolves and reports through
  // testFireMessage, which closing the sheet clears.
  it.each([
    ['the delivery the server recorded', null, /^Test delivery failed: .+\.$/],
    ['that the request failed', 'error500' as const, /^Could not fire the test request\.$/],
  ])('says after a test fire %s', async (_case, failure, message) => {
    const rule = await openPage();
    if (failure) server.fail('webhooks.testFire', failure);
    act(() => controller().openManage(rule));
    await act(() => controller().testFire(SEEDED));
    expect(controller().testFireMessage).toMatch(message);
    act(() => controller().closeManage());
    expect(controller().testFireMessage).toBeNull();
  });

  // requestDelete takes an id, while confirmDeleteRule is the full rule the question names.
  // Confirming closes the manage sheet too, which would otherwise go on showing a deleted rule.
  it('deletes the rule asked about and closes its sheets', async () => {
    const rule = await openPage();
    act(() => controller().openManage(rule));
    act(() => controller().requestDelete(SEEDED));
    expect(controller().confirmDeleteRule?.id).toBe(SEEDED);
    await act(() => controller().confirmDelete());

    expect(inputsOf('webhooks.delete')).toEqual([{ id: SEEDED }]);
    expect(controller().manageRule).toBeNull();
    await waitFor(() => expect(controller().rules.map((entry) => entry.id)).not.toContain(SEEDED));
    expect(controller().confirmDeleteRule).toBeNull();
  });

  // Toggling another picker moves the opening from event to base, and toggling base again closes
  // it. A choice stores the value and closes the picker in one call.
  it('opens one picker at a time and closes it on a choice', async () => {
    await openPage();
    act(() => controller().togglePicker('event'));
    expect(controller().openPicker).toBe('event');
    act(() => controller().togglePicker('base'));
    expect(controller().openPicker).toBe('base');
    act(() => controller().togglePicker('base'));
    expect(controller().openPicker).toBeNull();

    act(() => controller().togglePicker('event'));
    act(() => controller().selectPickerValue('eventType', 'ai_mention'));
    expect(controller().openPicker).toBeNull();
    expect(controller().form.eventType).toBe('ai_mention');
  });
});
