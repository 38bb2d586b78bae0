import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { useNodeDetailQuery } from '@/client/queries/nodes';
import type { NodeType } from '@/contract/nodeTypes';
import { useI18n } from '@/i18n/useI18n';
import { readRouteParam } from '@/shell/routes';

import { asNodeDetail, type NodeDetailOf } from './asNodeDetail';
import { frameText, type NodeDetailScreenTexts } from './nodeDetailScreens';

export type NodeDetailFrame<T extends NodeType> = {
  /** The route's node id; the empty text when the route gives none or several. */
  nodeId: string;
  /** The detail when it is one of the screen's type. */
  detail: NodeDetailOf<T> | null;
  /** The node's name once its detail is there, else the screen's fallback title. */
  title: string;
  /** The first load runs: no data yet and a request in flight. */
  loading: boolean;
  /** The query's error, also when a refetch failed after a first answer. */
  error: Error | null;
  /** Neither loading nor failed, and no detail of the screen's type. */
  notFound: boolean;
  refreshing: boolean;
  refetch: () => void;
  loadingLabel: string | undefined;
  notFoundTitle: string;
  notFoundDescription: string | undefined;
};

/** Loads the route's node as the screen's type and says which state the screen is in. */
export function useNodeDetailFrame<T extends NodeType>(
  screen: NodeDetailScreenTexts<T>,
): NodeDetailFrame<T> {
  const params = useLocalSearchParams<{ nodeId?: string | string[] }>();
  const nodeId = readRouteParam(params.nodeId);
  const { t } = useI18n();
  const query = useNodeDetailQuery({
    nodeId,
    type: screen.type,
    placeholder: screen.placeholder,
  });
  const { refetch: refetchQuery } = query;
  const refetch = useCallback(() => void refetchQuery(), [refetchQuery]);

  const detail = asNodeDetail(query.data, screen.type);
  const loading = query.isLoading;
  const error = query.error ?? null;
  return {
    nodeId,
    detail,
    title: detail ? detail.node.name : (frameText(screen.fallbackTitle, t) ?? ''),
    loading,
    error,
    notFound: !loading && !error && !detail,
    refreshing: query.isRefetching,
    refetch,
    loadingLabel: frameText(screen.loadingLabel, t),
    notFoundTitle: frameText(screen.notFoundTitle, t),
    notFoundDescription: frameText(screen.notFoundDescription, t),
  };
}
