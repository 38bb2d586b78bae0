/*
 * Checks the two upload functions at different depths. uploadAttachment runs over real HTTP,
 * against one sample server shared by its describe block or, for the absolute address, against a
 * small storage server with a fixed status. completeAttachmentUpload gets mocked steps instead, so
 * only its choices and the reference it builds are tested.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startSampleServer, type SampleServer } from '../../sample-server/server';
import {
  completeAttachmentUpload,
  EMPTY_FILE_MESSAGE,
  uploadAttachment,
  type AttachmentUploadSteps,
} from './attachmentUpload';
import { apiEndpoint } from './endpoints';
import { createQuorvaneRpcClient, type QuorvaneClient } from './rpcClient';

const text = (body: string) => `data:text/plain;base64,${Buffer.from(body).toString('base64')}`;
/**
 * The size matches the content: "hello upload" is 12 bytes and the newline makes 13.
 */
const file = { uri: text('hello upload\n'), name: 'notes.txt', mimeType: 'text/plain', size: 13 };

/** A storage server of its own that answers every PUT with `status`, keeping what it got. */
async function startStorage(status: number) {
  // The caller gets this same array, so it fills as requests finish; read it after the upload has
  // settled.
  const received: { method?: string; headers: IncomingHttpHeaders; body: string }[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // Recording comes before answering, so once the client sees the status its request is already
    // in the list.
    request.on('end', () => {
      received.push({ method: request.method, headers: request.headers, body });
      response.writeHead(status).end();
    });
  });
  // Port 0 takes a free port, which address() can report only once the server listens, hence the
  // wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bucket/key`;
  return { url, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * Fakes just the two asset calls; `uploadUrl` decides whether the upload is relative or absolute,
 * and a passed `confirm` lets the test inspect it.
 */
function clientWithUploadUrl(uploadUrl: string, confirm = jest.fn()) {
  return {
    assets: {
      createUploadUrl: jest.fn(async () => ({
        uploadUrl,
        storageKey: 'asset/key',
        publicUrl: '/files/key',
        expiresIn: 60,
      })),
      confirm,
    },
  } as unknown as Pick<QuorvaneClient, 'assets'>;
}

describe('uploadAttachment', () => {
  let server: SampleServer;
  let client: QuorvaneClient;
  beforeAll(async () => {
    server = await startSampleServer({ port: 0 });
    client = createQuorvaneRpcClient(apiEndpoint(server.url, 'self-hosted'), { batch: false });
  });
  afterAll(() => server.close());

  it('posts a relative upload as a multipart form with the connection headers, then confirms', async () => {
    const seen: { url: string; headers: Headers }[] = [];
    // Records only string addresses that start with http, so reading the data: address through it
    // would not count towards the single expected request. The RPC client was built without this
    // wrapper.
    const watching: typeof fetch = (input, init) => {
      if (typeof input === 'string' && input.startsWith('http')) {
        seen.push({ url: input, headers: new Headers(init?.headers) });
      }
      return fetch(input, init);
    };
    const ref = await uploadAttachment(
      client,
      server.url,
      file,
      { 'x-space-id': 'space-1' },
      watching,
    );
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url.startsWith(`${server.url}/`)).toBe(true);
    expect(seen[0]?.headers.get('x-space-id')).toBe('space-1');
    expect(ref).toEqual({
      id: expect.any(String),
      assetId: expect.any(String),
      attachmentId: expect.any(String),
      url: expect.any(String),
      fileName: 'notes.txt',
      mimeType: 'text/plain',
      size: 13,
    });
    // Reading the file back through the returned relative url shows that the server stored the
    // bytes, not just that it confirmed them.
    const bytes = await fetch(`${server.url}${ref.url}`);
    await expect(bytes.text()).resolves.toBe('hello upload\n');
  });

  it('reads the real size of a file whose picker gave none', async () => {
    // A size of 0 from the picker means unknown, not empty: the 13 has to come from the content.
    const ref = await uploadAttachment(client, server.url, { ...file, size: 0 });
    expect(ref.size).toBe(13);
  });

  it('refuses an empty file before asking for an upload address', async () => {
    const empty = clientWithUploadUrl('/never');
    // With the size undefined, only the content can show that the file is empty.
    await expect(
      uploadAttachment(empty, server.url, { ...file, uri: text(''), size: undefined }),
    ).rejects.toThrow(EMPTY_FILE_MESSAGE);
    expect(empty.assets.createUploadUrl).not.toHaveBeenCalled();
  });

  it('puts to an absolute address without the connection headers, and fails on a 403', async () => {
    const storage = await startStorage(403);
    const confirm = jest.fn();
    try {
      await expect(
        uploadAttachment(
          clientWithUploadUrl(storage.url, confirm),
          server.url,
          { ...file, mimeType: '' },
          { authorization: 'Bearer secret' },
        ),
      ).rejects.toThrow('Upload failed (403)');
      expect(storage.received).toEqual([
        expect.objectContaining({ method: 'PUT', body: 'hello upload\n' }),
      ]);
      // The connection's authorization header belongs to the app's server and must not reach a
      // storage address elsewhere.
      expect(storage.received[0]?.headers.authorization).toBeUndefined();
      expect(storage.received[0]?.headers['content-type']).toBe('application/octet-stream');
      expect(confirm).not.toHaveBeenCalled();
    } finally {
      // Closes the storage server even when an expectation fails, so it does not stay listening.
      await storage.close();
    }
  });
});

