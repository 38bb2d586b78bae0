import type { NodeType } from '@/contract/nodeTypes';
import type { AppMessages } from '@/i18n/messages';

/** A fixed English text, or one taken from the app's catalog of the interface language. */
export type FrameText = string | ((t: AppMessages) => string);

/** The frame's own values for one node screen; each screen computes its subtitle itself. */
export type NodeDetailScreenTexts<T extends NodeType = NodeType> = {
  /** The node type the screen asks for and keeps. */
  readonly type: T;
  /** The words of the placeholder key before the node id: ["no-connection", ...words, nodeId]. */
  readonly placeholder: readonly string[];
  /** The title until a detail of the screen's type is there; absent where nothing is drawn. */
  readonly fallbackTitle?: FrameText;
  /** Absent where the screen shows nothing of its own while the detail loads. */
  readonly loadingLabel?: FrameText;
  readonly notFoundTitle: FrameText;
  readonly notFoundDescription?: FrameText;
};

function screenTexts<T extends NodeType>(
  texts: NodeDetailScreenTexts<T>,
): NodeDetailScreenTexts<T> {
  return Object.freeze(texts);
}

// One entry per node screen, keyed by its route's name. Each screen owns its entry: change yours
// only, and keep entries apart, so that screens built side by side never touch the same lines.
export const NODE_DETAIL_SCREENS = Object.freeze({
  doc: screenTexts({
    type: 'doc',
    placeholder: ['doc'],
    fallbackTitle: 'Doc',
    loadingLabel: 'Loading doc',
    notFoundTitle: 'Doc not found',
  }),

  docEdit: screenTexts({
    type: 'doc',
    placeholder: ['doc'],
    fallbackTitle: 'Doc',
    loadingLabel: (t) => t.common.loading,
    notFoundTitle: 'Doc not found',
    notFoundDescription: 'This doc is not available.',
  }),

  zodizi: screenTexts({
    type: 'zodizi',
    placeholder: ['zodizi'],
    notFoundTitle: 'ZodIzi not found',
    notFoundDescription: 'This ZodIzi is not available.',
  }),

  drive: screenTexts({
    type: 'drive',
    placeholder: ['drive'],
    fallbackTitle: 'Drive',
    loadingLabel: 'Loading drive',
    notFoundTitle: 'Drive not found',
  }),

  skill: screenTexts({
    type: 'skill',
    placeholder: ['skill'],
    fallbackTitle: 'Skill',
    loadingLabel: 'Loading skill',
    notFoundTitle: 'Skill not found',
  }),

  file: screenTexts({
    type: 'file',
    placeholder: ['file'],
    fallbackTitle: 'File',
    loadingLabel: 'Loading file',
    notFoundTitle: 'File not found',
    notFoundDescription: 'This file is not available.',
  }),

  folder: screenTexts({
    type: 'folder',
    placeholder: ['folder'],
    fallbackTitle: 'Folder',
    loadingLabel: 'Loading folder',
    notFoundTitle: 'Folder not found',
    notFoundDescription: 'This folder is not available.',
  }),

  html: screenTexts({
    type: 'html',
    placeholder: ['rich-node', 'html'],
    fallbackTitle: 'HTML',
    loadingLabel: 'Loading HTML',
    notFoundTitle: 'HTML not found',
  }),

  whiteboard: screenTexts({
    type: 'whiteboard',
    placeholder: ['rich-node', 'whiteboard'],
    fallbackTitle: 'Whiteboard',
    loadingLabel: 'Loading Whiteboard',
    notFoundTitle: 'Whiteboard not found',
  }),

  workflow: screenTexts({
    type: 'workflow',
    placeholder: ['rich-node', 'workflow'],
    fallbackTitle: 'Workflow',
    loadingLabel: 'Loading Workflow',
    notFoundTitle: 'Workflow not found',
  }),
});

/** A frame text in the interface language. */
export function frameText(text: FrameText, t: AppMessages): string;
export function frameText(text: FrameText | undefined, t: AppMessages): string | undefined;
export function frameText(text: FrameText | undefined, t: AppMessages): string | undefined {
  return typeof text === 'function' ? text(t) : text;
}
