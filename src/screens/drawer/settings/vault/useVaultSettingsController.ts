/*
 * Keeps an editable copy of the vault beside a baseline of what the server last held, and compares
 * the two to tell whether there is anything to save. Edits pass through two stages: a draft for
 * the open sheet, then the rows when it is committed. The server is written to only by save, which
 * sends the whole list, and by clear.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  useClearVaultMutation,
  useUpdateVaultMutation,
  useVaultQuery,
} from '@/client/queries/vault';
import type { VaultItemInput, VaultItemKind } from '@/contract/vault';

import {
  createVaultRow,
  draftIdSuffix,
  vaultItemsDiffer,
  vaultRowsToItems,
  vaultSettingsToRows,
  type VaultDraft,
  type VaultRow,
  type VaultRowChanges,
} from './vaultModel';

/** The vault page's rows, draft, reveal switch and writes, for one visit of the page. */
export function useVaultSettingsController() {
  const vaultQuery = useVaultQuery();
  const updateMutation = useUpdateVaultMutation();
  const clearMutation = useClearVaultMutation();

  const [rows, setRows] = useState<VaultRow[]>([]);
  // Held in the form that is sent, so that spaces or letter case in a key do not count as changes.
  const [baseline, setBaseline] = useState<VaultItemInput[]>([]);
  const [seeded, setSeeded] = useState(false);
  const [showSecrets, setShowSecrets] = useState(false);
  const [draft, setDraft] = useState<VaultDraft | null>(null);
  const [clearOpen, setClearOpen] = useState(false);
  // A ref, because raising the number need not draw the page again.
  const counter = useRef(0);

  const answer = vaultQuery.data;
  useEffect(() => {
    // Seeds once per visit. Without the flag, each new answer from a refetch would replace rows
    // that are not saved yet.
    if (seeded || !answer) return;
    const seededRows = vaultSettingsToRows(answer);
    setRows(seededRows);
    setBaseline(vaultRowsToItems(seededRows));
    setSeeded(true);
  }, [answer, seeded]);

  const secrets = useMemo(() => rows.filter((row) => row.kind === 'secret'), [rows]);
  const variables = useMemo(() => rows.filter((row) => row.kind === 'variable'), [rows]);
  const hasChanges = useMemo(
    () => vaultItemsDiffer(vaultRowsToItems(rows), baseline),
    [rows, baseline],
  );

  const openCreate = useCallback((kind: VaultItemKind) => {
    // Two drafts made in the same millisecond still get different ids: time 1700 with counter 1
    // gives draft-1700-1, and the next one ends in 2.
    counter.current += 1;
    setDraft({
      row: createVaultRow(kind, draftIdSuffix(Date.now(), counter.current)),
      isNew: true,
    });
  }, []);

  const openEdit = useCallback((row: VaultRow) => {
    // Copies the row and its nested access, so the draft shares neither object with the list and
    // closing it discards the edits.
    setDraft({ row: { ...row, access: { ...row.access } }, isNew: false });
  }, []);

  const closeDraft = useCallback(() => setDraft(null), []);

  const updateDraftRow = useCallback((changes: VaultRowChanges) => {
    // A late change that arrives after the sheet has closed finds null and leaves it so.
    setDraft((current) =>
      current ? { ...current, row: { ...current.row, ...changes } } : current,
    );
  }, []);

  const commitDraft = useCallback(() => {
    if (!draft || draft.row.key.trim() === '') return;
    const next = draft.row;
    // A known id is replaced in its place, which keeps the order; an unknown one is a new row and
    // goes to the end.
    setRows((current) =>
      current.some((row) => row.id === next.id)
        ? current.map((row) => (row.id === next.id ? next : row))
        : [...current, next],
    );
    setDraft(null);
  }, [draft]);

  const removeDraft = useCallback(() => {
    if (!draft) return;
    const id = draft.row.id;
    setRows((current) => current.filter((row) => row.id !== id));
    setDraft(null);
  }, [draft]);

  const { mutateAsync: update } = updateMutation;
  const save = useCallback(async () => {
    // A rejection ends here with rows and baseline unchanged, so the edits still count as unsaved.
    const saved = await update({ items: vaultRowsToItems(rows) });
    const savedRows = vaultSettingsToRows(saved);
    // Both are rebuilt from the server's reply, so hasChanges turns false.
    setRows(savedRows);
    setBaseline(vaultRowsToItems(savedRows));
  }, [rows, update]);

  const { mutateAsync: clearVault } = clearMutation;
  const clear = useCallback(async () => {
    // Awaited first, so a failure leaves the rows and the open sheet alone. Success also drops
    // rows that were never saved.
    await clearVault(undefined);
    setRows([]);
    setBaseline([]);
    setClearOpen(false);
  }, [clearVault]);

  return {
    vaultQuery,
    rows,
    secrets,
    variables,
    hasChanges,
    showSecrets,
    setShowSecrets,
    draft,
    openCreate,
    openEdit,
    closeDraft,
    updateDraftRow,
    commitDraft,
    removeDraft,
    save,
    saving: updateMutation.isPending,
    saveError: updateMutation.error,
    resetSaveError: updateMutation.reset,
    clearOpen,
    setClearOpen,
    clear,
    clearing: clearMutation.isPending,
    clearError: clearMutation.error,
    resetClearError: clearMutation.reset,
  };
}

export type VaultSettingsController = ReturnType<typeof useVaultSettingsController>;
