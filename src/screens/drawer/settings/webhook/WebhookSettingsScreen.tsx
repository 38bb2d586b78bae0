/*
 * Lists the webhook rules with a switch on each, and hosts the sheets for managing, deleting and
 * editing a rule. One controller hook holds the state for the list and the sheets, so a press here
 * calls the controller and the result comes back as new props on the next render. Asynchronous
 * controller actions go through one small helper, because the press handlers have nobody to hand a
 * rejected promise to.
 */
import { StyleSheet, View } from 'react-native';

import { usePullToRefresh } from '@/client/queries/usePullToRefresh';
import { useI18n } from '@/i18n/useI18n';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { SettingsGroup } from '@/screens/settingsShared/SettingsGroup';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { PlusIcon } from '@/ui/icons/controls';
import { WebhookIcon } from '@/ui/icons/settings';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { NativeSwitch } from '@/ui/NativeSwitch';
import { hairline } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { useWebhookSettingsController } from './useWebhookSettingsController';
import { getWebhookRuleMeta } from './webhookForm';
import {
  ruleDescription,
  WebhookDeleteSheet,
  WebhookManageSheet,
  WebhookRuleFormSheet,
} from './WebhookSheets';

// Writes report through the controller's state; none may end in an unhandled rejection.
function start(action: () => Promise<unknown>): void {
  // Takes a function instead of a promise, so a controller method can be handed over as it is. The
  // rejection is dropped here only after the controller has had its chance to record the error
  // that the sheets display.
  void action().catch(() => undefined);
}

/**
 * Kept apart from the exported screen so that the controller hook, and the queries it exposes, run
 * only when ConnectionGuard renders its children.
 */
export function WebhookSettingsContent() {
  const { t } = useI18n();
  const tokens = useTokens();
  const c = useWebhookSettingsController();
  const { rulesQuery } = c;
  // Pulling down and the retry button of the error state both run the same refetch of the rules.
  const pull = usePullToRefresh(rulesQuery.refetch);
  const icon = tokens.mutedForeground;

  // The error check comes first, so a query in error replaces the list with its message and a
  // retry, even if the controller still has rules from before.
  let body;
  if (rulesQuery.isError) {
    body = (
      <NativeErrorState
        message={rulesQuery.error.message}
        onRetry={() => void rulesQuery.refetch()}
      />
    );
  } else if (rulesQuery.isPending) {
    body = <NativeLoadingState label="Loading rules" />;
  } else {
    // An empty list still ends with the row for adding a rule. The switch shows rule.enabled and
    // ignores the new value it is given: toggleEnabled works from the rule itself, so the switch
    // settles when the rules change. togglePending is shared, so one write in progress locks the
    // switches of all rules.
    body = (
      <NativeSection title="Rules" caption={String(c.rules.length)}>
        <SettingsGroup>
          {c.rules.length === 0 ? <NativeRow title="No rules" /> : null}
          {c.rules.map((rule) => (
            // The switch sits beside the row, not inside it: a control within a button is not
            // reachable on its own.
            <View key={rule.id} style={[styles.ruleLine, { borderBottomColor: tokens.border }]}>
              <View style={styles.ruleRow}>
                <NativeRow
                  title={rule.name}
                  subtitle={ruleDescription(rule)}
                  meta={getWebhookRuleMeta(rule)}
                  leading={<WebhookIcon size={18} color={icon} />}
                  onPress={() => c.openManage(rule)}
                  last
                />
              </View>
              <View style={styles.ruleSwitch}>
                <NativeSwitch
                  accessibilityLabel={`${rule.enabled ? 'Disable' : 'Enable'} ${rule.name}`}
                  value={rule.enabled}
                  disabled={c.togglePending}
                  onValueChange={() => start(() => c.toggleEnabled(rule))}
                  trackColor={{ false: tokens.border, true: tokens.primary }}
                />
              </View>
            </View>
          ))}
          <NativeRow
            title="Add rule"
            leading={<PlusIcon size={18} color={icon} />}
            onPress={c.openCreateForm}
            last
          />
        </SettingsGroup>
      </NativeSection>
    );
  }

  // The sheets stay mounted next to the body whatever state the list is in, and open or close
  // purely through their props. Those actions that return promises are wrapped in start, while
  // plain state changes such as openEditForm and requestDelete are passed straight through.
  return (
    <DrawerScaffold
      title="Webhook Rules"
      contentWidth="readable"
      headerLeading={<HeaderBackButton onPress={c.goBack} />}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
    >
      {body}
      <WebhookManageSheet
        t={t}
        rule={c.manageRule}
        deliveries={c.deliveries}
        deliveriesLoading={c.deliveriesQuery.isLoading}
        deliveriesFailed={c.deliveriesQuery.isError}
        testFireMessage={c.testFireMessage}
        testFirePending={c.testFirePending}
        onClose={c.closeManage}
        onTestFire={(id) => start(() => c.testFire(id))}
        onEdit={c.openEditForm}
        onDelete={c.requestDelete}
      />
      <WebhookDeleteSheet
        t={t}
        rule={c.confirmDeleteRule}
        pending={c.deletePending}
        error={c.deleteError}
        onClose={c.closeDelete}
        onConfirm={() => start(c.confirmDelete)}
        onReset={c.resetDeleteError}
      />
      <WebhookRuleFormSheet
        open={c.formOpen}
        form={c.form}
        openPicker={c.openPicker}
        baseOptions={c.baseOptions}
        saving={c.saving}
        error={c.formError}
        onClose={c.closeForm}
        onSave={() => start(c.saveForm)}
        onResetError={c.resetFormError}
        onUpdate={c.updateForm}
        onTogglePicker={c.togglePicker}
        onSelect={c.selectPickerValue}
      />
    </DrawerScaffold>
  );
}

export default function WebhookSettingsScreen() {
  return (
    <ConnectionGuard>
      <WebhookSettingsContent />
    </ConnectionGuard>
  );
}

/**
 * The zero minWidth lets the row shrink below the width of its text, so a long rule name gives way
 * instead of pushing the switch off the edge.
 */
const styles = StyleSheet.create({
  ruleLine: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: hairline },
  ruleRow: { flex: 1, minWidth: 0 },
  ruleSwitch: { paddingRight: 16 },
});
