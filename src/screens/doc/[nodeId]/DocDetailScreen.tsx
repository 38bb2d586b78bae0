/*
 * Shows one doc's Markdown body, with a button that leads to its editor. The frame hook supplies
 * the node's data and the scaffold turns it into a page, calling the child function with the doc
 * to render. Long bodies start clipped and can be opened and closed again by the reader. That
 * choice lives in the body component's own state and is not saved.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { lineCount } from '@/domain/docText';
import { formatDate } from '@/domain/screenFormat';
import { useI18n } from '@/i18n/useI18n';
import { NODE_DETAIL_SCREENS } from '@/screens/nodeDetail/nodeDetailScreens';
import { NodeDetailScaffold } from '@/screens/nodeDetail/NodeDetailScaffold';
import { useNodeDetailFrame } from '@/screens/nodeDetail/useNodeDetailFrame';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { routes } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { CollapsedMarkdown } from '@/ui/CollapsedMarkdown';
import { ChevronDownIcon, ChevronUpIcon, PencilIcon } from '@/ui/icons/controls';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

/** Bodies longer than this many lines open collapsed. */
export const DOC_COLLAPSE_LINES = 12;
/**
 * A limit on rendered height, whereas DOC_COLLAPSE_LINES counts lines of source text. The line
 * count decides whether to clip, and this value decides how much stays visible.
 */
export const DOC_COLLAPSED_HEIGHT = 264;

/**
 * Expansion can come from the Markdown view itself or from the row below it; both change the same
 * flag, so they cannot disagree.
 */
function DocBody({ body }: { body: string }) {
  const tokens = useTokens();
  const [expanded, setExpanded] = useState(false);
  // A body of nothing but whitespace counts as empty. This return stands after the hooks because
  // React needs them to run in the same order on every render.
  if (body.trim() === '') {
    return (
      <Text style={[typography.body, styles.empty, { color: tokens.mutedForeground }]}>
        Empty doc.
      </Text>
    );
  }
  // The comparison is strict: a body of 12 lines is shown whole with no toggle row, and one of 13
  // starts collapsed.
  const long = lineCount(body) > DOC_COLLAPSE_LINES;
  const Chevron = expanded ? ChevronUpIcon : ChevronDownIcon;
  return (
    <>
      <CollapsedMarkdown
        content={body}
        collapsed={long && !expanded}
        maxHeight={DOC_COLLAPSED_HEIGHT}
        onExpand={() => setExpanded(true)}
      />
      {long ? (
        <NativeRow
          title={expanded ? 'Show less' : 'Show more'}
          trailing={<Chevron size={18} color={tokens.mutedForeground} />}
          onPress={() => setExpanded((value) => !value)}
          last
        />
      ) : null}
    </>
  );
}

export function DocDetailContent() {
  const { t } = useI18n();
  const router = useRouter();
  const frame = useNodeDetailFrame(NODE_DETAIL_SCREENS.doc);
  const { detail, nodeId } = frame;
  // Undefined as long as the frame has no detail. An empty description is turned into undefined
  // below, so it is not passed on as a subtitle.
  const description = detail?.node.description;

  return (
    <NodeDetailScaffold
      frame={frame}
      subtitle={description ? description : undefined}
      footer={
        detail ? (
          <NativeActionBar>
            <Button
              label={t.common.edit}
              variant="secondary"
              fullWidth
              leadingIcon={<PencilIcon size={18} />}
              onPress={() => router.push(routes.docEdit({ nodeId }))}
            />
          </NativeActionBar>
        ) : undefined
      }
    >
      {(doc) => (
        <NativeSection title="Content" caption={formatDate(doc.node.updatedAt)}>
          <DocBody body={doc.body} />
        </NativeSection>
      )}
    </NodeDetailScaffold>
  );
}

/** The route `doc/[nodeId]`: a doc's Markdown body, with the way to edit it. */
export default function DocDetailScreen() {
  return (
    <ConnectionGuard>
      <DocDetailContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 8 },
});
