/*
 * Shows one node's document as a preview chosen by its type. A hook supplies a frame for the type,
 * the scaffold receives that frame and calls back with the detail, and the callback picks the
 * preview. The window size decides between canvas and list for a workflow, and with it whether the
 * content fills the screen. The outer component adds a connection guard; the inner one can be
 * rendered without it, as its tests do.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';

import { NODE_DETAIL_SCREENS } from '@/screens/nodeDetail/nodeDetailScreens';
import { NodeDetailScaffold } from '@/screens/nodeDetail/NodeDetailScaffold';
import { useNodeDetailFrame } from '@/screens/nodeDetail/useNodeDetailFrame';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { getAppNavigationLayout } from '@/ui/navigationLayout';

import { HtmlPreview } from './HtmlPreview';
import { WhiteboardCanvasPreview } from './WhiteboardCanvasPreview';
import { WorkflowCanvasPreview } from './WorkflowCanvasPreview';
import { WorkflowListPreview } from './WorkflowListPreview';

export type RichNodeType = 'html' | 'whiteboard' | 'workflow';

export type RichNodeDetailProps = { type: RichNodeType };

/** A node that owns one content document, shown read-only as a preview of its type. */
export function RichNodeDetailContent({ type }: RichNodeDetailProps) {
  const frame = useNodeDetailFrame(NODE_DETAIL_SCREENS[type]);
  const window = useWindowDimensions();
  // Follows the live window size, so a rotation or resize can switch a workflow between canvas and
  // list.
  const { persistentSidebar } = getAppNavigationLayout(window.width, window.height);
  const description = frame.detail?.node.description;
  // The list of a narrow workflow keeps the scaffold's padding; the drawings fill the screen.
  const fills = !(type === 'workflow' && !persistentSidebar);
  return (
    <NodeDetailScaffold
      frame={frame}
      subtitle={description ? description : undefined}
      contentContainerStyle={fills ? styles.fill : undefined}
    >
      {(detail) => {
        // Switching on the detail's own type, not on the prop, lets TypeScript narrow `document`
        // to what each preview accepts.
        switch (detail.type) {
          case 'whiteboard':
            return <WhiteboardCanvasPreview document={detail.document} />;
          case 'workflow':
            return persistentSidebar ? (
              <WorkflowCanvasPreview document={detail.document} />
            ) : (
              <WorkflowListPreview document={detail.document} />
            );
          case 'html':
            return <HtmlPreview document={detail.document} />;
        }
      }}
    </NodeDetailScaffold>
  );
}

export function RichNodeDetailScreen({ type }: RichNodeDetailProps) {
  return (
    <ConnectionGuard>
      <RichNodeDetailContent type={type} />
    </ConnectionGuard>
  );
}

/**
 * `flexGrow` stretches short content over spare height without capping taller content.
 */
const styles = StyleSheet.create({ fill: { flexGrow: 1, paddingBottom: 0 } });
