import { useColorScheme } from 'react-native';

import { darkTokens, lightTokens, type ColorTokens } from './tokens';

/** The colour set of the system scheme, read at every draw so a scheme change recolours at once. */
export function useTokens(): ColorTokens {
  return useColorScheme() === 'dark' ? darkTokens : lightTokens;
}
