/** Phones draw their modals natively: nothing to mend. */
export function useModalLayers(): void {}
