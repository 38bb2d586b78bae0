/**
 * The browser's preferred language tag (such as "zh-Hant-TW"), or null when it reports none. Read
 * from the navigator: expo-localization's web version formats numbers in every listed language
 * to find their separators, which costs the first page tens of milliseconds.
 */
export function getDeviceLocaleIdentifier(): string | null {
  if (typeof navigator === 'undefined') return null;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? tag : null;
}
