/*
 * Shows and changes the public link settings of a node: its scope, capability, password, expiry
 * and the link itself. The settings are read from the share query, and each control sends its
 * change at once through one shared call, so there is no overall save step. While that call runs,
 * the controls that change settings are disabled. Only the password draft and the outcome of the
 * last copy are kept as local state. The detail groups appear only once the loaded scope is
 * public.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  useNodeShareQuery,
  useSetNodeShareMutation,
  type NodeShareChange,
} from '@/client/queries/nodes';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { Node } from '@/contract/node';
import { fmt } from '@/i18n/fmt';
import { useI18n } from '@/i18n/useI18n';
import { Button } from '@/ui/Button';
import { copyToClipboard } from '@/ui/clipboard';
import { CheckIcon, CopyIcon } from '@/ui/icons/controls';
import { NativeActionBar, NativeActionItem, NativeActionRow } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeSegmentedControl } from '@/ui/NativeSegmentedControl';
import { NativeInlineError } from '@/ui/NativeStates';
import { NativeSwitchRow } from '@/ui/NativeSwitchRow';
import { TextInput } from '@/ui/TextInput';
import { hairline, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  nodeShareLink,
  readShareExpiry,
  SHARE_EXPIRY_PRESETS,
  shareExpiryFrom,
  type ShareExpiryPreset,
} from './nodeShareLink';
import { useSheetCall } from './useSheetCall';

export type NodeShareSheetProps = {
  visible: boolean;
  /**
   * The whole object goes to nodeShareLink to build the address; the id alone identifies the node
   * in the query and in the changes.
   */
  node: Pick<Node, 'id' | 'type' | 'slug' | 'name'>;
  /**
   * May be null; nodeShareLink receives it as it is, and when no link comes back the sheet shows
   * linkUnavailable instead of the address and copy button.
   */
  spaceId: string | null;
  onClose: () => void;
  onBack: () => void;
};

/**
 * One change as the mutation takes it: the node's id beside the fields to change.
 */
type ShareChangeInput = NodeShareChange & { nodeId: string };

