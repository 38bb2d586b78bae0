import { createContext } from 'react';

import type { MobileFeatureName, MobileUpdateDecision } from './decision';

export type CheckForUpdatesOptions = { manual?: boolean };

export type MobileUpdateContextValue = {
  checking: boolean;
  error: string | null;
  decision: MobileUpdateDecision | null;
  /** Answers the decision as resolved, before a dismissal is applied; null when the check failed. */
  checkForUpdates: (options?: CheckForUpdatesOptions) => Promise<MobileUpdateDecision | null>;
  dismissOptionalUpdate: () => Promise<void>;
  isFeatureEnabled: (name: MobileFeatureName) => boolean;
};

export const MobileUpdateContext = createContext<MobileUpdateContextValue | null>(null);
