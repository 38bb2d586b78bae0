import { impactLight, notifyWarning, selectionChanged } from '@/platform/haptics';

// Feedback is asked for and never waited on: a device without haptics, or one whose haptics
// fail, must not hold up or break the press that asked.
function fire(request: () => Promise<void>): void {
  try {
    Promise.resolve(request()).catch(() => undefined);
  } catch {
    // No haptics here.
  }
}

export function lightImpactFeedback(): void {
  fire(impactLight);
}

export function warningFeedback(): void {
  fire(notifyWarning);
}

export function selectionFeedback(): void {
  fire(selectionChanged);
}
