/*
 * Joins a node's frame to the drawer layout: the title and refresh state go to the drawer, and the
 * same frame goes on to the blocks that pick what to draw inside it. The frame is computed by the
 * caller, so this component holds no state and starts no load itself.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { NodeType } from '@/contract/nodeTypes';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';

import type { NodeDetailOf } from './asNodeDetail';
import { NodeDetailBlocks, type NodeDetailBlocksProps } from './NodeDetailBlocks';
import type { NodeDetailFrame } from './useNodeDetailFrame';

export type NodeDetailScaffoldProps<T extends NodeType> = {
  frame: NodeDetailFrame<T>;
  subtitle?: string;
  /** Two lines unless the screen says otherwise. */
  titleNumberOfLines?: number;
  /** Pull-to-refresh refetches the detail; off for screens that go without it. */
  pullToRefresh?: boolean;
  /**
   * Left out, it reaches NodeDetailBlocks as undefined, and the default there, independent,
   * applies.
   */
  order?: NodeDetailBlocksProps<T>['order'];
  headerLeading?: ReactNode;
  headerAction?: ReactNode;
  footer?: ReactNode;
  contentWidth?: 'full' | 'readable';
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Called only while a detail of the screen's type is held, so it need not handle null.
   */
  children: (detail: NodeDetailOf<T>) => ReactNode;
};

/** A node screen in the drawer frame: the node's name as title, and the frame's blocks. */
export function NodeDetailScaffold<T extends NodeType>({
  frame,
  subtitle,
  titleNumberOfLines = 2,
  pullToRefresh = true,
  order,
  headerLeading,
  headerAction,
  footer,
  contentWidth,
  contentContainerStyle,
  children,
}: NodeDetailScaffoldProps<T>) {
  // Turning pullToRefresh off withholds both refresh props together; the retry button of the error
  // block still uses frame.refetch.
  return (
    <DrawerScaffold
      title={frame.title}
      titleNumberOfLines={titleNumberOfLines}
      subtitle={subtitle}
      refreshing={pullToRefresh ? frame.refreshing : undefined}
      onRefresh={pullToRefresh ? frame.refetch : undefined}
      headerLeading={headerLeading}
      headerAction={headerAction}
      footer={footer}
      contentWidth={contentWidth}
      contentContainerStyle={contentContainerStyle}
    >
      <NodeDetailBlocks frame={frame} order={order}>
        {children}
      </NodeDetailBlocks>
    </DrawerScaffold>
  );
}
