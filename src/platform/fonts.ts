import { type FontSource, useFonts } from 'expo-font';

export type FontFacesState = { loaded: boolean; failed: boolean };

/** Starts loading the given faces under their family names; reports when they have settled. */
export function useFontFaces(faces: Record<string, FontSource>): FontFacesState {
  const [loaded, error] = useFonts(faces);
  return { loaded, failed: error != null };
}
