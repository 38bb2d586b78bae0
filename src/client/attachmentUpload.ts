import type {
  ConfirmUploadInput,
  ConfirmUploadVO,
  RequestUploadUrlInput,
  RequestUploadUrlVO,
} from '@/contract/asset';
import { resolveAttachmentUrl } from '@/domain/attachments';
import { platformFetch } from '@/platform/fetch';

import type { QuorvaneClient } from './rpcClient';

/** A file picked on the device, readable by its address. */
export type PickedFile = {
  uri: string;
  name: string;
  mimeType: string;
  /** Bytes as the picker reports them; 0 or absent when it does not know. */
  size?: number;
};

/** A file reference as an attachment field holds it. */
export type UploadedAttachmentRef = {
  id: string;
  assetId?: string;
  attachmentId: string;
  url: string;
  fileName: string;
  mimeType: string;
  size: number;
};

export type AttachmentUploadRequest = RequestUploadUrlInput & {
  metadata?: Readonly<Record<string, unknown>>;
};

export type AttachmentUploadSteps = {
  createUploadUrl: (request: RequestUploadUrlInput) => Promise<RequestUploadUrlVO>;
  uploadBytes: (answer: RequestUploadUrlVO) => Promise<void>;
  confirmUpload: (confirmation: ConfirmUploadInput) => Promise<ConfirmUploadVO>;
};

export const EMPTY_FILE_MESSAGE = 'This file is empty and cannot be uploaded.';

export function toAttachmentRef(
  result: { assetId?: string; attachmentId: string; publicUrl: string },
  request: Pick<RequestUploadUrlInput, 'fileName' | 'mimeType' | 'sizeBytes'>,
): UploadedAttachmentRef {
  return {
    id: result.assetId ?? result.attachmentId,
    ...(result.assetId === undefined ? {} : { assetId: result.assetId }),
    attachmentId: result.attachmentId,
    url: result.publicUrl,
    fileName: request.fileName,
    mimeType: request.mimeType,
    size: request.sizeBytes,
  };
}

/** Asks for an upload address, sends the bytes and confirms; identical bytes are not sent again. */
export async function completeAttachmentUpload(
  request: AttachmentUploadRequest,
  steps: AttachmentUploadSteps,
): Promise<UploadedAttachmentRef> {
  const { metadata, ...withoutMetadata } = request;
  const answer = await steps.createUploadUrl(withoutMetadata);
  if (answer.duplicate === true && answer.attachmentId !== undefined) {
    return toAttachmentRef(
      { assetId: answer.assetId, attachmentId: answer.attachmentId, publicUrl: answer.publicUrl },
      request,
    );
  }
  await steps.uploadBytes(answer);
  const confirmation: ConfirmUploadInput = {
    storageKey: answer.storageKey,
    fileName: request.fileName,
    mimeType: request.mimeType,
    sizeBytes: request.sizeBytes,
    ...(request.spaceId === undefined ? {} : { spaceId: request.spaceId }),
    ...(request.context === undefined ? {} : { context: request.context }),
    ...(request.contentHash === undefined ? {} : { contentHash: request.contentHash }),
    ...(metadata === undefined ? {} : { metadata: { ...metadata } }),
  };
  const confirmed = await steps.confirmUpload(confirmation);
  return toAttachmentRef(confirmed, request);
}

function uploadFailed(status: number): Error {
  return new Error(`Upload failed (${status})`);
}

/**
 * Uploads a picked file into the space's library for a record field. The bytes are read first:
 * a picker may not report a size, and the server takes only a positive one, so the size sent is
 * the file's own; an empty file is refused before anything is asked of the server.
 */
export async function uploadAttachment(
  client: Pick<QuorvaneClient, 'assets'>,
  serverUrl: string,
  file: PickedFile,
  headers: Readonly<Record<string, string>> = {},
  fetchImpl: typeof fetch = platformFetch,
): Promise<UploadedAttachmentRef> {
  const mimeType = file.mimeType || 'application/octet-stream';
  const bytes = await (await fetchImpl(file.uri)).blob();
  const reported = file.size;
  const sizeBytes =
    typeof reported === 'number' && Number.isInteger(reported) && reported > 0
      ? reported
      : bytes.size;
  if (sizeBytes <= 0) throw new Error(EMPTY_FILE_MESSAGE);
  return completeAttachmentUpload(
    { fileName: file.name, mimeType, sizeBytes, context: 'record-field' },
    {
      createUploadUrl: (request) => client.assets.createUploadUrl(request),
      uploadBytes: async (answer) => {
        if (!answer.uploadUrl.startsWith('/')) {
          // Storage of its own: the connection's credentials never go there.
          const response = await fetchImpl(answer.uploadUrl, {
            method: 'PUT',
            headers: { 'content-type': mimeType },
            body: bytes,
          });
          if (!response.ok) throw uploadFailed(response.status);
          return;
        }
        const form = new FormData();
        form.append('file', new Blob([bytes], { type: mimeType }), file.name);
        form.append('storageKey', answer.storageKey);
        const response = await fetchImpl(
          resolveAttachmentUrl(serverUrl, answer.uploadUrl) ?? answer.uploadUrl,
          { method: 'POST', headers: { ...headers }, body: form },
        );
        if (!response.ok) throw uploadFailed(response.status);
      },
      confirmUpload: (confirmation) => client.assets.confirm(confirmation),
    },
  );
}
