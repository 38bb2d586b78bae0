import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CloseIcon } from './icons/controls';
import { useModalLayers } from './modalLayers';
import { getAppNavigationLayout } from './navigationLayout';
import { hairline, mobile, radius, spacing, typography } from './tokens';
import { useTokens } from './useTokens';

export type NativeBottomSheetProps = {
  visible: boolean;
  /** The only way the sheet goes away: the caller hides it by passing `visible` false. */
  onClose: () => void;
  title?: string;
  description?: string;
  footer?: ReactNode;
  /** Layout units, or a share of the window's height such as "85%". */
  maxHeight?: number | `${number}%`;
  showCloseButton?: boolean;
  /** The dialog's name for assistive technology when it has no title. */
  accessibilityLabel?: string;
  /** Called once the sheet has come in and is the top dialog. */
  onShow?: () => void;
  children?: ReactNode;
};

export const BOTTOM_SHEET_MAX_WIDTH = 720;

/**
 * True around a sheet drawn in place of a sheet frame that has come in (its loading state): it
 * shows at once rather than sliding in a second time. Its later showings move as usual.
 */
export const SheetInPlaceContext = createContext(false);

/**
 * For a sheet that shows a loading frame until its content is here: whether that frame has come
 * in and is the top dialog, and the frame's `onShow`. Only then may the content take the frame's
 * place without sliding in (under `SheetInPlaceContext`): the web makes the dialog that came in
 * last the top one, so content sliding in would leave the dialog under it on top meanwhile.
 * Hidden, the sheet starts over.
 */
export function useSheetFrameIn(visible: boolean): { frameIn: boolean; onFrameShow: () => void } {
  const [frameIn, setFrameIn] = useState(false);
  if (!visible && frameIn) setFrameIn(false);
  const onFrameShow = useCallback(() => setFrameIn(true), []);
  return { frameIn, onFrameShow };
}

const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : undefined;

// A percentage is taken of the window, not of whatever the sheet sits in, so "85%" means the
// same in the sliding and the centred form.
function resolveMaxHeight(
  maxHeight: NativeBottomSheetProps['maxHeight'],
  windowHeight: number,
): DimensionValue | undefined {
  if (maxHeight === undefined) return undefined;
  if (typeof maxHeight === 'number') return maxHeight;
  const share = Number.parseFloat(maxHeight);
  return Number.isFinite(share) ? (windowHeight * share) / 100 : undefined;
}

/** A modal sheet: slides up from the bottom on phones, fades in centred on wide windows. */
export function NativeBottomSheet({
  visible,
  onClose,
  title,
  description,
  footer,
  maxHeight,
  showCloseButton,
  accessibilityLabel,
  onShow,
  children,
}: NativeBottomSheetProps) {
  const tokens = useTokens();
  useModalLayers();
  const window = useWindowDimensions();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const regular = getAppNavigationLayout(window.width, window.height).persistentSidebar;
  const drawnInPlace = useContext(SheetInPlaceContext);
  const [inPlace, setInPlace] = useState(drawnInPlace && visible);
  if (inPlace && !visible) setInPlace(false);
  const titleStyle = [typography.h2, { color: tokens.foreground }];

  let titlePart: ReactNode = null;
  if (showCloseButton) {
    titlePart = (
      <View style={styles.titleRow}>
        <View style={styles.titleSlot}>
          {title ? (
            <Text role="heading" numberOfLines={1} style={titleStyle}>
              {title}
            </Text>
          ) : null}
        </View>
        <Pressable
          role="button"
          accessibilityLabel="Close"
          hitSlop={mobile.hitSlop}
          onPress={onClose}
          style={styles.closeButton}
        >
          <CloseIcon size={22} color={tokens.foreground} />
        </Pressable>
      </View>
    );
  } else if (title) {
    titlePart = (
      <Text role="heading" style={titleStyle}>
        {title}
      </Text>
    );
  }

  return (
    <Modal
      // The web renders the modal as a dialog element, which needs a name.
      {...({ 'aria-label': title ?? accessibilityLabel } as object)}
      transparent
      visible={visible}
      animationType={inPlace ? 'none' : regular ? 'fade' : 'slide'}
      onRequestClose={onClose}
      onShow={onShow}
      statusBarTranslucent
    >
      <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={styles.fill}>
        <View style={[styles.fill, regular ? styles.centred : styles.bottom]}>
          <Pressable
            role="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={[StyleSheet.absoluteFill, { backgroundColor: tokens.overlay }]}
          />
          <View
            testID="bottom-sheet"
            style={[
              styles.sheet,
              regular ? styles.sheetRegular : styles.sheetCompact,
              {
                backgroundColor: tokens.surface,
                paddingBottom: spacing[4] + bottomInset,
                maxHeight: resolveMaxHeight(maxHeight, window.height),
              },
            ]}
          >
            {regular ? null : <View style={[styles.handle, { backgroundColor: tokens.handle }]} />}
            {titlePart}
            {description ? (
              <Text style={[typography.small, { color: tokens.mutedForeground }]}>
                {description}
              </Text>
            ) : null}
            {children}
            {footer != null ? (
              <View style={[styles.footer, { borderTopColor: tokens.border }]}>{footer}</View>
            ) : null}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  centred: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing[8],
    paddingVertical: spacing[6],
  },
  sheet: {
    paddingHorizontal: spacing[5],
    paddingTop: 10,
    gap: spacing[3],
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  sheetCompact: { width: '100%' },
  sheetRegular: {
    width: '100%',
    maxWidth: BOTTOM_SHEET_MAX_WIDTH,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  handle: {
    alignSelf: 'center',
    width: 38,
    height: 4,
    borderRadius: radius.full,
    marginBottom: spacing[1],
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  titleSlot: { flex: 1, minWidth: 0 },
  // With the hit slop this gives the small control a full touch target.
  closeButton: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  footer: {
    marginHorizontal: -spacing[5],
    paddingHorizontal: spacing[5],
    paddingTop: spacing[3],
    borderTopWidth: hairline,
  },
});
