// The state and the saves of a drive's or skill's file-tree screen; it draws nothing and names no
// server procedure: the route screen hands it the calls.
import { useCallback, useMemo, useRef, useState } from 'react';

import type { ChangeRequest } from '@/contract/changeRequest';
import type { FileTreeNode, FileTreeReadResult } from '@/contract/fileTree';
import type { Visibility } from '@/contract/node';
import { SUBMITTED_BY } from '@/domain/submittedBy';

import { isReadOnlyAsset } from './fileContentKinds';
import {
  createFileSave,
  deleteFileSave,
  metadataSave,
  updateFileSave,
  type FileTreeChangeRequestFields,
  type FileTreeSave,
} from './fileTreeChangeRequests';
import {
  buildFileTreeListItems,
  getFolderForFile,
  normalizeFolderPath,
  sortFilesForMobile,
  type FileTreeListItem,
} from './fileTreeListItems';
import {
  formatCount,
  formatTextChangeSummary,
  formatTextStats,
  metadataChanged,
  resolveMessage,
  type MetadataDraft,
} from './fileTreeText';
import { newFilePathError as newFilePathErrorOf } from './newFilePathError';

/** The file shown in the editor; while it is read, and after a failed read, only its path. */
export type OpenFileState = {
  path: string;
  content: string;
  /**
   * The text as the server gave it. `content` is compared with it to decide whether there is
   * something to save and whether closing must ask first.
   */
  original: string;
  /**
   * Comes with a successful read and is handed on to the update and delete saves; unset while
   * loading and after a failed read.
   */
  contentHash?: string;
  loading: boolean;
  /**
   * Set only by a failed read. A failed save goes to `actionError` instead, so the text being
   * edited stays in place.
   */
  error: string | null;
  encoding?: FileTreeReadResult['encoding'];
  mimeType?: string;
  assetUrl?: string | null;
};

export type NewFileDraft = { path: string; content: string };

export type FileEditorMode = 'preview' | 'edit';

/**
 * `openFile` and `newFile` are separate fields and may both be set; the placeholder, the summary
 * and typed content then go by `newFile`. A null `metadataDraft` means that the settings sheet is
 * closed.
 */
export type FileTreeControllerState = {
  openFile: OpenFileState | null;
  newFile: NewFileDraft | null;
  actionError: string | null;
  saving: boolean;
  currentFolder: string;
  fileEditorMode: FileEditorMode;
  fileActionsOpen: boolean;
  deleteConfirmOpen: boolean;
  discardEditorOpen: boolean;
  discardMetadataOpen: boolean;
  metadataDraft: MetadataDraft | null;
  fileChangeMessage: string;
  deleteChangeMessage: string;
  metadataChangeMessage: string;
};

/**
 * One object serves as the first state of every mount, so it is frozen. Updates copy it into a new
 * object and never write to it.
 */
export const INITIAL_FILE_TREE_STATE: FileTreeControllerState = Object.freeze({
  openFile: null,
  newFile: null,
  actionError: null,
  saving: false,
  currentFolder: '',
  fileEditorMode: 'preview',
  fileActionsOpen: false,
  deleteConfirmOpen: false,
  discardEditorOpen: false,
  discardMetadataOpen: false,
  metadataDraft: null,
  fileChangeMessage: '',
  deleteChangeMessage: '',
  metadataChangeMessage: '',
});

export type FileTreeSheets = {
  fileEditor: boolean;
  fileActions: boolean;
  deleteConfirmation: boolean;
  discardEditor: boolean;
  metadata: boolean;
  discardMetadata: boolean;
};

