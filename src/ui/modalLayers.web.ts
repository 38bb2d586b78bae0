import { useEffect } from 'react';

// react-native-web gives only the top modal its dialog role but leaves aria-modal on every modal
// under it, which is not allowed on an element without that role. While one modal covers
// another, the one below loses aria-modal, and has it again once it is the top one.
const STRIPPED = 'data-covered-modal';

function mend(): void {
  for (const element of document.querySelectorAll('[aria-modal="true"]:not([role])')) {
    element.removeAttribute('aria-modal');
    element.setAttribute(STRIPPED, '');
  }
  for (const element of document.querySelectorAll(`[${STRIPPED}][role="dialog"]`)) {
    element.setAttribute('aria-modal', 'true');
    element.removeAttribute(STRIPPED);
  }
}

let watchers = 0;
let observer: MutationObserver | null = null;

/** Keeps the page's modal layers' attributes right while a modal of the app is mounted. */
export function useModalLayers(): void {
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return undefined;
    watchers += 1;
    if (!observer) {
      observer = new MutationObserver(mend);
      observer.observe(document.body, {
        // A modal comes in on top; those below it change their role.
        subtree: true,
        attributes: true,
        attributeFilter: ['role', 'aria-modal'],
      });
      mend();
    }
    return () => {
      watchers -= 1;
      if (watchers === 0) {
        observer?.disconnect();
        observer = null;
      }
    };
  }, []);
}
