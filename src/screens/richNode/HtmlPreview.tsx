import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { HtmlDocument } from '@/contract/nodeDocuments';
import { EmbeddedHtmlView } from '@/platform/embeddedWebView';
import { CodeXmlIcon, EyeIcon } from '@/ui/icons';
import { NativeSegmentedControl } from '@/ui/NativeSegmentedControl';
import { openWebLink } from '@/ui/openLink';
import { hairline, mobile, monospaceFontFamily, spacing } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

type HtmlTab = 'preview' | 'source';

const TABS = [
  { value: 'preview', label: 'Preview', Icon: EyeIcon },
  { value: 'source', label: 'Source', Icon: CodeXmlIcon },
] as const;

const MIN_HEIGHT = 420;
// The header, the tabs and a margin below.
const HEIGHT_ALLOWANCE = mobile.headerHeight + 40 + 24;

/** A link followed in the page: only an http(s) address opens, in the system browser. */
function openHtmlPreviewLink(url: string): void {
  void openWebLink(url);
}

/** An html node's page, run in a sandbox, or its source as text. */
export function HtmlPreview({ document }: { document: HtmlDocument }) {
  const tokens = useTokens();
  const window = useWindowDimensions();
  const [tab, setTab] = useState<HtmlTab>('preview');
  const height = Math.max(MIN_HEIGHT, window.height - HEIGHT_ALLOWANCE);

  return (
    <View>
      <View style={styles.tabs}>
        <NativeSegmentedControl
          options={TABS}
          value={tab}
          onChange={(value) => setTab(value === 'source' ? 'source' : 'preview')}
        />
      </View>
      {tab === 'preview' ? (
        // The page exists only while its tab shows: coming back runs it again from the start.
        <View style={[styles.frame, { height, borderColor: tokens.border }]}>
          <EmbeddedHtmlView
            html={document.source}
            title="HTML preview"
            backgroundColor={tokens.surface}
            onLinkPress={openHtmlPreviewLink}
          />
        </View>
      ) : (
        <Text
          selectable
          style={[
            styles.source,
            { minHeight: height, color: tokens.foreground, backgroundColor: tokens.muted },
          ]}
        >
          {document.source}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { paddingHorizontal: spacing[5], paddingVertical: spacing[3] },
  frame: { marginHorizontal: spacing[5], borderWidth: hairline, overflow: 'hidden' },
  source: {
    fontFamily: monospaceFontFamily,
    fontSize: 12,
    lineHeight: 18,
    paddingVertical: spacing[4],
    paddingHorizontal: spacing[5],
  },
});
