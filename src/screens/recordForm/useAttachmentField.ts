/*
 * Holds the state of an attachment field and turns a pick into an upload, then into a new list for
 * the owner. The function made by pickWith runs a picker and hands its file to upload, which
 * reports the list with the new file, while removeSelected reports it without the selected one.
 * The files stay with the owner; refs and onChange are mirrored on each render so that work
 * finishing later uses the current ones.
 */
import { useRef, useState } from 'react';

import { uploadAttachment, type PickedFile } from '@/client/attachmentUpload';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import { useConnection } from '@/connection/ConnectionProvider';
import type { AttachmentRefItem } from '@/domain/attachments';
import { useI18n } from '@/i18n/useI18n';
import { pickDocumentFile, pickImageFile } from '@/platform/filePicker';

export type AttachmentFieldOptions = {
  maxFiles?: number;
  refs: readonly AttachmentRefItem[];
  onChange: (refs: AttachmentRefItem[]) => void;
};

/** An attachment field's picking, uploading and removing, one upload at a time. */
export function useAttachmentField({ maxFiles, refs, onChange }: AttachmentFieldOptions) {
  const api = useQuorvaneApi();
  const { t } = useI18n();
  const { state, getCloudAuthorizationHeaders } = useConnection();
  const connection = state.status === 'connected' ? state.connection : null;
  const serverUrl = connection?.serverUrl || null;
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [selectedRef, setSelectedRef] = useState<AttachmentRefItem | null>(null);
  // The list as it is now: an upload that ends adds its file to this, so that a file removed
  // while it ran stays removed.
  const latestRefs = useRef(refs);
  latestRefs.current = refs;
  const latestChange = useRef(onChange);
  latestChange.current = onChange;

  // With maxFiles 3 the third file sets it; undefined, 0 or a negative number leaves it false.
  const atLimit = typeof maxFiles === 'number' && maxFiles > 0 && refs.length >= maxFiles;

  const upload = async (file: PickedFile) => {
    if (!api || !serverUrl) {
      setError(t.common.notConnected);
      return;
    }
    setUploading(true);
    setError(null);
    try {
      // Fetched inside the try, so a failure here also ends as a shown error with uploading reset.
      const headers = connection?.mode === 'cloud' ? await getCloudAuthorizationHeaders() : {};
      const ref = await uploadAttachment(api.client, serverUrl, file, headers);
      // A limit of 1 makes the new file the whole list; otherwise it goes at the end.
      latestChange.current(maxFiles === 1 ? [ref] : [...latestRefs.current, ref]);
      setPickerOpen(false);
    } catch (failure) {
      setError(
        failure instanceof Error && failure.message ? failure.message : t.attachment.uploadFailed,
      );
    } finally {
      // Runs after success and failure alike; without it the add button would stay disabled.
      setUploading(false);
    }
  };

  const pickWith = (pick: () => Promise<PickedFile | null>) => async () => {
    if (uploading) return;
    let file: PickedFile | null;
    try {
      file = await pick();
    } catch (failure) {
      setError(
        failure instanceof Error && failure.message ? failure.message : t.attachment.uploadFailed,
      );
      return;
    }
    // A null file ends the pick with no upload and no error.
    if (file) await upload(file);
  };

  return {
    atLimit,
    error,
    pickerOpen,
    selectedRef,
    serverUrl,
    uploading,
    pickDocument: pickWith(pickDocumentFile),
    pickImage: pickWith(pickImageFile),
    removeSelected: () => {
      if (!selectedRef) return;
      // Matches by id against the current list, since selectedRef was stored when its row was
      // tapped.
      latestChange.current(latestRefs.current.filter((ref) => ref.id !== selectedRef.id));
      setSelectedRef(null);
    },
    setError,
    setPickerOpen,
    setSelectedRef,
  };
}

export type AttachmentFieldState = ReturnType<typeof useAttachmentField>;
