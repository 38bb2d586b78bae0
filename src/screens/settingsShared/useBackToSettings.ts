import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { routes } from '@/shell/routes';

/** Back to where the page was opened from, or to Settings when it was opened directly. */
export function useBackToSettings(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.settings());
  }, [router]);
}
