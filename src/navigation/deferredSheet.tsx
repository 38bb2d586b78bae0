import { useEffect, useState, type ComponentType } from 'react';

import type { OnceLoader } from '@/domain/onceLoader';
import type { AppMessages } from '@/i18n/messages';
import { useI18n } from '@/i18n/useI18n';
import { NativeBottomSheet, SheetInPlaceContext, useSheetFrameIn } from '@/ui/NativeBottomSheet';
import { NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';

/** What a sheet takes that its frame needs: whether it shows (shown when absent), and its close. */
export type DeferredSheetProps = { visible?: boolean; onClose: () => void };

export type DeferredSheetOptions<M, P> = {
  /** Fetches the module that holds the sheet, once. */
  loader: OnceLoader<M>;
  sheetOf: (module: M) => ComponentType<P>;
  /** The sheet's own title, which names the frame's dialog while the sheet is on its way. */
  titleOf: (props: P, t: AppMessages) => string;
  displayName: string;
};

/**
 * A sheet whose code is fetched the first time it shows. Until it is here, the sheet's frame
 * shows at once with its title, loading, or failed with a retry; either closes as the sheet
 * would. Once here, the sheet is drawn with the same props, shown or not, as if it had always
 * been.
 */
export function deferredSheet<M, P extends DeferredSheetProps>({
  loader,
  sheetOf,
  titleOf,
  displayName,
}: DeferredSheetOptions<M, P>): ComponentType<P> {
  function DeferredSheet(props: P) {
    const { t } = useI18n();
    const shown = props.visible ?? true;
    // Set when the module came while this frame waited for it.
    const [arrived, setArrived] = useState<{ module: M } | null>(null);
    const [failure, setFailure] = useState<unknown>(null);
    const { frameIn, onFrameShow } = useSheetFrameIn(shown);
    // A sheet hidden after a failure fetches again when it next opens.
    if (!shown && failure !== null) setFailure(null);
    const module = loader.loaded() ?? arrived?.module ?? null;
    const waiting = module === null && shown && failure === null;

    useEffect(() => {
      if (!waiting) return;
      let active = true;
      loader.load().then(
        (loaded) => {
          if (active) setArrived({ module: loaded });
        },
        (error: unknown) => {
          if (active) setFailure(error);
        },
      );
      return () => {
        active = false;
      };
    }, [waiting]);

    if (module) {
      const Sheet = sheetOf(module);
      return (
        <SheetInPlaceContext.Provider value={arrived !== null && frameIn}>
          <Sheet {...props} />
        </SheetInPlaceContext.Provider>
      );
    }
    if (!shown) return null;
    return (
      <NativeBottomSheet
        visible
        onClose={props.onClose}
        onShow={onFrameShow}
        title={titleOf(props, t)}
        showCloseButton
      >
        {failure !== null ? (
          // Waiting again fetches again: the loader forgets a failed fetch. Its own error names
          // the chunk's address, which says nothing to a person.
          <NativeErrorState message={t.common.loadFailed} onRetry={() => setFailure(null)} />
        ) : (
          <NativeLoadingState label={t.common.loading} />
        )}
      </NativeBottomSheet>
    );
  }
  DeferredSheet.displayName = displayName;
  return DeferredSheet;
}
