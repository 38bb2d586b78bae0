/*
 * Pins the exact set of run-time exports of the kit's entry point by comparing it with the same
 * names imported from their own modules. Adding or removing a block there means changing this list
 * as well.
 */
import * as blocks from '@/ui/blocks';
import { Button } from '@/ui/Button';
import { NativeActionBar, NativeActionItem, NativeActionRow } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeChipList } from '@/ui/NativeChipList';
import { NativeChoicePicker } from '@/ui/NativeChoicePicker';
import { NativeRow } from '@/ui/NativeRow';
import { NativeScreen } from '@/ui/NativeScreen';
import { NativeSection } from '@/ui/NativeSection';
import { NativeSegmentedControl } from '@/ui/NativeSegmentedControl';
import {
  NativeEmptyState,
  NativeErrorState,
  NativeInlineError,
  NativeLoadingState,
} from '@/ui/NativeStates';

describe('the kit entry point', () => {
  it('offers every building block, each the one of its own module, and nothing else', () => {
    // Spreading the module namespace gives a plain object to compare. Functions are equal only
    // when they are the same one, so a wrapper or a second copy under the right name fails. Type
    // exports don't exist at run time and so don't appear here.
    expect({ ...blocks }).toEqual({
      Button,
      NativeActionBar,
      NativeActionItem,
      NativeActionRow,
      NativeBottomSheet,
      NativeChipList,
      NativeChoicePicker,
      NativeEmptyState,
      NativeErrorState,
      NativeInlineError,
      NativeLoadingState,
      NativeRow,
      NativeScreen,
      NativeSection,
      NativeSegmentedControl,
    });
  });
});
