import { getLocales } from 'expo-localization';

/** The device's preferred locale identifier (such as "zh-Hant-TW"), or null when it reports none. */
export function getDeviceLocaleIdentifier(): string | null {
  try {
    const tag = getLocales()[0]?.languageTag;
    return tag ? tag : null;
  } catch {
    return null;
  }
}