describe('completeAttachmentUpload', () => {
  const request = {
    fileName: 'a.png',
    mimeType: 'image/png',
    sizeBytes: 5,
    context: 'record-field',
  };
  // `answer` is spread last and so overrides the defaults. The two public urls differ on purpose:
  // '/p' in a reference comes from the first step, '/confirmed' from the confirmation.
  const steps = (
    answer: object,
  ): AttachmentUploadSteps & { [K in keyof AttachmentUploadSteps]: jest.Mock } => ({
    createUploadUrl: jest.fn(async () => ({
      uploadUrl: '/u',
      storageKey: 'k',
      publicUrl: '/p',
      expiresIn: 60,
      ...answer,
    })),
    uploadBytes: jest.fn(async () => undefined),
    confirmUpload: jest.fn(async () => ({
      success: true,
      attachmentId: 'att-2',
      storageKey: 'k',
      publicUrl: '/confirmed',
    })),
  });

  it('makes no upload for a duplicate and builds the reference from its ids', async () => {
    const duplicate = steps({ duplicate: true, attachmentId: 'att-1', assetId: 'asset-1' });
    await expect(completeAttachmentUpload(request, duplicate)).resolves.toEqual({
      id: 'asset-1',
      assetId: 'asset-1',
      attachmentId: 'att-1',
      url: '/p',
      fileName: 'a.png',
      mimeType: 'image/png',
      size: 5,
    });
    expect(duplicate.uploadBytes).not.toHaveBeenCalled();
    expect(duplicate.confirmUpload).not.toHaveBeenCalled();
  });

  it('uploads and confirms a duplicate without an attachment id; no asset id means none', async () => {
    // The duplicate flag alone does not skip the upload; without an attachmentId the bytes are
    // sent and 'att-2' comes from the confirmation.
    const plain = steps({ duplicate: true });
    const ref = await completeAttachmentUpload({ ...request, metadata: { a: 1 } }, plain);
    // Metadata goes to the confirmation only: this match would fail if the first step received it
    // too.
    expect(plain.createUploadUrl).toHaveBeenCalledWith(request);
    expect(plain.confirmUpload).toHaveBeenCalledWith({
      storageKey: 'k',
      ...request,
      metadata: { a: 1 },
    });
    // toEqual treats an undefined assetId like a missing one, and `id` falls back to the
    // attachment id.
    expect(ref).toEqual({
      id: 'att-2',
      attachmentId: 'att-2',
      url: '/confirmed',
      fileName: 'a.png',
      mimeType: 'image/png',
      size: 5,
    });
  });
});
