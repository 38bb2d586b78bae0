/*
 * Drives both phone pickers against mocked native modules, to pin when an answer becomes a picked
 * file, a null or a rejection. A test queues one answer on the native method, calls the picker,
 * which reaches that method through the expo library, then compares the mapped result and, in
 * places, the options that arrived. Answers are queued with the Once variants, so each has to be
 * used up by the test that queued it.
 */
import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';

import { pickDocumentFile, pickImageFile } from './filePicker';

// The native pickers, as jest-expo's preset mocks them.
const documents = ExpoDocumentPicker as unknown as { getDocumentAsync: jest.Mock };
const images = ExponentImagePicker as unknown as { launchImageLibraryAsync: jest.Mock };

beforeEach(() => {
  // Forgets recorded calls but not queued Once answers: one left unused would be served to the
  // next test.
  jest.clearAllMocks();
});

describe('the document picker on the phone', () => {
  it('answers the one picked file, copied where the app can read it', async () => {
    documents.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/plan.pdf',
          name: 'plan.pdf',
          mimeType: 'application/pdf',
          size: 2048,
        },
      ],
    });
    await expect(pickDocumentFile()).resolves.toEqual({
      uri: 'file:///cache/plan.pdf',
      name: 'plan.pdf',
      mimeType: 'application/pdf',
      size: 2048,
    });
    // Reading just the first asset fits `multiple: false`; objectContaining ignores other options
    // that reach the native module.
    expect(documents.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ multiple: false, copyToCacheDirectory: true }),
    );
  });

  // Two ways to the same null: a cancelled result is dropped before its assets are read, and an
  // empty list has no first element.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['answering no file', { canceled: false, assets: [] }],
  ])('answers null when %s', async (_case, result) => {
    documents.getDocumentAsync.mockResolvedValueOnce(result);
    await expect(pickDocumentFile()).resolves.toBeNull();
  });

  it.each([
    ['without a size', {}],
    ['with a null size', { size: null }],
  ])(
    'a file %s has no size (the upload measures it) and a file without a type is bytes',
    async (_case, extra) => {
      // The spread adds either no `size` key or a null one; `asset.size ?? undefined` brings both
      // to undefined, while a size of 0 would be kept.
      documents.getDocumentAsync.mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'content://downloads/7', name: 'notes', mimeType: null, ...extra }],
      });
      const file = await pickDocumentFile();
      expect(file).toEqual({
        uri: 'content://downloads/7',
        name: 'notes',
        mimeType: 'application/octet-stream',
      });
      // toEqual treats an undefined property like a missing one, so this reads the size itself.
      expect(file && 'size' in file ? file.size : undefined).toBeUndefined();
    },
  );

  // A failure stays a rejection, so a caller can tell it from a cancelled choice, which resolves
  // to null.
  it('passes on a picker that fails', async () => {
    documents.getDocumentAsync.mockRejectedValueOnce(
      new Error('Different document picking in progress'),
    );
    await expect(pickDocumentFile()).rejects.toThrow('Different document picking in progress');
  });
});

describe('the image picker on the phone', () => {
  it('asks the photo library for one image and answers it', async () => {
    images.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///photos/1.png',
          fileName: 'beach.png',
          mimeType: 'image/png',
          fileSize: 512,
          assetId: 'a1',
          width: 1,
          height: 1,
        },
      ],
    });
    await expect(pickImageFile()).resolves.toEqual({
      uri: 'file:///photos/1.png',
      name: 'beach.png',
      mimeType: 'image/png',
      size: 512,
    });
    expect(images.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.9 }),
    );
  });

  it('answers null when cancelled', async () => {
    images.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickImageFile()).resolves.toBeNull();
  });

  it.each([
    ['its library id', 'a9', 'image-a9.jpg'],
    ['nothing', null, 'image-upload.jpg'],
  ])(
    'an image without a name, type or size is named after %s, a JPEG of unknown size',
    async (_case, assetId, name) => {
      // With `assetId` 'a9' the name becomes 'image-a9.jpg'; with null the fallback word gives
      // 'image-upload.jpg'. The type falls back to JPEG in both cases.
      images.launchImageLibraryAsync.mockResolvedValueOnce({
        canceled: false,
        assets: [
          {
            uri: 'file:///photos/2',
            fileName: null,
            mimeType: undefined,
            fileSize: undefined,
            assetId,
            width: 1,
            height: 1,
          },
        ],
      });
      const file = await pickImageFile();
      expect(file).toEqual({ uri: 'file:///photos/2', name, mimeType: 'image/jpeg' });
      expect(file?.size).toBeUndefined();
    },
  );

  // The picker has no catch of its own, so the library's error reaches the caller with its
  // message.
  it('passes on a library the person has not opened to the app', async () => {
    images.launchImageLibraryAsync.mockRejectedValueOnce(
      new Error('Missing photo library permission'),
    );
    await expect(pickImageFile()).rejects.toThrow('Missing photo library permission');
  });
});