/** Which sheets show: the editor steps aside while its actions or a confirmation are in front. */
export function visibleFileTreeSheets(
  state: Pick<
    FileTreeControllerState,
    | 'openFile'
    | 'newFile'
    | 'fileActionsOpen'
    | 'deleteConfirmOpen'
    | 'discardEditorOpen'
    | 'metadataDraft'
    | 'discardMetadataOpen'
  >,
): FileTreeSheets {
  // The flags only cover the editor and do not close it. With a file open and `fileActionsOpen`
  // true, `fileEditor` is false and `fileActions` true; once the flag clears, the editor returns
  // with its text, because `openFile` was never touched.
  return {
    fileEditor:
      (state.openFile !== null || state.newFile !== null) &&
      !state.fileActionsOpen &&
      !state.deleteConfirmOpen &&
      !state.discardEditorOpen,
    fileActions: state.fileActionsOpen,
    deleteConfirmation: state.deleteConfirmOpen,
    discardEditor: state.discardEditorOpen,
    metadata: state.metadataDraft !== null && !state.discardMetadataOpen,
    discardMetadata: state.discardMetadataOpen,
  };
}

export type FileTreeControllerOptions = {
  /** "Drive" or "Skill". */
  entityLabel: string;
  /**
   * Null or undefined is treated as a tree with no files, and the settings cannot be edited then.
   */
  fileTree: FileTreeNode | null | undefined;
  /**
   * A rejection is shown as the open file's own error, with the path kept.
   */
  onReadFile: (path: string) => Promise<FileTreeReadResult>;
  /**
   * A rejection becomes `actionError` and leaves the editors and typed messages as they are. Only
   * the id of the result is used.
   */
  onCreateChangeRequest: (
    fields: FileTreeChangeRequestFields,
  ) => Promise<Pick<ChangeRequest, 'id'>>;
  /**
   * Called after a save has succeeded and the editors have been cleared.
   */
  onChangeRequestCreated: (id: string) => void;
};

/**
 * One shared array keeps its identity between renders. A new `[]` each time would make the
 * memoized lists below rebuild on every render while there is no tree.
 */
