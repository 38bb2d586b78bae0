import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The last answer the system gave, so that a component drawn later starts from it instead of
// assuming motion is fine until its own query returns.
let lastKnown = false;

/** Whether the system asks for reduced motion; follows changes of the setting. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(lastKnown);
  useEffect(() => {
    let active = true;
    const apply = (value: boolean) => {
      lastKnown = value;
      if (active) setReduced(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(apply, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', apply);
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
