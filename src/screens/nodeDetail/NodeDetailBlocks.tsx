import type { ReactNode } from 'react';

import type { NodeType } from '@/contract/nodeTypes';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';

import type { NodeDetailOf } from './asNodeDetail';
import type { NodeDetailFrame } from './useNodeDetailFrame';

export type NodeDetailBlocksProps<T extends NodeType> = {
  frame: NodeDetailFrame<T>;
  /**
   * "independent" (the default) draws each block whenever its state holds, so a failed refetch
   * shows above the content still held; "one-at-a-time" draws only the first of loading, failed,
   * content and not found.
   */
  order?: 'independent' | 'one-at-a-time';
  /** The screen's content for its typed detail. */
  children: (detail: NodeDetailOf<T>) => ReactNode;
};

/** The loading, failed, not-found and content blocks of a node screen. */
export function NodeDetailBlocks<T extends NodeType>({
  frame,
  order = 'independent',
  children,
}: NodeDetailBlocksProps<T>) {
  const loading = frame.loading ? <NativeLoadingState label={frame.loadingLabel} /> : null;
  const failed = frame.error ? (
    <NativeErrorState message={frame.error.message} onRetry={frame.refetch} />
  ) : null;
  const notFound = (
    <NativeEmptyState title={frame.notFoundTitle} description={frame.notFoundDescription} />
  );

  if (order === 'one-at-a-time') {
    if (loading) return loading;
    if (failed) return failed;
    return frame.detail ? <>{children(frame.detail)}</> : notFound;
  }
  return (
    <>
      {loading}
      {failed}
      {frame.notFound ? notFound : null}
      {frame.detail ? children(frame.detail) : null}
    </>
  );
}
