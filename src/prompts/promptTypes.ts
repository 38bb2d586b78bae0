import type { Locale } from '@/contract/iString';

/** The locales of every prompt table, in table order. */
export const PROMPT_LOCALES = Object.freeze([
  'en',
  'zh-CN',
  'zh-TW',
  'ja',
  'ko',
  'es',
  'pt',
  'vi',
  'fr',
  'de',
] as const satisfies readonly Locale[]);

/** One entry per prompt locale; the compiler holds every table to all ten. */
export type LocaleTable<T> = Readonly<Record<Locale, T>>;

export type PromptIntent = 'read-only' | 'change';

/** Narrows a node prompt to part of a base; absent means the whole node. */
export type PromptScope =
  | { kind: 'node' }
  | { kind: 'field'; fieldName: string; fieldSlug: string; fieldType?: string }
  | { kind: 'record'; recordId: string; recordTitle?: string }
  | {
      kind: 'cell';
      fieldName: string;
      fieldSlug: string;
      fieldType?: string;
      recordId: string;
      recordTitle?: string;
    };

export type NodePromptTarget = {
  /** A registered type name; any other text is taken as it is. */
  nodeType: string;
  nodeName: string;
  nodeId: string;
  spaceId?: string | null;
  spaceName?: string | null;
  scope?: PromptScope;
  /** The node's custom prompts as the server sent them, not yet validated. */
  customPrompts?: unknown;
};

export type AgentPromptOptions = { replyLanguage?: 'user' };

/** A ready-made prompt: its opening comes from `body` given the head that names the node. */
export type PromptDef = {
  key: string;
  /** Absent counts as "change". */
  intent?: PromptIntent;
  label: LocaleTable<string>;
  body: LocaleTable<(head: string) => string>;
};

export type PromptTier = 'scenario' | 'capability';
export type PromptSource = 'built-in-scenario' | 'custom-scenario' | 'capability';

export type AgentPrompt = {
  key: string;
  tier: PromptTier;
  source: PromptSource;
  /** The custom prompt's own key; only on custom scenarios. */
  customKey?: string;
  label: string;
  group: string;
  /** The whole text that is copied. */
  body: string;
};

export type AgentPromptSet = { scenarios: AgentPrompt[]; capabilities: AgentPrompt[] };

export type OperationCategory = 'record' | 'field' | 'view' | 'content' | 'other' | 'node';
