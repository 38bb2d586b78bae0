/*
 * Holds what the webhook settings page needs for one visit: queries supply the rules, bases and
 * deliveries, local state tracks the form and the open sheets, and mutations do the writes. The
 * manage and delete sheets store only a rule's id, and the rule itself is looked up again in the
 * current list on each render. The helpers in `webhookForm` turn rules into form values and form
 * values into requests, both for saving and for switching a rule on or off. Sheets close only
 * after the awaited write resolves, so a rejected save or delete leaves them open with the input
 * intact.
 */
import { useCallback, useMemo, useState } from 'react';

import {
  useCreateWebhookMutation,
  useDeleteWebhookMutation,
  useTestFireWebhookMutation,
  useUpdateWebhookMutation,
  useWebhookBasesQuery,
  useWebhookDeliveriesQuery,
  useWebhookRulesQuery,
} from '@/client/queries/webhooks';
import type { WebhookRuleVO } from '@/contract/webhooks';
import { useBackToSettings } from '@/screens/settingsShared/useBackToSettings';

import {
  ALL_BASES_VALUE,
  buildWebhookCreateInput,
  buildWebhookUpdateInput,
  emptyWebhookForm,
  getWebhookTestFireMessage,
  webhookRuleToForm,
  type WebhookRuleForm,
} from './webhookForm';

export type WebhookPicker = 'event' | 'base';

const TEST_FIRE_FAILED = 'Could not fire the test request.';

