/*
 * Holds the presentational pieces of the workspace selector: the trigger, the menu content and the
 * popover that frames that content. State and actions come in through props, so nothing here
 * opens, closes or fetches by itself. The popover wraps the same menu content that a sheet can
 * show, and passes its remaining props down to the two sections. A press in a row travels back up
 * through the callbacks, while the workspace object decides between the cloud and local variants.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CloudSpace } from '@/connection/connectionTypes';
import type { AppMessages } from '@/i18n';
import { Button } from '@/ui/Button';
import {
  CheckIcon,
  ChevronsUpDownIcon,
  CloseIcon,
  DatabaseIcon,
  GearIcon,
  RefreshIcon,
} from '@/ui/icons';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { NativeInlineError } from '@/ui/NativeStates';
import { mobile, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';
import { routes, type StaticRouteAddress } from '@/shell/routes';

import { DRAWER_DESTINATIONS, isDrawerAction, isDrawerItemActive } from './drawerDestinations';
import {
  spaceRowSubtitle,
  spaceSelectorPopoverMaxHeight,
  type SpaceSelectorWorkspace,
} from './spaceSelectorPresentation';
import type { SpaceSelectorPresentationKind } from './useSpaceSelectorController';

/**
 * Narrowed to the two message groups used here, so a caller may pass the full catalog or just
 * these parts.
 */
type Catalog = Pick<AppMessages, 'nav' | 'workspaceSelector'>;

/** How far under the top of the selector the popover starts. */
export const SPACE_SELECTOR_POPOVER_OFFSET = 62;
/**
 * Shared by the check icon and by the blank spacer that replaces it, so both take the same room in
 * a row.
 */
const CHECK_SIZE = 18;
const hairline = StyleSheet.hairlineWidth;

/**
 * The icon is half the box, rounded: the default 36 gives an icon of 18, and the popover header's
 * 32 gives 16.
 */
function SpaceLogo({ size = 36 }: { size?: number }) {
  const tokens = useTokens();
  return (
    <View
      style={[
        styles.logo,
        { width: size, height: size, backgroundColor: tokens.primary, borderRadius: radius.lg },
      ]}
    >
      <DatabaseIcon size={Math.round(size * 0.5)} color={tokens.primaryForeground} />
    </View>
  );
}

/**
 * The presentation picks the second line: the plan badge for the popover, the subtitle for the
 * sheet.
 */
export type SpaceSelectorTriggerProps = {
  presentation: SpaceSelectorPresentationKind;
  open: boolean;
  workspace: SpaceSelectorWorkspace;
  t: Catalog;
  onPress: () => void;
};

export function SpaceSelectorTrigger({
  presentation,
  open,
  workspace,
  t,
  onPress,
}: SpaceSelectorTriggerProps) {
  const tokens = useTokens();
  const popover = presentation === 'popover';
  // In the sheet layout the trigger is tinted at all times; in the popover layout it is tinted
  // while open and transparent when closed.
  const background = open || !popover ? tokens.primaryMuted : 'transparent';
  // While the spaces are being fetched, the refresh icon takes the place of the chevrons at the
  // same size, so the text beside it does not shift.
  const loading = workspace.isFetchingSpaces;
  // The name holds what the trigger shows, after what it is.
  const shown = [workspace.triggerTitle, popover ? workspace.planLabel : workspace.triggerSubtitle];
  // Empty parts are filtered out before joining, so the spoken name has no stray comma. A title
  // "Acme" with the plan label "Pro" is read as the workspace label, then "Acme, Pro"; with no
  // plan label it ends at "Acme".
  return (
    <Pressable
      role="button"
      accessibilityLabel={[t.nav.workspace, ...shown.filter(Boolean)].join(', ')}
      aria-expanded={open}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={[styles.trigger, { backgroundColor: background }]}
    >
      {popover ? <SpaceLogo /> : null}
      <View style={styles.triggerText}>
        <Text numberOfLines={1} style={[typography.bodyEm, { color: tokens.foreground }]}>
          {workspace.triggerTitle}
          {/* Keeps the title and the line under it apart in the text the trigger reads as. */}{' '}
        </Text>
        {popover ? (
          <View style={[styles.planBadge, { backgroundColor: tokens.muted }]}>
            <Text style={[typography.caption, { color: tokens.mutedForeground }]}>
              {workspace.planLabel}
            </Text>
          </View>
        ) : (
          <Text numberOfLines={1} style={[typography.small, { color: tokens.mutedForeground }]}>
            {workspace.triggerSubtitle}
          </Text>
        )}
      </View>
      {loading ? (
        <RefreshIcon size={16} color={tokens.mutedForeground} />
      ) : (
        <ChevronsUpDownIcon size={16} color={tokens.mutedForeground} />
      )}
    </Pressable>
  );
}

export type SpaceSelectorRefreshButtonProps = {
  workspace: SpaceSelectorWorkspace;
  t: Catalog;
  onPress: () => void;
};

