/*
 * Draws the notification settings from the values passed in and hands changes back through
 * callbacks. The stored wish (`enabled`) is kept apart from what the switch shows, which also
 * depends on platform support and the release policy. The permission row and the interval row
 * follow their own flags, so the rows combine freely, and `last` is worked out from the same
 * flags.
 */
import { StyleSheet, View } from 'react-native';

import type { AppMessages } from '@/i18n/messages';
import { BellIcon } from '@/ui/icons/settings';
import { NativeChipList } from '@/ui/NativeChipList';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { NativeSwitch } from '@/ui/NativeSwitch';
import { spacing } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { NotificationPermissionRow } from './NotificationPermissionRow';
import { notificationIntervalOptions } from './settingsConstants';
import { SettingsGroup } from '@/screens/settingsShared/SettingsGroup';

/**
 * The chips work with strings while the settings hold seconds as numbers. So 120 becomes '120'
 * here and for the selected value, and a press on that chip is turned back into 120 before
 * `onSelectInterval`.
 */
const INTERVAL_CHIPS = notificationIntervalOptions.map((option) => ({
  value: String(option.value),
  label: option.label,
}));

export type SettingsNotificationsSectionProps = {
  t: AppMessages;
  supported: boolean;
  enabled: boolean;
  permissionDenied: boolean;
  pollIntervalSec: number;
  /** Whether the release policy lets this build notify. */
  featureEnabled: boolean;
  onToggle: (enabled: boolean) => void;
  onOpenSystemSettings: () => void;
  onSelectInterval: (seconds: number) => void;
};

/** The switch for new change requests, the way back to a refused permission, and the interval. */
export function SettingsNotificationsSection({
  t,
  supported,
  enabled,
  permissionDenied,
  pollIntervalSec,
  featureEnabled,
  onToggle,
  onOpenSystemSettings,
  onSelectInterval,
}: SettingsNotificationsSectionProps) {
  const tokens = useTokens();
  // An unsupported platform alone hides the section. A refused permission or a stored `enabled`
  // still brings it up, so those states stay visible. The return comes after `useTokens`, because
  // hooks must run in the same order on each render.
  if (!supported && !permissionDenied && !enabled) return null;
  // With `enabled` true but `featureEnabled` false, the switch shows off and is fixed, yet the
  // interval row stays, since that row tests `enabled` and not `on`.
  const on = featureEnabled && supported && enabled;
  // A refused permission is not part of this: the switch can still be moved then, and the extra
  // row offers the way to the system settings.
  const fixed = !supported || !featureEnabled;
  return (
    <NativeSection title={t.settings.notifications}>
      <SettingsGroup>
        <NativeRow
          title={t.settings.newChangeRequests}
          subtitle={featureEnabled ? undefined : t.settings.disabledReviewBuild}
          leading={<BellIcon size={18} color={tokens.mutedForeground} />}
          trailing={
            <NativeSwitch
              accessibilityLabel={t.settings.notifyAccessibility}
              accessibilityState={{ checked: on, disabled: fixed }}
              value={on}
              disabled={fixed}
              onValueChange={onToggle}
            />
          }
          last={!permissionDenied && !enabled}
        />
        {permissionDenied ? (
          <NotificationPermissionRow
            t={t}
            last={!enabled}
            onOpenSystemSettings={onOpenSystemSettings}
          />
        ) : null}
        {enabled ? (
          <NativeRow title={t.settings.checkEvery} last>
            <View style={styles.chips}>
              <NativeChipList
                options={INTERVAL_CHIPS}
                value={String(pollIntervalSec)}
                onChange={(value) => onSelectInterval(Number(value))}
              />
            </View>
          </NativeRow>
        ) : null}
      </SettingsGroup>
    </NativeSection>
  );
}

/**
 * The negative side margin cancels padding of the same size around the row's content, so both have
 * to change together.
 */
const styles = StyleSheet.create({
  // The chips reach to the row's edges, under the title.
  chips: { marginTop: spacing[2], marginHorizontal: -spacing[5] },
});