/** The webhook page's rules, sheets, form and writes, for one visit of the page. */
export function useWebhookSettingsController() {
  const goBack = useBackToSettings();
  const rulesQuery = useWebhookRulesQuery();
  const basesQuery = useWebhookBasesQuery();

  const [formOpen, setFormOpen] = useState(false);
  // The function itself is passed, not its result, so React calls it once for the first render.
  const [form, setForm] = useState<WebhookRuleForm>(emptyWebhookForm);
  const [openPicker, setOpenPicker] = useState<WebhookPicker | null>(null);
  const [manageId, setManageId] = useState<string | null>(null);
  const [deleteId, setDeleteId] = useState<string | null>(null);
  const [testFireMessage, setTestFireMessage] = useState<string | null>(null);

  // Follows the manage sheet: the id is null while that sheet is closed, and changes with the rule
  // being managed.
  const deliveriesQuery = useWebhookDeliveriesQuery(manageId);
  const createMutation = useCreateWebhookMutation();
  const updateMutation = useUpdateWebhookMutation();
  // A second instance of the update mutation. Its pending and error state stay apart from the
  // form's, so flipping a switch does not turn on `saving` or fill `formError`.
  const toggleMutation = useUpdateWebhookMutation();
  const deleteMutation = useDeleteWebhookMutation();
  const testFireMutation = useTestFireWebhookMutation();

  // The memo keeps the fallback array the same object between renders while there is no data yet.
  const rules = useMemo(() => rulesQuery.data ?? [], [rulesQuery.data]);
  // Null when no sheet is open, and also when a refetched list no longer holds the id, so the
  // sheet never shows a stale copy.
  const manageRule = rules.find((rule) => rule.id === manageId) ?? null;
  const confirmDeleteRule = rules.find((rule) => rule.id === deleteId) ?? null;
  const baseOptions = useMemo(
    () => [
      { value: ALL_BASES_VALUE, label: 'All bases' },
      ...(basesQuery.data ?? []).map((base) => ({ value: base.id, label: base.name })),
    ],
    [basesQuery.data],
  );

  const openCreateForm = useCallback(() => {
    setOpenPicker(null);
    setForm(emptyWebhookForm());
    setFormOpen(true);
  }, []);
  const openEditForm = useCallback((rule: WebhookRuleVO) => {
    setOpenPicker(null);
    setForm(webhookRuleToForm(rule));
    // The manage sheet gives way to the form, so closing the form does not bring it back.
    setManageId(null);
    setFormOpen(true);
  }, []);
  const closeForm = useCallback(() => {
    setOpenPicker(null);
    setFormOpen(false);
    setForm(emptyWebhookForm());
  }, []);
  const updateForm = useCallback(
    <K extends keyof WebhookRuleForm>(field: K, value: WebhookRuleForm[K]) =>
      setForm((current) => ({ ...current, [field]: value })),
    [],
  );
  // One value covers both pickers, so at most one is open: pressing 'base' while 'event' is open
  // switches to 'base', and pressing 'base' again gives null.
  const togglePicker = useCallback(
    (name: WebhookPicker) => setOpenPicker((current) => (current === name ? null : name)),
    [],
  );
  const selectPickerValue = useCallback(
    <K extends keyof WebhookRuleForm>(field: K, value: WebhookRuleForm[K]) => {
      setForm((current) => ({ ...current, [field]: value }));
      setOpenPicker(null);
    },
    [],
  );

  const { mutateAsync: create } = createMutation;
  const { mutateAsync: update } = updateMutation;
  const saveForm = useCallback(async () => {
    // The id picks the write: `emptyWebhookForm` leaves it null, which means create, while
    // `webhookRuleToForm` sets it, which means update.
    if (form.id) await update(buildWebhookUpdateInput(form, form.id));
    else await create(buildWebhookCreateInput(form));
    closeForm();
  }, [closeForm, create, form, update]);

  const { mutateAsync: toggle } = toggleMutation;
  const toggleEnabled = useCallback(
    async (rule: WebhookRuleVO) => {
      // The update carries the whole rule, not just the flag, so it is rebuilt from the listed
      // rule with `enabled` flipped. The secret starts blank in that form and is therefore left
      // out of the request.
      await toggle(
        buildWebhookUpdateInput({ ...webhookRuleToForm(rule), enabled: !rule.enabled }, rule.id),
      );
    },
    [toggle],
  );

  const openManage = useCallback((rule: WebhookRuleVO) => {
    // Clears the previous result, which would otherwise appear under a different rule.
    setTestFireMessage(null);
    setManageId(rule.id);
  }, []);
  const closeManage = useCallback(() => {
    setManageId(null);
    setTestFireMessage(null);
  }, []);

  const { mutateAsync: fire } = testFireMutation;
  const testFire = useCallback(
    async (id: string) => {
      try {
        // A delivery that failed still resolves here and is worded from its status and detail. The
        // catch is for a call that rejects, which has no delivery to describe.
        setTestFireMessage(getWebhookTestFireMessage(await fire({ id })));
      } catch {
        setTestFireMessage(TEST_FIRE_FAILED);
      }
    },
    [fire],
  );

  const closeDelete = useCallback(() => setDeleteId(null), []);

  const { mutateAsync: remove } = deleteMutation;
  const confirmDelete = useCallback(async () => {
    if (!confirmDeleteRule) return;
    await remove({ id: confirmDeleteRule.id });
    setDeleteId(null);
    // The manage sheet's id goes too, as it may name the rule just removed. Both lines wait for
    // the removal, so a rejection keeps the sheets as they are.
    setManageId(null);
  }, [confirmDeleteRule, remove]);

  const { reset: resetCreate } = createMutation;
  const { reset: resetUpdate } = updateMutation;
  // Both are reset because `formError` falls through from the create error to the update error;
  // clearing just one could leave the other showing.
  const resetFormError = useCallback(() => {
    resetCreate();
    resetUpdate();
  }, [resetCreate, resetUpdate]);

  return {
    rules,
    rulesQuery,
    manageRule,
    confirmDeleteRule,
    deliveries: deliveriesQuery.data ?? [],
    deliveriesQuery,
    form,
    formOpen,
    openPicker,
    baseOptions,
    saving: createMutation.isPending || updateMutation.isPending,
    formError: createMutation.error ?? updateMutation.error,
    togglePending: toggleMutation.isPending,
    deletePending: deleteMutation.isPending,
    deleteError: deleteMutation.error,
    testFirePending: testFireMutation.isPending,
    testFireMessage,
    goBack,
    openCreateForm,
    openEditForm,
    closeForm,
    updateForm,
    togglePicker,
    selectPickerValue,
    saveForm,
    toggleEnabled,
    openManage,
    closeManage,
    testFire,
    requestDelete: setDeleteId as (id: string) => void,
    closeDelete,
    confirmDelete,
    resetDeleteError: deleteMutation.reset,
    resetFormError,
  };
}

export type WebhookSettingsController = ReturnType<typeof useWebhookSettingsController>;