/**
 * Used both in the popover's footer and in the sheet's footer, so the busy behavior is the same in
 * each.
 */
export function SpaceSelectorRefreshButton({
  workspace,
  t,
  onPress,
}: SpaceSelectorRefreshButtonProps) {
  const tokens = useTokens();
  // One flag drives the label, the disabled state and aria-busy together. Disabling the button
  // keeps a second press from asking for another refresh while one is running.
  const busy = workspace.isFetchingSpaces;
  return (
    <Button
      label={busy ? t.workspaceSelector.refreshing : t.workspaceSelector.refresh}
      variant="secondary"
      fullWidth
      disabled={busy}
      aria-busy={busy}
      leadingIcon={<RefreshIcon size={16} color={tokens.foreground} />}
      onPress={onPress}
    />
  );
}

/**
 * Each section picks the props it needs from this type, so the whole object can be spread into
 * both.
 */
export type SpaceSelectorMenuContentProps = {
  presentation: SpaceSelectorPresentationKind;
  workspace: SpaceSelectorWorkspace;
  pathname: string;
  t: Catalog;
  onNavigate: (address: StaticRouteAddress) => void;
  onOpenInstall: () => void;
  onSelectWorkspace: (space: CloudSpace) => void;
  onRefresh: () => void;
};

/**
 * An unchecked row gets an empty view of the icon's size instead of nothing, which keeps the
 * titles of checked and unchecked rows equally wide.
 */
function CheckSlot({ checked }: { checked: boolean }) {
  const tokens = useTokens();
  return checked ? (
    <CheckIcon size={CHECK_SIZE} color={tokens.primary} />
  ) : (
    <View style={styles.checkSpacer} />
  );
}

/**
 * Lists the drawer destinations in their declared order. An entry that is an action opens the
 * install flow; the others hand their address to onNavigate.
 */
function GoToSection({
  pathname,
  t,
  onNavigate,
  onOpenInstall,
}: Pick<SpaceSelectorMenuContentProps, 'pathname' | 't' | 'onNavigate' | 'onOpenInstall'>) {
  const tokens = useTokens();
  return (
    <NativeSection title={t.nav.goTo} style={styles.section}>
      {DRAWER_DESTINATIONS.map((entry, index) => {
        // Computed per entry from the current path, it sets both the icon color and the check
        // mark, so the two cannot disagree.
        const active = isDrawerItemActive(pathname, entry);
        const DestinationIcon = entry.icon;
        return (
          <NativeRow
            key={entry.key}
            title={t.nav[entry.key]}
            leading={
              <DestinationIcon size={20} color={active ? tokens.primary : tokens.mutedForeground} />
            }
            trailing={<CheckSlot checked={active} />}
            last={index === DRAWER_DESTINATIONS.length - 1}
            onPress={() => (isDrawerAction(entry) ? onOpenInstall() : onNavigate(entry.href))}
          />
        );
      })}
    </NativeSection>
  );
}

/**
 * Has a fixed single row for a local workspace and a list with loading, empty and error states for
 * the cloud.
 */
function WorkspacesSection({
  workspace,
  t,
  onSelectWorkspace,
  onRefresh,
}: Pick<SpaceSelectorMenuContentProps, 'workspace' | 't' | 'onSelectWorkspace' | 'onRefresh'>) {
  // Outside the cloud there is nothing to switch to: the one row shows the server address, is
  // checked, and has no press handler.
  if (!workspace.isCloud) {
    return (
      <NativeSection title={t.nav.workspaces} style={styles.section}>
        <NativeRow
          title={workspace.triggerTitle}
          subtitle={workspace.serverUrl}
          trailing={<CheckSlot checked />}
          last
        />
      </NativeSection>
    );
  }
  const { spaces } = workspace;
  // Undefined when no space is active; no row with an id equals it, so none is checked.
  const activeId = workspace.activeSpace?.id;
  // The load error stands above the list and does not replace it. Spaces that are still held stay
  // selectable after a failed refresh, and the error's reset runs the same refresh. With an empty
  // list, the loading row wins over the "no workspaces" row, so the reconnect hint does not appear
  // while the first answer is pending. The caption shows the count, such as "3", and is left out
  // at zero.
  return (
    <>
      {workspace.hasLoadError ? (
        <View style={styles.inlineError}>
          <NativeInlineError message={t.workspaceSelector.loadError} onReset={onRefresh} />
        </View>
      ) : null}
      <NativeSection
        title={t.nav.workspaces}
        caption={spaces.length > 0 ? String(spaces.length) : undefined}
        style={styles.section}
      >
        {spaces.length === 0 ? (
          workspace.isLoadingSpaces ? (
            <NativeRow title={t.workspaceSelector.loadingWorkspaces} last />
          ) : (
            <NativeRow
              title={t.workspaceSelector.noWorkspaces}
              subtitle={t.workspaceSelector.reconnectHint}
              last
            />
          )
        ) : (
          spaces.map((space, index) => (
            <NativeRow
              key={space.id}
              title={space.name}
              subtitle={spaceRowSubtitle(space) || undefined}
              trailing={<CheckSlot checked={space.id === activeId} />}
              last={index === spaces.length - 1}
              onPress={() => onSelectWorkspace(space)}
            />
          ))
        )}
      </NativeSection>
    </>
  );
}