const NO_FILES: FileTreeNode['files'] = [];

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error`, such as a string, gives
 * the fallback text.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error ? error.message : fallback;
}

/**
 * Both texts start empty, so a file still being read does not look edited.
 */
function loadingFile(path: string): OpenFileState {
  return { path, content: '', original: '', loading: true, error: null };
}

/**
 * Keeps the whole screen in one state object and returns it with the values derived from it and
 * the actions that change it. The four submit actions check their own input and then share
 * `submitOperations`. Most actions are made anew on each render and read that render's values, so
 * callers should use the latest ones.
 */
export function useFileTreeController({
  entityLabel,
  fileTree,
  onReadFile,
  onCreateChangeRequest,
  onChangeRequestCreated,
}: FileTreeControllerOptions) {
  const [state, setState] = useState<FileTreeControllerState>(INITIAL_FILE_TREE_STATE);
  // Held apart from the state so that a second tap in the same frame finds the save running.
  const savingRef = useRef(false);
  // Only the latest read may land, and none after its editor has closed: each opening and each
  // close takes a new number, and a read that finds another number opens nothing.
  const readRef = useRef(0);

  // Merges into the current state at the time of the update, so a read that ends late overwrites
  // only the fields it names. The function keeps its identity, which lets the callbacks depending
  // on it stay stable too.
  const patch = useCallback((change: Partial<FileTreeControllerState>) => {
    setState((current) => ({ ...current, ...change }));
  }, []);

  const entity = entityLabel.toLowerCase();
  const files = fileTree?.files ?? NO_FILES;
  const fileItems = useMemo(() => buildFileTreeListItems(files), [files]);
  const { currentFolder, openFile, newFile, metadataDraft } = state;
  const visibleFiles = useMemo(
    () =>
      sortFilesForMobile(
        fileItems.filter((item) => getFolderForFile(item) === currentFolder),
        currentFolder,
      ),
    [fileItems, currentFolder],
  );
  // List items beyond the files themselves are counted as folders: 3 files in a list of 5 items
  // give a folder count of 2.
  const itemSummary = `${formatCount(files.length, 'file')} · ${formatCount(
    fileItems.length - files.length,
    'folder',
  )}`;

  // In folder `docs` a new file's path starts as `docs/`, at the root as an empty string. It is
  // also the baseline for `editorChanged`, so an untouched draft closes without a question.
  const defaultNewFilePath = currentFolder ? `${currentFolder}/` : '';
  const trimmedNewPath = newFile?.path.trim() ?? '';
  const newFilePathError = newFile ? newFilePathErrorOf(newFile.path, files) : null;
  // Unsaved work is a new file whose path or content was altered, a message that is not blank, or
  // a loaded file whose text differs from what was read. A file that is loading or failed to load
  // does not count by its text.
  const editorChanged =
    (newFile !== null && (newFile.path !== defaultNewFilePath || newFile.content !== '')) ||
    state.fileChangeMessage.trim() !== '' ||
    (openFile !== null &&
      !openFile.loading &&
      openFile.error === null &&
      openFile.content !== openFile.original);
  // Guards both the settings save and the closing of the sheet, so the two agree on what a change
  // is.
  const canSubmitMetadata = metadataChanged(fileTree, metadataDraft);

  let fileEditorMessagePlaceholder = `Update ${entity} files`;
  if (newFile) {
    // A path of spaces only counts as none and gives the plain text.
    fileEditorMessagePlaceholder = trimmedNewPath ? `Create ${trimmedNewPath}` : 'Create file';
  } else if (openFile) {
    fileEditorMessagePlaceholder = `Update ${openFile.path}`;
  }

  // Stays undefined while a file loads, after a failed read and for a read-only asset, where text
  // figures would mean nothing. Edit mode compares with the original; preview describes the text
  // alone.
  let fileEditorSummary: string | undefined;
  if (newFile) {
    fileEditorSummary = formatTextStats(newFile.content);
  } else if (openFile && !openFile.loading && !openFile.error && !isReadOnlyAsset(openFile)) {
    fileEditorSummary =
      state.fileEditorMode === 'edit'
        ? formatTextChangeSummary(openFile.original, openFile.content)
        : formatTextStats(openFile.content);
  }

  const openFolder = useCallback(
    (folder: string) => patch({ currentFolder: normalizeFolderPath(folder) }),
    [patch],
  );

  // Shows the path at once in a loading state, then replaces it with the result or the error of
  // the read. The edit mode and message of the file opened before are reset in the same update.
  const openFileForPreview = useCallback(
    (item: Pick<FileTreeListItem, 'type' | 'path'>) => {
      if (item.type === 'folder') return;
      const { path } = item;
      // Tapping `a.md` may take number 1 and `b.md` number 2. If the answer for `a.md` comes last,
      // it finds 2 instead of 1 and is dropped, so it cannot replace `b.md`.
      readRef.current += 1;
      const read = readRef.current;
      patch({
        actionError: null,
        fileChangeMessage: '',
        fileEditorMode: 'preview',
        openFile: loadingFile(path),
      });
      // Calling `onReadFile` inside the promise turns an exception thrown before it returns a
      // promise into a rejection, which the error handler below then shows like any failed read.
      new Promise<FileTreeReadResult>((resolve) => resolve(onReadFile(path))).then(
        (result) => {
          if (read !== readRef.current) return;
          patch({
            openFile: {
              path,
              content: result.content,
              original: result.content,
              contentHash: result.contentHash,
              encoding: result.encoding,
              mimeType: result.mimeType,
              assetUrl: result.assetUrl,
              loading: false,
              error: null,
            },
          });
        },
        (error: unknown) => {
          // A late failure must be dropped as well, or it would put an error over a newer file or
          // reopen a closed editor.
          if (read !== readRef.current) return;
          patch({
            openFile: {
              path,
              content: '',
              original: '',
              loading: false,
              error: messageOf(error, 'Could not read file'),
            },
          });
        },
      );
    },
    [onReadFile, patch],
  );

  // The one path for all saves. On success it closes every editor and confirmation and reports the
  // new id; on failure it keeps the drafts and messages, so the user can try again.
  const submitOperations = async (save: FileTreeSave, typedMessage: string) => {
    // The ref changes at once, while `state.saving` changes only with the next render; checking
    // the state would let a quick second tap send the same change twice.
    if (savingRef.current) return;
    savingRef.current = true;
    patch({ saving: true, actionError: null });
    try {
      const changeRequest = await onCreateChangeRequest({
        message: resolveMessage(typedMessage, save.defaultMessage),
        submittedBy: SUBMITTED_BY,
        operations: [save.operation],
      });
      // A read still running must not bring back the editor that is closed here.
      readRef.current += 1;
      patch({
        openFile: null,
        newFile: null,
        deleteConfirmOpen: false,
        discardEditorOpen: false,
        discardMetadataOpen: false,
        metadataDraft: null,
        fileChangeMessage: '',
        deleteChangeMessage: '',
        metadataChangeMessage: '',
        fileEditorMode: 'preview',
      });
      onChangeRequestCreated(changeRequest.id);
    } catch (error) {
      patch({ actionError: messageOf(error, 'Could not save') });
    } finally {
      // Runs after success and failure alike; without it one failed save would block every later
      // save and close.
      savingRef.current = false;
      patch({ saving: false });
    }
  };

  // Closes without asking; `closeEditor` calls it only when nothing would be lost.
  const closeEditorNow = () => {
    readRef.current += 1;
    patch({
      openFile: null,
      newFile: null,
      deleteConfirmOpen: false,
      fileChangeMessage: '',
      fileEditorMode: 'preview',
    });
  };

  return {
    ...state,
    files,
    fileItems,
    visibleFiles,
    itemSummary,
    newFilePathError,
    canSubmitMetadata,
    fileEditorMessagePlaceholder,
    fileEditorSummary,
    metadataMessagePlaceholder: `Update ${entity} settings`,
    sheets: visibleFileTreeSheets(state),

    setFileChangeMessage: (fileChangeMessage: string) => patch({ fileChangeMessage }),
    setDeleteChangeMessage: (deleteChangeMessage: string) => patch({ deleteChangeMessage }),
    setMetadataChangeMessage: (metadataChangeMessage: string) => patch({ metadataChangeMessage }),
    // Setting false returns to the editor with its text intact, since opening the confirmation
    // leaves the drafts alone.
    setDiscardEditorOpen: (discardEditorOpen: boolean) => patch({ discardEditorOpen }),
    setDiscardMetadataOpen: (discardMetadataOpen: boolean) => patch({ discardMetadataOpen }),

    openFolder,
    openFileForPreview,
    startEditingFile: () => patch({ fileEditorMode: 'edit' }),
    // The draft starts in the folder now shown, and straight in edit mode because there is nothing
    // to preview yet.
    startNewFile: () =>
      patch({
        actionError: null,
        fileChangeMessage: '',
        fileEditorMode: 'edit',
        newFile: { path: defaultNewFilePath, content: '' },
      }),
    // Typing goes to the new file if there is one, otherwise to the open file. Working from
    // `current` keeps quick successive edits from overwriting each other, and with neither open
    // the state is returned unchanged.
    updateFileContent: (content: string) =>
      setState((current) => {
        if (current.newFile) return { ...current, newFile: { ...current.newFile, content } };
        if (current.openFile) return { ...current, openFile: { ...current.openFile, content } };
        return current;
      }),
    updateNewFilePath: (path: string) =>
      setState((current) =>
        current.newFile ? { ...current, newFile: { ...current.newFile, path } } : current,
      ),
    // Does nothing during a save, so that the text is still there if the save fails. Unsaved work
    // raises the confirmation instead of closing.
    closeEditor: () => {
      if (savingRef.current) return;
      if (editorChanged) patch({ discardEditorOpen: true });
      else closeEditorNow();
    },
    // The answer to that confirmation: it drops the drafts and closes the confirmation in one
    // update, and takes a new read number so that no late read reopens the editor.
    discardEditorChanges: () => {
      if (savingRef.current) return;
      readRef.current += 1;
      patch({
        openFile: null,
        newFile: null,
        deleteConfirmOpen: false,
        discardEditorOpen: false,
        fileChangeMessage: '',
        actionError: null,
        fileEditorMode: 'preview',
      });
    },
    openFileActions: () => patch({ fileActionsOpen: true }),
    closeFileActions: () => patch({ fileActionsOpen: false }),
    // Swaps the actions sheet for the confirmation in a single update, so the editor does not show
    // between them. `openFile` stays set, because the delete takes its path and hash from there.
    proposeDelete: () =>
      patch({
        actionError: null,
        deleteChangeMessage: '',
        fileActionsOpen: false,
        deleteConfirmOpen: true,
      }),
    closeDeleteConfirmation: () => patch({ deleteConfirmOpen: false, deleteChangeMessage: '' }),

    // A missing draft, a blank path or a path error sends nothing; the path error is already
    // returned for display.
    submitNewFile: async () => {
      if (!newFile || !trimmedNewPath || newFilePathError) return;
      await submitOperations(
        createFileSave(newFile.path, newFile.content),
        state.fileChangeMessage,
      );
    },
    // Unchanged text sends nothing, so no empty change request is made.
    submitOpenFile: async () => {
      if (!openFile || openFile.content === openFile.original) return;
      // A read-only asset gets a message rather than silence, since the user has altered text and
      // expects a save.
      if (isReadOnlyAsset(openFile)) {
        patch({
          actionError: 'This file is stored as an attachment and cannot be edited as text.',
        });
        return;
      }
      await submitOperations(
        updateFileSave(openFile.path, openFile.content, openFile.contentHash),
        state.fileChangeMessage,
      );
    },
    submitDeleteOpenFile: async () => {
      // A file that could not be read has no baseline to delete against.
      if (!openFile || openFile.loading || openFile.error !== null) return;
      await submitOperations(
        deleteFileSave(openFile.path, openFile.contentHash),
        state.deleteChangeMessage,
      );
    },
    // Needs a loaded tree and a draft that differs from it; a typed message alone is not enough to
    // save.
    submitMetadataUpdate: async () => {
      if (!fileTree || !metadataDraft || !canSubmitMetadata) return;
      await submitOperations(
        metadataSave(entityLabel, fileTree, metadataDraft),
        state.metadataChangeMessage,
      );
    },

    // Copies the tree's current values, so the draft starts equal to it and saving stays off until
    // a field changes.
    startMetadataEdit: () => {
      if (!fileTree) return;
      patch({
        actionError: null,
        metadataChangeMessage: '',
        metadataDraft: {
          entryFile: fileTree.entryFile,
          visibility: fileTree.visibility,
          version: fileTree.version,
        },
      });
    },
    // Ignored once the sheet is closed, so a late input event cannot create a draft again; the two
    // updates below do likewise.
    updateMetadataEntryFile: (entryFile: string) =>
      setState((current) =>
        current.metadataDraft
          ? { ...current, metadataDraft: { ...current.metadataDraft, entryFile } }
          : current,
      ),
    updateMetadataVersion: (version: string) =>
      setState((current) =>
        current.metadataDraft
          ? { ...current, metadataDraft: { ...current.metadataDraft, version } }
          : current,
      ),
    updateMetadataVisibility: (visibility: Visibility) =>
      setState((current) =>
        current.metadataDraft
          ? { ...current, metadataDraft: { ...current.metadataDraft, visibility } }
          : current,
      ),
    // Asks first if a setting differs or a message was typed, though that message alone could not
    // be saved. Nothing happens during a save.
    closeMetadataEditor: () => {
      if (savingRef.current) return;
      if (canSubmitMetadata || state.metadataChangeMessage.trim() !== '') {
        // The draft is kept, so declining the confirmation shows the sheet again as it was.
        patch({ discardMetadataOpen: true });
      } else {
        patch({ metadataDraft: null, metadataChangeMessage: '' });
      }
    },
    discardMetadataChanges: () => {
      if (savingRef.current) return;
      patch({
        metadataDraft: null,
        discardMetadataOpen: false,
        metadataChangeMessage: '',
        actionError: null,
      });
    },
    clearActionError: () => patch({ actionError: null }),
  };
}

/**
 * Derived from the hook, so an action added to its return value is part of this type at once.
 */
export type FileTreeController = ReturnType<typeof useFileTreeController>;
