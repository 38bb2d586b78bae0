// The kit's building blocks, offered through one entry point: the screen, section, row and bottom
// sheet, the states, action bars and button, and the choice picker, chip list and segmented
// control. It brings every one of them: the way in (the first page) imports each from its own
// module, so that the first page carries only the blocks it draws (lint holds it).
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { NativeActionBar, NativeActionItem, NativeActionRow } from './NativeActionBar';
export { NativeBottomSheet, type NativeBottomSheetProps } from './NativeBottomSheet';
export { NativeChipList, type NativeChipListProps, type NativeChipOption } from './NativeChipList';
export {
  NativeChoicePicker,
  type NativeChoice,
  type NativeChoicePickerProps,
} from './NativeChoicePicker';
export { NativeRow, type NativeRowProps } from './NativeRow';
export { NativeScreen, type NativeScreenProps } from './NativeScreen';
export { NativeSection, type NativeSectionProps } from './NativeSection';
export {
  NativeSegmentedControl,
  type NativeSegmentedControlProps,
  type NativeSegmentOption,
} from './NativeSegmentedControl';
export {
  NativeEmptyState,
  type NativeEmptyStateProps,
  NativeErrorState,
  type NativeErrorStateProps,
  NativeInlineError,
  type NativeInlineErrorProps,
  NativeLoadingState,
  type NativeLoadingStateProps,
} from './NativeStates';
