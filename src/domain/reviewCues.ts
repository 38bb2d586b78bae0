import type { BaseField } from '@/contract/base';
import type { ChangeRequest, OperationStatus } from '@/contract/changeRequest';
import { iStringParse } from '@/contract/iString';
import { getOperationMeta, OPERATION_META, type OperationKind } from '@/contract/nodeTypes';

import { getChangeRequestReviewMessage } from '@/domain/changeRequestText';
import { collapseBlanks, decodeCharacterReferences, stripMarkup } from '@/domain/htmlText';
import { isPeopleFieldType } from '@/domain/peopleFields';
import { shortenText } from '@/domain/shortenText';

// ---------------------------------------------------------------------------
// Review cues and labels

/** The line a reviewer reads about where a change request stands. */
export function getChangeRequestReviewCue(changeRequest: Pick<ChangeRequest, 'status'>): string {
  if (changeRequest.status === 'conflict') return 'Conflict · needs revision';
  return getChangeRequestReviewMessage(changeRequest);
}

/** The English label of every operation kind. */
export const operationLabels: Readonly<Record<OperationKind, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(OPERATION_META).map(([kind, meta]) => [kind, meta.label]),
  ) as Record<OperationKind, string>,
);

/** The label of an operation kind, or the kind itself for one this app does not know. */
export function getOperationKindLabel(kind: string): string {
  return getOperationMeta(kind)?.label ?? kind;
}

const OPERATION_STATUS_LABELS: Readonly<Record<OperationStatus, string>> = Object.freeze({
  pending: 'Pending',
  merged: 'Merged',
  archived: 'Archived',
  failed: 'Failed',
});

export function getOperationStatusLabel(status: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(OPERATION_STATUS_LABELS, status)
    ? OPERATION_STATUS_LABELS[status as OperationStatus]
    : undefined;
}

// ---------------------------------------------------------------------------
// Values as one line of text

function compactJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Cycles and big integers have no JSON form.
    return String(value);
  }
}

/** A field value as one line: lists joined by ", ", other structures as compact JSON. */
export function stringifyFieldValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    return value
      .map((item) => stringifyFieldValue(item))
      .filter((text) => text !== '')
      .join(', ');
  }
  return compactJson(value);
}

export type ValueMap = Readonly<Record<string, unknown>>;

const TITLE_KEYS = ['title', 'name', 'headline', 'subject'] as const;
const BODY_KEYS = ['body', 'content', 'summary', 'description'] as const;
const PREVIEW_KEYS = [...TITLE_KEYS, ...BODY_KEYS, 'text', 'value', 'label'] as const;

const MAX_LIST_ITEMS = 4;

function ownValue(map: ValueMap | null | undefined, key: string): unknown {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function isObject(value: unknown): value is ValueMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rawText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return stringifyFieldValue(value);
  }
  if (Array.isArray(value)) {
    return value
      .map((item) => toDisplayText(item))
      .filter((text) => text !== '')
      .slice(0, MAX_LIST_ITEMS)
      .join(', ');
  }
  if (isObject(value)) {
    const fileName = ownValue(value, 'fileName');
    if (typeof fileName === 'string') return fileName;
    for (const key of PREVIEW_KEYS) {
      const text = toDisplayText(ownValue(value, key));
      if (text !== '') return text;
    }
  }
  return '';
}

function stripMarkdown(text: string): string {
  return text
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/`([^`\n]*)`/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/^[^\S\n]{0,3}#{1,6}\s+/gm, '')
    .replace(/^[^\S\n]{0,3}>\s?/gm, '')
    .replace(/^[^\S\n]{0,3}[-*+]\s+/gm, '')
    .replace(/[*_~]/g, '');
}

/** A value as plain text: without character references, markup, Markdown marks or extra blanks. */
export function toDisplayText(value: unknown): string {
  return collapseBlanks(stripMarkdown(stripMarkup(decodeCharacterReferences(rawText(value)))));
}

// ---------------------------------------------------------------------------
// Titles, previews and items of value maps

/** The first title-like value of a map, else its first value with text, else `fallback`. */
export function getPrimaryTitle(values: ValueMap | null | undefined, fallback: string): string {
  for (const key of TITLE_KEYS) {
    const text = toDisplayText(ownValue(values, key));
    if (text !== '') return text;
  }
  for (const value of Object.values(values ?? {})) {
    const text = toDisplayText(value);
    if (text !== '') return text;
  }
  return fallback;
}

export const DEFAULT_PREVIEW_MAX_LENGTH = 112;
export const DEFAULT_PREVIEW_FALLBACK = 'No preview fields yet.';
// A shorter value (a name, a status, a date) says too little to stand for the record.
const MIN_LOOSE_PREVIEW_LENGTH = 18;

export type PreviewOptions = {
  readonly maxLength?: number;
  readonly definitions?: readonly Pick<BaseField, 'slug' | 'type'>[];
  readonly fallback?: string;
};

function shorten(text: string, maxLength: number): string {
  return shortenText(text, maxLength, { ellipsis: '...', measure: 'codeUnits' });
}

/** One line that previews a map of values: a body-like value, else a long enough other value. */
export function getPreview(
  values: ValueMap | null | undefined,
  options: PreviewOptions = {},
): string {
  const maxLength = options.maxLength ?? DEFAULT_PREVIEW_MAX_LENGTH;
  for (const key of BODY_KEYS) {
    const text = toDisplayText(ownValue(values, key));
    if (text !== '') return shorten(text, maxLength);
  }
  const skipped = new Set(
    (options.definitions ?? [])
      .filter((field) => field.type === 'relation' || isPeopleFieldType(field.type))
      .map((field) => field.slug),
  );
  for (const [key, value] of Object.entries(values ?? {})) {
    if (skipped.has(key)) continue;
    const text = toDisplayText(value);
    if (text.length > MIN_LOOSE_PREVIEW_LENGTH) return shorten(text, maxLength);
  }
  return options.fallback ?? DEFAULT_PREVIEW_FALLBACK;
}

export type FieldItem = { readonly slug: string; readonly label: string; readonly value: string };

/** The values of a map as labelled items: the fields' order first, then the map's own. */
export function getFieldItems(
  values: ValueMap | null | undefined,
  definitions: readonly Pick<BaseField, 'slug' | 'name'>[] = [],
): FieldItem[] {
  const slugs = new Set<string>(definitions.map((field) => field.slug));
  for (const key of Object.keys(values ?? {})) slugs.add(key);
  const items: FieldItem[] = [];
  for (const slug of slugs) {
    const value = stringifyFieldValue(ownValue(values, slug));
    if (value === '') continue;
    const field = definitions.find((definition) => definition.slug === slug);
    items.push({ slug, label: field ? iStringParse(field.name, 'en') : slug, value });
  }
  return items;
}
