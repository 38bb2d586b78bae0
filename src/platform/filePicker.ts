import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

/** A picked file, readable by its address; `size` is absent when the picker does not know it. */
export type PlatformPickedFile = { uri: string; name: string; mimeType: string; size?: number };

/** One file from the device, copied where the app can read it; null when cancelled. */
export async function pickDocumentFile(): Promise<PlatformPickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType || 'application/octet-stream',
    size: asset.size ?? undefined,
  };
}

/** One image of the photo library; null when cancelled. */
export async function pickImageFile(): Promise<PlatformPickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.9,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.fileName || `image-${asset.assetId ?? 'upload'}.jpg`,
    mimeType: asset.mimeType || 'image/jpeg',
    size: asset.fileSize ?? undefined,
  };
}
