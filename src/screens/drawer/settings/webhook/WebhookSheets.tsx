/*
 * Draws the bottom sheets for one webhook rule: its details with recent deliveries, the question
 * before deleting it, and the form that creates or edits it. The sheets keep no state: what they
 * show comes in as props, and each press or keystroke goes out through a callback. The first two
 * are open while they have a rule, and the form follows its own open flag. The form's fields
 * change with the chosen action, and its two drop-downs share one value that says which of them is
 * open.
 */
import { ScrollView, Text, View } from 'react-native';

import type { WebhookDeliveryVO, WebhookRuleVO } from '@/contract/webhooks';
import { formatListTime } from '@/domain/screenFormat';
import type { AppMessages } from '@/i18n/messages';
import { ConfirmDeleteSheet } from '@/screens/settingsShared/ConfirmDeleteSheet';
import { Button } from '@/ui/Button';
import { PencilIcon, SaveIcon } from '@/ui/icons/controls';
import { ZapIcon } from '@/ui/icons/settings';
import { NativeActionBar, NativeActionItem, NativeActionRow } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeChipList } from '@/ui/NativeChipList';
import { NativeInlineError, NativeLoadingState } from '@/ui/NativeStates';
import { NativeSwitch } from '@/ui/NativeSwitch';
import { TextInput } from '@/ui/TextInput';
import { hairline, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import type { WebhookPicker } from './useWebhookSettingsController';
import {
  ACTION_KIND_OPTIONS,
  EVENT_TYPE_OPTIONS,
  getWebhookActionKindLabel,
  getWebhookDeliveryStatusLabel,
  getWebhookEventTypeLabel,
  type WebhookRuleForm,
} from './webhookForm';
import { WebhookSelectField } from './WebhookSelectField';
import { webhookSettingsStyles as styles } from './webhookSettingsStyles';

/**
 * Joins the event label and the action label with a middle dot. The list uses it as the subtitle
 * of a row and the manage sheet as its description, so both word a rule the same way.
 */
export const ruleDescription = (rule: WebhookRuleVO) =>
  `${getWebhookEventTypeLabel(rule.eventType)} · ${getWebhookActionKindLabel(rule.actionKind)}`;

export type WebhookManageSheetProps = {
  t: AppMessages;
  /**
   * Null closes the sheet; there is no separate open flag that could disagree with it.
   */
  rule: WebhookRuleVO | null;
  deliveries: readonly WebhookDeliveryVO[];
  deliveriesLoading: boolean;
  deliveriesFailed: boolean;
  /**
   * Shown above the buttons after a test fire; null hides the line.
   */
  testFireMessage: string | null;
  testFirePending: boolean;
  onClose: () => void;
  onTestFire: (id: string) => void;
  /**
   * Takes the whole rule, since the form is filled from it, whereas test fire and delete need only
   * the id.
   */
  onEdit: (rule: WebhookRuleVO) => void;
  onDelete: (id: string) => void;
};

/**
 * Visibility follows the rule, and the footer is left out without one because each of its buttons
 * acts on that rule. The delivery part does not depend on the rule and shows whatever the caller
 * passes.
 */
export function WebhookManageSheet({ t, rule, ...props }: WebhookManageSheetProps) {
  const tokens = useTokens();
  // Statuses other than these two fall through to the muted colour, so a further status needs no
  // change here to be drawn.
  const statusColor = (status: WebhookDeliveryVO['status']) => {
    if (status === 'success') return tokens.merged.text;
    if (status === 'failed') return tokens.destructive;
    return tokens.mutedForeground;
  };
  // The notice for an empty history appears only when loading is over and has not failed;
  // otherwise a failed load would also claim that there were no deliveries. Deliveries are listed
  // independently of those notices, so entries already at hand remain visible beside an error. A
  // delivery whose httpStatus is null simply leaves out the code.
  return (
    <NativeBottomSheet
      visible={rule !== null}
      onClose={props.onClose}
      title={rule?.name}
      description={rule ? ruleDescription(rule) : undefined}
      showCloseButton
      footer={
        rule ? (
          <NativeActionBar>
            {props.testFireMessage ? (
              <Text style={[typography.small, { color: tokens.foreground }]}>
                {props.testFireMessage}
              </Text>
            ) : null}
            <NativeActionRow>
              <NativeActionItem>
                <Button
                  label="Test fire"
                  variant="secondary"
                  fullWidth
                  loading={props.testFirePending}
                  leadingIcon={<ZapIcon size={18} color={tokens.foreground} />}
                  onPress={() => props.onTestFire(rule.id)}
                />
              </NativeActionItem>
              <NativeActionItem>
                <Button
                  label={t.common.edit}
                  variant="secondary"
                  fullWidth
                  leadingIcon={<PencilIcon size={18} color={tokens.foreground} />}
                  onPress={() => props.onEdit(rule)}
                />
              </NativeActionItem>
            </NativeActionRow>
            <Button
              label="Delete rule"
              variant="destructive"
              fullWidth
              onPress={() => props.onDelete(rule.id)}
            />
          </NativeActionBar>
        ) : null
      }
    >
      <View style={styles.sheetBody}>
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>
          {'Recent deliveries'.toUpperCase()}
        </Text>
        {props.deliveriesLoading ? <NativeLoadingState label="Loading" /> : null}
        {props.deliveriesFailed ? (
          <Text style={[typography.small, { color: tokens.destructive }]}>
            Could not load delivery history.
          </Text>
        ) : null}
        {!props.deliveriesLoading && !props.deliveriesFailed && props.deliveries.length === 0 ? (
          <Text style={[typography.small, { color: tokens.mutedForeground }]}>
            No deliveries yet.
          </Text>
        ) : null}
        {props.deliveries.map((delivery) => (
          <View
            key={delivery.id}
            style={[styles.delivery, { borderTopWidth: hairline, borderTopColor: tokens.border }]}
          >
            <Text style={[typography.small, { color: statusColor(delivery.status) }]}>
              {getWebhookDeliveryStatusLabel(delivery.status)}
            </Text>
            {delivery.httpStatus !== null ? (
              <Text style={[typography.small, { color: tokens.mutedForeground }]}>
                {delivery.httpStatus}
              </Text>
            ) : null}
            <Text
              style={[typography.small, styles.deliveryTime, { color: tokens.mutedForeground }]}
            >
              {formatListTime(delivery.createdAt)}
            </Text>
          </View>
        ))}
      </View>
    </NativeBottomSheet>
  );
}

export type WebhookDeleteSheetProps = {
  t: AppMessages;
  /**
   * The rule being asked about; null hides the sheet.
   */
  rule: WebhookRuleVO | null;
  pending: boolean;
  error: Error | null;
  onClose: () => void;
  /**
   * Carries no id, so the caller has to remember which rule the question is about.
   */
  onConfirm: () => void;
  onReset: () => void;
};

/**
 * Fits a webhook rule to the shared confirmation sheet. It puts the rule's name into the question
 * so the user can tell which one will go, and passes the pending and error state on for that sheet
 * to present.
 */
export function WebhookDeleteSheet({ t, rule, pending, error, ...props }: WebhookDeleteSheetProps) {
  return (
    <ConfirmDeleteSheet
      visible={rule !== null}
      title="Delete rule?"
      description={
        rule ? `This permanently removes "${rule.name}". This cannot be undone.` : undefined
      }
      confirmLabel="Delete rule"
      cancelLabel={t.common.cancel}
      pending={pending}
      error={error}
      onConfirm={props.onConfirm}
      onClose={props.onClose}
      onReset={props.onReset}
    />
  );
}

export type WebhookRuleFormSheetProps = {
  open: boolean;
  /**
   * The caller owns the form; the fields are controlled, so a keystroke shows up only once the
   * updated form comes back.
   */
  form: WebhookRuleForm;
  /**
   * A single name instead of two flags, so the event and base lists cannot be open together. Null
   * means both are closed.
   */
  openPicker: WebhookPicker | null;
  /**
   * Passed in by the caller, unlike the event and action choices, which are fixed lists.
   */
  baseOptions: readonly { value: string; label: string }[];
  saving: boolean;
  error: Error | null;
  onClose: () => void;
  onSave: () => void;
  onResetError: () => void;
  /**
   * The type parameter ties the value to its field, so a number is accepted for timeoutMs but not
   * for name.
   */
  onUpdate: <K extends keyof WebhookRuleForm>(field: K, value: WebhookRuleForm[K]) => void;
  onTogglePicker: (name: WebhookPicker) => void;
  /**
   * Has the same shape as onUpdate but is used for choices made in a drop-down, where the
   * controller also closes the open picker.
   */
  onSelect: <K extends keyof WebhookRuleForm>(field: K, value: WebhookRuleForm[K]) => void;
};

/**
 * Turns the typed text into the number the form stores: "1500" gives 1500, while an empty field or
 * "abc" gives 0. Without the fallback, NaN would reach the form and be displayed in the field,
 * which prints the stored number. Other numbers pass through without a range check.
 */
function timeoutOf(text: string): number {
  const value = Number(text);
  return text.trim() === '' || Number.isNaN(value) ? 0 : value;
}

/**
 * Saving is blocked while a save is running or the name is blank after trimming; the other fields
 * are not checked here. The chosen action decides which inputs follow: run_function shows code and
 * timeout, anything else shows the target URL and the secret. A stored secret is never displayed
 * by its value: hasSecret only changes the label, which tells the user that a blank field keeps
 * the existing one.
 */
export function WebhookRuleFormSheet({ form, ...props }: WebhookRuleFormSheetProps) {
  const tokens = useTokens();
  // A null id marks a rule that does not exist yet. Here it affects only the wording of the title
  // and the button.
  const editing = form.id !== null;
  return (
    <NativeBottomSheet
      visible={props.open}
      onClose={props.onClose}
      title={editing ? 'Edit rule' : 'New rule'}
      maxHeight="90%"
      showCloseButton
      footer={
        <NativeActionBar>
          {props.error ? (
            <NativeInlineError message={props.error.message} onReset={props.onResetError} />
          ) : null}
          <Button
            label={editing ? 'Save changes' : 'Create rule'}
            fullWidth
            loading={props.saving}
            disabled={props.saving || form.name.trim() === ''}
            leadingIcon={<SaveIcon size={18} color={tokens.primaryForeground} />}
            onPress={props.onSave}
          />
        </NativeActionBar>
      }
    >
      <ScrollView
        style={styles.formScroll}
        contentContainerStyle={styles.formBody}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          label="Name"
          placeholder="Notify on new records"
          value={form.name}
          onChangeText={(name) => props.onUpdate('name', name)}
        />
        <WebhookSelectField
          label="Event"
          value={form.eventType}
          options={EVENT_TYPE_OPTIONS}
          expanded={props.openPicker === 'event'}
          onToggle={() => props.onTogglePicker('event')}
          onChange={(value) => {
            // The field hands back a plain string. Finding it among the options recovers the
            // narrower event type without a cast, and a string that matches no option is ignored.
            // The base field needs no such step and passes its string straight on.
            const option = EVENT_TYPE_OPTIONS.find((o) => o.value === value);
            if (option) props.onSelect('eventType', option.value);
          }}
        />
        <WebhookSelectField
          label="Applies to"
          value={form.baseId}
          options={props.baseOptions}
          expanded={props.openPicker === 'base'}
          onToggle={() => props.onTogglePicker('base')}
          onChange={(value) => props.onSelect('baseId', value)}
        />
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>Action</Text>
        <View style={styles.bleed}>
          <NativeChipList
            options={ACTION_KIND_OPTIONS}
            value={form.actionKind}
            onChange={(value) => {
              // The same lookup as for the event, but reported through onUpdate, because the chips
              // are always visible and there is no picker to close.
              const option = ACTION_KIND_OPTIONS.find((o) => o.value === value);
              if (option) props.onUpdate('actionKind', option.value);
            }}
          />
        </View>
        {form.actionKind === 'run_function' ? (
          <>
            <TextInput
              label="Function code"
              placeholder="module.exports = async (event) => {}"
              multiline
              style={styles.code}
              value={form.code}
              onChangeText={(code) => props.onUpdate('code', code)}
            />
            <TextInput
              label="Timeout (ms)"
              keyboardType="numeric"
              value={String(form.timeoutMs)}
              onChangeText={(text) => props.onUpdate('timeoutMs', timeoutOf(text))}
            />
          </>
        ) : (
          <>
            <TextInput
              label="Target URL"
              placeholder="https://hooks.example.com/webhook"
              keyboardType="url"
              autoCapitalize="none"
              value={form.targetUrl}
              onChangeText={(targetUrl) => props.onUpdate('targetUrl', targetUrl)}
            />
            <TextInput
              label={
                form.hasSecret ? 'Secret (configured — leave blank to keep)' : 'Secret (optional)'
              }
              placeholder="Signing secret"
              secureTextEntry
              autoCapitalize="none"
              value={form.secret}
              onChangeText={(secret) => props.onUpdate('secret', secret)}
            />
          </>
        )}
        <View style={styles.switchRow}>
          <Text style={[typography.body, { color: tokens.foreground }]}>Enabled</Text>
          <NativeSwitch
            accessibilityLabel="Rule enabled"
            value={form.enabled}
            onValueChange={(enabled) => props.onUpdate('enabled', enabled)}
            trackColor={{ false: tokens.border, true: tokens.primary }}
          />
        </View>
      </ScrollView>
    </NativeBottomSheet>
  );
}
