import { useContext, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OnFirstIdle } from '@/shell/OnFirstIdle';
import { MenuIcon } from '@/ui/icons';
import { useModalLayers } from '@/ui/modalLayers';
import { NativeScreen, type NativeScreenProps } from '@/ui/NativeScreen';
import { useTokens } from '@/ui/useTokens';

import { DrawerNavigationPanel } from './DrawerNavigationPanel';
import {
  CreateNodeModal,
  InstallFromGithubSheet,
  NodeActionsSheet,
  prefetchDrawerSheets,
} from './drawerSheets';
import { drawerScaffoldStyles as sizes, modalDrawerWidth } from './drawerScaffoldStyles';
import { useDrawerScaffoldController } from './useDrawerScaffoldController';

export type DrawerScaffoldProps = {
  title: string;
  titleNumberOfLines?: number;
  subtitle?: string;
  children?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Takes the header's leading slot (a back button); the menu button is then not shown. */
  headerLeading?: ReactNode;
  headerAction?: ReactNode;
  footer?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** "readable" keeps the body and the footer at most 768 wide, centred. */
  contentWidth?: 'full' | 'readable';
  /** A long list as the screen's scroller, with the header and `children` above its rows. */
  renderList?: NativeScreenProps['renderList'];
};

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function MenuButton({ onPress }: { onPress: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel="Open navigation drawer"
      hitSlop={sizes.hitSlop}
      onPress={onPress}
      style={[styles.menuButton, { backgroundColor: tokens.primaryMuted }]}
    >
      <MenuIcon size={22} color={tokens.foreground} />
    </Pressable>
  );
}

/** The frame of a workspace screen: its header and body, and the drawer or the sidebar. */
export function DrawerScaffold({
  title,
  titleNumberOfLines,
  subtitle,
  children,
  refreshing,
  onRefresh,
  headerLeading,
  headerAction,
  footer,
  contentContainerStyle,
  contentWidth = 'full',
  renderList,
}: DrawerScaffoldProps) {
  const tokens = useTokens();
  useModalLayers();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const window = useWindowDimensions();
  const controller = useDrawerScaffoldController();
  const { persistentSidebar } = controller.layout;
  const readable = contentWidth === 'readable';

  const leading =
    headerLeading ??
    (persistentSidebar ? undefined : <MenuButton onPress={controller.openDrawer} />);

  const panel = <DrawerNavigationPanel insets={insets} {...controller.panel} />;
  const nodeMenu = controller.nodeMenu ? <NodeActionsSheet {...controller.nodeMenu} /> : null;

  return (
    <View style={[styles.root, { backgroundColor: tokens.background }]}>
      {/* The sheets a press opens come once the screen has settled, before that press. */}
      <OnFirstIdle onIdle={prefetchDrawerSheets} />
      {persistentSidebar ? panel : null}
      <View style={styles.content}>
        <NativeScreen
          title={title}
          titleNumberOfLines={titleNumberOfLines}
          subtitle={subtitle}
          refreshing={refreshing}
          onRefresh={onRefresh}
          headerLeading={leading}
          headerAction={headerAction}
          footer={footer}
          contentContainerStyle={contentContainerStyle}
          bodyContainerStyle={readable ? styles.readable : undefined}
          footerContentContainerStyle={readable ? styles.readable : undefined}
          renderList={renderList}
        >
          {children}
        </NativeScreen>
      </View>
      {persistentSidebar ? null : (
        <Modal
          // The web renders the modal as a dialog element, which needs a name; under the node
          // menu it is no dialog (only the top modal is), and a name there would be out of place.
          {...((nodeMenu ? {} : { 'aria-label': 'Navigation drawer' }) as object)}
          transparent
          visible={controller.drawerOpen}
          animationType="fade"
          onRequestClose={controller.closeDrawer}
          statusBarTranslucent
        >
          <View style={[styles.drawerLayer, { backgroundColor: tokens.scrim }]}>
            <View style={[styles.drawer, { width: modalDrawerWidth(window.width) }]}>{panel}</View>
            <Pressable
              role="button"
              accessibilityLabel="Close navigation drawer"
              onPress={controller.closeDrawer}
              style={styles.drawerDismiss}
            />
          </View>
          {/* Over the panel, inside the drawer: closing the menu leaves the drawer open. */}
          {nodeMenu}
        </Modal>
      )}
      {persistentSidebar ? nodeMenu : null}
      <CreateNodeModal {...controller.createDialog} />
      {controller.installSheet ? <InstallFromGithubSheet {...controller.installSheet} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row' },
  content: { flex: 1, minWidth: 0 },
  readable: { width: '100%', maxWidth: sizes.readableMaxWidth, alignSelf: 'center' },
  menuButton: {
    width: sizes.menuButtonSize,
    height: sizes.menuButtonSize,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawerLayer: { flex: 1, flexDirection: 'row' },
  drawer: { height: '100%' },
  drawerDismiss: { flex: 1 },
});