/** Public link sharing of a node: on or off, what visitors may do, a password and an expiry. */
export function NodeShareSheet({ visible, node, spaceId, onClose, onBack }: NodeShareSheetProps) {
  const { t, locale } = useI18n();
  const texts = t.share;
  const tokens = useTokens();
  const api = useQuorvaneApi();
  // Tied to visible, so a hidden sheet does not ask for the settings.
  const shareQuery = useNodeShareQuery({ nodeId: node.id, enabled: visible });
  const { mutateAsync } = useSetNodeShareMutation();
  const call = useSheetCall<ShareChangeInput>(mutateAsync);
  // Only what is being typed. A stored password is not shown; the settings merely say through
  // hasPassword that there is one.
  const [password, setPassword] = useState('');
  const [copied, setCopied] = useState(false);
  // Kept apart from copied because there are three states: not tried yet (both false), copied, and
  // failed.
  const [copyFailed, setCopyFailed] = useState(false);

  const settings = shareQuery.data ?? null;
  // False while the settings are still loading, since null?.scope is undefined. The switch then
  // stands off and is disabled until the query has finished loading.
  const isPublic = settings?.scope === 'public';
  // api may be absent, hence the optional access; the link is derived again on each render and not
  // stored.
  const link = nodeShareLink(api?.serverUrl, spaceId, node);
  // The "expires on" text depends on this parsed date, but the button that removes the expiry
  // depends on the raw expiresAt. A stored value that gives no date here can therefore still be
  // cleared.
  const expiry = readShareExpiry(settings?.expiresAt);
  const running = call.running;

  const change = async (fields: NodeShareChange) => {
    // The draft is emptied only when the call reports success, so after a failed save the typed
    // password is still there for another try. This holds for a change from any control, not just
    // the password button.
    if (await call.run({ nodeId: node.id, ...fields })) setPassword('');
  };
  // The clock is read at the press, not at render: on a sheet opened at 10:00 with a preset
  // pressed at 10:30, the expiry counts from 10:30.
  const pressPreset = (preset: ShareExpiryPreset) =>
    void change({ scope: 'public', expiresAt: shareExpiryFrom(Date.now(), preset) });

  const copy = async () => {
    // Also narrows link to a string for the clipboard call below.
    if (!link) return;
    const ok = await copyToClipboard(link);
    // Both flags are set from the same result, so a retry that works removes the earlier failure
    // text, and a retry that fails takes the check mark away.
    setCopied(ok);
    setCopyFailed(!ok);
  };

  const back = () => {
    // Leaving is refused during a change, as the reset below would otherwise clear a call that is
    // still running.
    if (running) return;
    call.reset();
    // Drops the unsaved password, so it does not linger in the field when the user comes back to
    // the sheet.
    setPassword('');
    setCopied(false);
    setCopyFailed(false);
    onBack();
  };

  // Typed by the preset keys, so a new preset does not compile until it has a label here.
  const presetLabels: Record<ShareExpiryPreset['key'], string> = {
    day: texts.expiryDay,
    week: texts.expiryWeek,
    month: texts.expiryMonth,
  };
  // An error from a change comes before one from loading the settings. With no change error and a
  // query message of "Offline", the footer shows "Offline"; with neither, the text is "" and no
  // error is rendered.
  const errorText = call.error || shareQuery.error?.message || '';
  const muted = { color: tokens.mutedForeground };

  // Each detail control sends scope "public" with the one field it changes, and null for password
  // or expiresAt is how the clear buttons remove a value. A capability not yet set is displayed as
  // "read", and any segment value other than "submit" is sent as "read".
  return (
    <NativeBottomSheet
      visible={visible}
      onClose={back}
      title={texts.title}
      description={node.name}
      showCloseButton
      maxHeight="90%"
      footer={
        <NativeActionBar>
          {errorText ? <NativeInlineError message={errorText} onReset={call.reset} /> : null}
          <Button label={t.common.close} variant="ghost" fullWidth onPress={onClose} />
        </NativeActionBar>
      }
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <NativeSwitchRow
          title={texts.shareToWeb}
          hint={isPublic ? texts.enabled : texts.shareToWebHint}
          value={isPublic}
          disabled={running || shareQuery.isLoading}
          onValueChange={(on) => void change({ scope: on ? 'public' : 'none' })}
        />
        {isPublic ? (
          <View style={[styles.details, { borderTopColor: tokens.border }]}>
            <View style={styles.group}>
              <Text style={[typography.small, muted]}>{texts.capabilityLabel}</Text>
              <View style={styles.segments}>
                <NativeSegmentedControl
                  value={settings?.capability ?? 'read'}
                  onChange={(value) =>
                    void change({
                      scope: 'public',
                      capability: value === 'submit' ? 'submit' : 'read',
                    })
                  }
                  options={[
                    { value: 'read', label: texts.capabilityRead },
                    { value: 'submit', label: texts.capabilitySubmit },
                  ]}
                />
              </View>
            </View>
            <View style={styles.group}>
              <TextInput
                label={texts.passwordLabel}
                placeholder={texts.passwordPlaceholder}
                value={password}
                onChangeText={setPassword}
                secureTextEntry
              />
              <Text style={[typography.small, muted]}>
                {settings?.hasPassword ? texts.passwordSet : texts.passwordHint}
              </Text>
              <Button
                label={texts.passwordSave}
                variant="secondary"
                fullWidth
                disabled={running || password.trim() === ''}
                // Sent as typed: a password may begin or end with a space.
                onPress={() => void change({ scope: 'public', password })}
              />
              {settings?.hasPassword ? (
                <Button
                  label={texts.passwordClear}
                  variant="ghost"
                  fullWidth
                  disabled={running}
                  onPress={() => void change({ scope: 'public', password: null })}
                />
              ) : null}
            </View>
            <View style={styles.group}>
              <Text style={[typography.small, muted]}>{texts.expiryLabel}</Text>
              <NativeActionRow>
                {SHARE_EXPIRY_PRESETS.map((preset) => (
                  <NativeActionItem key={preset.key}>
                    <Button
                      label={presetLabels[preset.key]}
                      variant="secondary"
                      fullWidth
                      disabled={running}
                      onPress={() => pressPreset(preset)}
                    />
                  </NativeActionItem>
                ))}
              </NativeActionRow>
              <Text style={[typography.small, muted]}>
                {expiry
                  ? fmt(texts.expiresOn, { date: expiry.toLocaleString(locale) })
                  : texts.expiryHint}
              </Text>
              {settings?.expiresAt ? (
                <Button
                  label={texts.expiryNever}
                  variant="ghost"
                  fullWidth
                  disabled={running}
                  onPress={() => void change({ scope: 'public', expiresAt: null })}
                />
              ) : null}
            </View>
            <View style={styles.group}>
              <Text style={[typography.small, muted]}>{texts.linkLabel}</Text>
              {link ? (
                <>
                  <Text
                    selectable
                    testID="share-link"
                    style={[typography.body, { color: tokens.foreground }]}
                  >
                    {link}
                  </Text>
                  <Button
                    label={copied ? texts.linkCopied : texts.copyLink}
                    variant="secondary"
                    fullWidth
                    leadingIcon={
                      copied ? (
                        <CheckIcon size={16} color={tokens.foreground} />
                      ) : (
                        <CopyIcon size={16} color={tokens.foreground} />
                      )
                    }
                    onPress={() => void copy()}
                  />
                  {copyFailed ? (
                    <Text style={[typography.small, { color: tokens.destructive }]}>
                      {texts.copyUnavailable}
                    </Text>
                  ) : null}
                </>
              ) : (
                <Text style={[typography.small, muted]}>{texts.linkUnavailable}</Text>
              )}
            </View>
          </View>
        ) : null}
      </ScrollView>
    </NativeBottomSheet>
  );
}

/**
 * The body grows with its content up to 460 and scrolls beyond that.
 */
const styles = StyleSheet.create({
  body: { maxHeight: 460, flexGrow: 0 },
  content: { gap: spacing[3], paddingBottom: spacing[2] },
  details: { borderTopWidth: hairline, paddingTop: spacing[3], gap: spacing[4] },
  group: { gap: spacing[2] },
  // The control brings its own side margins; the sheet already has them.
  segments: { marginHorizontal: -spacing[5] },
});
