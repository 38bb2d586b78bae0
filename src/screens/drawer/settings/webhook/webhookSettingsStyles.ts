/*
 * Layout for the webhook settings page and its sheets, from the form and its monospace code field
 * to the delivery rows.
 */
import { StyleSheet } from 'react-native';

import { monospaceFontFamily } from '@/ui/tokens';

/**
 * The automatic left margin on `deliveryTime` takes up the row's free space and pushes the time to
 * the right edge.
 */
export const webhookSettingsStyles = StyleSheet.create({
  bleed: { marginHorizontal: -20 },
  formScroll: { flexGrow: 0 },
  formBody: { gap: 12, paddingBottom: 4 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  code: {
    minHeight: 140,
    textAlignVertical: 'top',
    fontFamily: monospaceFontFamily,
    fontSize: 13,
    lineHeight: 19,
  },
  sheetBody: { gap: 8 },
  delivery: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8 },
  deliveryTime: { marginLeft: 'auto' },
});
