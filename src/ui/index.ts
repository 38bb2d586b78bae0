// The kit's single entry point: tokens, layout rule and the building blocks of every screen.
export {
  darkTokens,
  lightTokens,
  mobile,
  radius,
  serifFontFamily,
  spacing,
  typography,
  type AiColors,
  type ColorTokens,
  type StatusColorPair,
  type TypographyStyle,
} from './tokens';
export { useTokens } from './useTokens';
export { serifFonts } from './fonts';
export {
  getAppNavigationLayout,
  PERSISTENT_SIDEBAR_MIN_SHORT_EDGE,
  PERSISTENT_SIDEBAR_MIN_WIDTH,
  type AppNavigationLayout,
} from './navigationLayout';
export { useReducedMotion } from './useReducedMotion';

export { NativeScreen, type NativeScreenProps } from './NativeScreen';
export { NativeSection, type NativeSectionProps } from './NativeSection';
export { NativeRow, type NativeRowProps } from './NativeRow';
export {
  BOTTOM_SHEET_MAX_WIDTH,
  NativeBottomSheet,
  type NativeBottomSheetProps,
} from './NativeBottomSheet';

export {
  NativeEmptyState,
  NativeErrorState,
  NativeInlineError,
  NativeLoadingState,
  type NativeEmptyStateProps,
  type NativeErrorStateProps,
  type NativeInlineErrorProps,
  type NativeLoadingStateProps,
} from './NativeStates';
export { NativeActionBar, NativeActionItem, NativeActionRow } from './NativeActionBar';
export { Button, type ButtonProps, type ButtonVariant } from './Button';

export {
  getChoicePickerSummary,
  NativeChoicePicker,
  type NativeChoice,
  type NativeChoicePickerProps,
} from './NativeChoicePicker';
export { NativeChipList, type NativeChipListProps, type NativeChipOption } from './NativeChipList';
export {
  NativeSegmentedControl,
  type NativeSegmentedControlProps,
  type NativeSegmentOption,
} from './NativeSegmentedControl';

export { TextInput, type TextInputProps } from './TextInput';
export {
  ActivityIcon,
  AppWindowIcon,
  ArchiveIcon,
  ArrowLeftIcon,
  BotIcon,
  CheckCircleIcon,
  CheckIcon,
  ChevronDownIcon,
  ChevronRightIcon,
  ChevronsUpDownIcon,
  CircleDotIcon,
  CloseIcon,
  CopyIcon,
  CloudIcon,
  CodeXmlIcon,
  DatabaseIcon,
  ExternalLinkIcon,
  FileIcon,
  FileTextIcon,
  FolderIcon,
  FormIcon,
  GearIcon,
  GitCommitIcon,
  GitPullRequestIcon,
  GithubIcon,
  GridIcon,
  HardDriveIcon,
  HouseIcon,
  ImagesIcon,
  InboxIcon,
  ListChecksIcon,
  MenuIcon,
  MessageIcon,
  MoreHorizontalIcon,
  NetworkIcon,
  PenToolIcon,
  PlayIcon,
  PlusIcon,
  RefreshIcon,
  SearchIcon,
  SendIcon,
  ServerIcon,
  ShapesIcon,
  ShieldCheckIcon,
  SparklesIcon,
  TableIcon,
  UserIcon,
  WorkflowIcon,
  type Icon,
  type IconProps,
} from './icons';
export {
  NODE_ICONS,
  NodeIconSchema,
  nodeIconForType,
  resolveNodeIconSource,
  VIEW_FIELD_MAX_WIDTH,
  VIEW_FIELD_MIN_WIDTH,
  type NodeIcon,
  type NodeIconName,
} from './nodeIcons';
export { NodeAvatar, type NodeAvatarProps } from './NodeAvatar';
export { copyToClipboard } from './clipboard';

export {
  getStatusColors,
  getStatusLabel,
  StatusBadge,
  type BadgeStatus,
  type StatusBadgeProps,
} from './StatusBadge';

export { FieldValue, type FieldValueProps } from './FieldValue';
export { MemberChip, memberInitials, type MemberChipProps } from './MemberChip';
export { AttachmentValue, type AttachmentValueProps } from './AttachmentValue';
export { MarkdownView, type MarkdownViewProps } from './MarkdownView';
export {
  CollapsedMarkdown,
  MARKDOWN_FADE_HEIGHT,
  type CollapsedMarkdownProps,
} from './CollapsedMarkdown';
export {
  isPlayableVideoUrl,
  markdownMediaFor,
  markdownPreviewSource,
  PLAYABLE_VIDEO_EXTENSIONS,
  type MarkdownMedia,
} from './markdownPreview';
export {
  FieldList,
  fieldListEntries,
  type FieldListEntry,
  type FieldListProps,
  type FieldListVariant,
} from './FieldList';
export { FIELD_TYPE_LABELS, getFieldTypeLabel } from './fieldTypeLabels';
export { CommentsSection, type CommentsSectionProps } from './connected/CommentsSection';
export {
  applyMentionPick,
  buildMentionPrompt,
  CommentMentionValidationError,
  findMentionQuery,
  hasAgentMention,
  MENTION_ERROR_MAX_LENGTH,
  mentionSpansFromLabels,
  normalizeCommentMentions,
  reanchorMentions,
  splitsSurrogatePair,
  toMentionInputs,
  trimmedSubmission,
  truncateMentionError,
  type CommentMentionValidationReason,
  type ComposerMention,
  type MentionCandidate,
  type MentionQuery,
} from './mentions';
export {
  chooseAgentTarget,
  normalizeAgentTargets,
  type AgentTarget,
  type AgentTargetChoice,
} from './agentTargets';
export { openExternalLink } from './openLink';
export { useServerUrl } from './connected/useServerUrl';