/** The "Go to" and workspaces sections; the workspaces come first in the popover. */
export function SpaceSelectorMenuContent(props: SpaceSelectorMenuContentProps) {
  // The keys are needed because the two sections are rendered as an array, where React tells
  // children apart by key.
  const goTo = <GoToSection key="goTo" {...props} />;
  const workspaces = <WorkspacesSection key="workspaces" {...props} />;
  return (
    <View style={styles.menuContent}>
      {props.presentation === 'popover' ? [workspaces, goTo] : [goTo, workspaces]}
    </View>
  );
}

/**
 * The presentation is omitted because the popover fixes it to "popover" for its content.
 */
export type SpaceSelectorPopoverProps = Omit<SpaceSelectorMenuContentProps, 'presentation'> & {
  open: boolean;
  onClose: () => void;
};

/**
 * Everything except open and onClose stays in menu and is passed on to the content, so a prop
 * added to the menu type reaches the sections without a change here.
 */
export function SpaceSelectorPopover({ open, onClose, ...menu }: SpaceSelectorPopoverProps) {
  const tokens = useTokens();
  const window = useWindowDimensions();
  // This return must stay below the hooks. React needs the same hooks in the same order on each
  // render, whether the popover is open or not.
  if (!open) return null;
  const { workspace, t } = menu;
  // The height limit follows the window, so it is recomputed on rotation or resize. Header,
  // settings button and footer sit outside the ScrollView and stay in view while the sections
  // scroll between them.
  return (
    <View
      style={[
        styles.popover,
        {
          maxHeight: spaceSelectorPopoverMaxHeight(window.height),
          backgroundColor: tokens.surface,
          borderColor: tokens.border,
        },
      ]}
    >
      <View style={styles.popoverHeader}>
        <SpaceLogo size={32} />
        <View style={styles.triggerText}>
          <Text numberOfLines={1} style={[typography.bodyEm, { color: tokens.foreground }]}>
            {workspace.triggerTitle}
          </Text>
          <Text numberOfLines={1} style={[typography.small, { color: tokens.mutedForeground }]}>
            {workspace.triggerSubtitle}
          </Text>
        </View>
        <Pressable
          role="button"
          accessibilityLabel={t.workspaceSelector.closeMenu}
          hitSlop={mobile.hitSlop}
          onPress={onClose}
          style={styles.closeButton}
        >
          <CloseIcon size={20} color={tokens.foreground} />
        </Pressable>
      </View>
      <View style={styles.settingsButton}>
        <Button
          label={t.nav.settings}
          variant="ghost"
          fullWidth
          leadingIcon={<GearIcon size={18} color={tokens.foreground} />}
          onPress={() => menu.onNavigate(routes.settings.address)}
        />
      </View>
      <ScrollView style={styles.popoverBody} keyboardShouldPersistTaps="handled">
        <SpaceSelectorMenuContent presentation="popover" {...menu} />
      </ScrollView>
      {workspace.isCloud ? (
        <View style={[styles.popoverFooter, { borderTopColor: tokens.border }]}>
          <SpaceSelectorRefreshButton workspace={workspace} t={t} onPress={menu.onRefresh} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. The popover footer's negative margin cancels the popover's own
 * horizontal padding, so its top border runs the full width, and its own padding then brings the
 * button back in line. The body's flexShrink lets it give way when the popover reaches its maximum
 * height, instead of pushing the footer out. In triggerText, minWidth 0 lets a long title shrink
 * and be cut to one line rather than push the icon aside.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center', justifyContent: 'center' },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    minHeight: 48,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderRadius: radius.xl,
  },
  triggerText: { flex: 1, minWidth: 0, gap: 2 },
  planBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radius.md,
  },
  checkSpacer: { width: CHECK_SIZE, height: CHECK_SIZE },
  section: { marginHorizontal: 0 },
  menuContent: { gap: spacing[3], paddingBottom: spacing[2] },
  inlineError: { marginTop: spacing[2] },
  popover: {
    position: 'absolute',
    top: SPACE_SELECTOR_POPOVER_OFFSET,
    left: 0,
    right: 0,
    zIndex: 20,
    elevation: 8,
    borderWidth: hairline,
    borderRadius: radius.xl,
    paddingHorizontal: spacing[3],
    paddingTop: spacing[3],
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  popoverHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  closeButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  settingsButton: { marginTop: spacing[2] },
  popoverBody: { flexShrink: 1 },
  popoverFooter: {
    borderTopWidth: hairline,
    marginHorizontal: -spacing[3],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[3],
  },
});
