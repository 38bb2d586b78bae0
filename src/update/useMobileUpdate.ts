/*
 * Gives components the shared update state, turning the context's null default into an error
 * outside the provider.
 */
import { useContext } from 'react';

import { MobileUpdateContext, type MobileUpdateContextValue } from './mobileUpdateContext';

export function useMobileUpdate(): MobileUpdateContextValue {
  const value = useContext(MobileUpdateContext);
  if (!value) throw new Error('useMobileUpdate must be used inside MobileUpdateProvider');
  return value;
}
