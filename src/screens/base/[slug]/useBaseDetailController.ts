/*
 * Combines the base list, the views of one base and its paged records into a single object for a
 * detail screen. The slug picks the base out of the list; that base's id then keys the views and
 * records queries, so neither has an id until the list has loaded. The chosen view id feeds the
 * records query, and the view's config also shapes the displayed records and the preview fields.
 */
import { useCallback, useMemo, useState } from 'react';

import { useBasesQuery, useBaseViewsQuery } from '@/client/queries/bases';
import { useBaseRecordPagesQuery } from '@/client/queries/records';
import type { BaseView } from '@/contract/view';
import { recordsForDisplay, recordTotalFromPages, type RecordPage } from '@/domain/recordPages';

import { baseTableFields } from './baseTableFields';

export type BaseDisplayMode = 'list' | 'table';

const NO_VIEWS: BaseView[] = [];
/**
 * One shared empty array keeps the same identity between renders; a new literal each time would
 * rerun the records memo below on every render without data.
 */
const NO_PAGES: RecordPage[] = [];

/** The state, data and actions of one visit of a base's detail screen. */
export function useBaseDetailController(slug: string) {
  const [activeViewId, setActiveViewId] = useState<string | null>(null);
  const [viewPickerOpen, setViewPickerOpen] = useState(false);
  const [displayMode, setDisplayMode] = useState<BaseDisplayMode>('list');
  const [actionsOpen, setActionsOpen] = useState(false);

  const basesQuery = useBasesQuery();
  const base = useMemo(
    () => basesQuery.data?.find((candidate) => candidate.slug === slug) ?? null,
    [basesQuery.data, slug],
  );
  const baseId = base?.id ?? null;
  const viewsQuery = useBaseViewsQuery(baseId, slug);
  const recordsQuery = useBaseRecordPagesQuery(baseId, activeViewId);

  const views = viewsQuery.data ?? NO_VIEWS;
  // An id that matches no loaded view gives null here, so the label reads "All" and no view config
  // applies, while the records query still receives that id.
  const selectedView =
    activeViewId === null ? null : (views.find((view) => view.id === activeViewId) ?? null);
  const pages = recordsQuery.data?.pages ?? NO_PAGES;

  const records = useMemo(() => {
    if (baseId === null) return [];
    // A page could hold records of another base; this screen shows its own only.
    const own = pages.map((page) => ({
      ...page,
      records: page.records.filter((record) => record.baseId === baseId),
    }));
    return recordsForDisplay(own, selectedView?.config ?? null);
  }, [pages, baseId, selectedView]);

  const previewFields = useMemo(
    () => baseTableFields(base, selectedView?.config ?? null),
    [base, selectedView],
  );

  // The functions are taken out so that the callback depends on them and not on the whole query
  // results.
  const { refetch: refetchBases } = basesQuery;
  const { refetch: refetchRecords } = recordsQuery;
  const { refetch: refetchViews } = viewsQuery;
  const refresh = useCallback(() => {
    void refetchBases();
    // Without a base there is no id to load records or views for, so just the base list is fetched
    // again.
    if (baseId === null) return;
    void refetchRecords();
    void refetchViews();
  }, [refetchBases, refetchRecords, refetchViews, baseId]);

  // In loading, the records query counts only once a base is found. Otherwise an unknown slug
  // would keep the screen loading on a query that has no id.
  return {
    actionsOpen,
    displayMode,
    viewPickerOpen,
    base,
    views,
    records,
    recordTotal: recordTotalFromPages(pages),
    previewFields,
    selectedViewId: selectedView?.id ?? null,
    selectedViewLabel: selectedView?.name ?? 'All',
    error: basesQuery.error ?? recordsQuery.error ?? null,
    loading: basesQuery.isLoading || (base !== null && recordsQuery.isPending),
    basesQuery,
    recordsQuery,
    viewsQuery,
    setActionsOpen,
    setActiveViewId,
    setDisplayMode,
    setViewPickerOpen,
    refresh,
  };
}

export type BaseDetailController = ReturnType<typeof useBaseDetailController>;
