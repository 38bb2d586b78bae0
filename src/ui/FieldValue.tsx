/*
 * Draws one value read-only, choosing the form from the field's type. People, attachments and
 * checkboxes are settled first and return in every case. Chips and links return only if the value
 * has a usable shape; otherwise control falls through to the text form at the end, so an
 * ill-shaped value is still shown. That last form, TextValue, holds the only state here: whether a
 * long text is unfolded.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { BaseField, FieldType } from '@/contract/base';
import type { UserRef } from '@/contract/node';
import { getMemberIds, isPeopleFieldType } from '@/domain/peopleFields';
import { stringifyFieldValue } from '@/domain/reviewCues';

import { AttachmentValue } from './AttachmentValue';
import { CollapsedMarkdown } from './CollapsedMarkdown';
import { MemberChip } from './MemberChip';
import { openExternalLink } from './openLink';
import { TextLink } from './TextLink';
import { hairline, mobile, radius, spacing, typography, type ColorTokens } from './tokens';
import { useTokens } from './useTokens';

export type FieldValueProps = {
  /** Without a definition the value shows as text. */
  field?: BaseField;
  value: unknown;
  fieldUsers?: Readonly<Record<string, UserRef>>;
  /** Sets the plain-text form of the value on the highlight background. */
  highlight?: boolean;
  /** When false nothing can be pressed and long text stays folded. */
  interactive?: boolean;
};

/** Texts longer than this (in UTF-16 code units) are folded. */
export const LONG_TEXT_THRESHOLD = 180;
export const FOLDED_TEXT_LINES = 4;
export const FIELD_VALUE_MARKDOWN_HEIGHT = 88;

/**
 * These fold whatever their length; other types fold only above the threshold.
 */
const LONG_TYPES: ReadonlySet<string> = new Set(['longtext', 'markdown', 'html', 'ai_summary']);
const CHIP_TYPES: ReadonlySet<string> = new Set(['select', 'multiselect', 'ai_tags']);

/**
 * Returns the address to open, or null when the value is no link, which sends the caller on to the
 * text form. The scheme is added here only, so '+1 555 0100' in a phone field is shown as it is
 * but opened as 'tel:+1 555 0100'.
 */
function linkTarget(type: FieldType | undefined, value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  switch (type) {
    case 'url':
    case 'embed':
      return value;
    case 'email':
      return `mailto:${value}`;
    case 'phone':
      return `tel:${value}`;
    default:
      return null;
  }
}

/**
 * The id stands in only when no choice matches. A matching choice with an empty name gives the
 * empty text, which chipLabels then leaves out.
 */
function choiceName(field: BaseField, id: string): string {
  return field.options.choices?.find((choice) => choice.id === id)?.name ?? id;
}

/** The chip labels of a choice or tags value; empty when the value gives none. */
function chipLabels(field: BaseField, value: unknown): string[] {
  if (field.type === 'select') {
    if (typeof value !== 'string') return [];
    const label = choiceName(field, value);
    return label === '' ? [] : [label];
  }
  // A single text in a list type gives no chips, and FieldValue then shows it as text instead of
  // hiding it.
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string')
    .map((item) => choiceName(field, item))
    .filter((label) => label !== '');
}

function Muted({ text }: { text: string }) {
  const tokens = useTokens();
  return <Text style={[typography.body, { color: tokens.mutedForeground }]}>{text}</Text>;
}

function highlightStyle(tokens: ColorTokens): TextStyle {
  return {
    color: tokens.foreground,
    backgroundColor: tokens.primaryMuted,
    borderRadius: radius.sm,
    paddingHorizontal: 4,
  };
}

type TextValueProps = {
  text: string;
  markdown: boolean;
  long: boolean;
  interactive: boolean;
  highlight: boolean;
};

function TextValue({ text, markdown, long, interactive, highlight }: TextValueProps) {
  const tokens = useTokens();
  // Must stay above the early returns, because React needs the same hooks on every render. The
  // state belongs to the mounted component, so a new text in the same place stays unfolded if the
  // old one was.
  const [unfolded, setUnfolded] = useState(false);
  if (text === '') return <Muted text="-" />;

  const textStyle = [
    typography.body,
    { color: tokens.foreground },
    highlight ? highlightStyle(tokens) : null,
  ];
  if (!long) return <Text style={textStyle}>{text}</Text>;
  // Markdown stays as source here, since rendered markdown can contain links that react to
  // presses.
  if (!interactive) {
    return (
      <Text numberOfLines={FOLDED_TEXT_LINES} style={textStyle}>
        {text}
      </Text>
    );
  }
  // Rendered markdown does not receive textStyle, so the highlight shows only on the plain-text
  // forms.
  return (
    <View style={styles.long}>
      {markdown ? (
        <CollapsedMarkdown
          content={text}
          collapsed={!unfolded}
          maxHeight={FIELD_VALUE_MARKDOWN_HEIGHT}
        />
      ) : (
        <Text numberOfLines={unfolded ? undefined : FOLDED_TEXT_LINES} style={textStyle}>
          {text}
        </Text>
      )}
      <Pressable
        role="button"
        accessibilityLabel={unfolded ? 'Show less' : 'Show more'}
        aria-expanded={unfolded}
        hitSlop={mobile.hitSlop}
        onPress={() => setUnfolded((current) => !current)}
        style={styles.toggle}
      >
        <Text style={[typography.small, { color: tokens.primary }]}>
          {unfolded ? 'Show less' : 'Show more'}
        </Text>
      </Pressable>
    </View>
  );
}

/** One field's value, read-only, in the form its type asks for. */
export function FieldValue({
  field,
  value,
  fieldUsers,
  highlight = false,
  interactive = true,
}: FieldValueProps) {
  const tokens = useTokens();
  const type = field?.type;

  if (type !== undefined && isPeopleFieldType(type)) {
    // The index in the chip keys below keeps them unique when the same id occurs twice; chips have
    // the same need, as two choices may share a name.
    const ids = getMemberIds(value);
    if (ids.length === 0) return <Muted text="—" />;
    return (
      <View style={styles.wrap}>
        {ids.map((id, index) => (
          <MemberChip key={`${index}-${id}`} id={id} user={fieldUsers?.[id]} />
        ))}
      </View>
    );
  }

  if (type === 'attachment') return <AttachmentValue value={value} interactive={interactive} />;

  if (type === 'checkbox') {
    // A strict test: 1, 'yes' and null all show "No". A checkbox therefore never reaches the
    // hyphen placeholder.
    const checked = value === true || value === 'true';
    // The success tone's readable text: the bright dot colour is too faint for words.
    return (
      <Text
        style={[typography.body, { color: checked ? tokens.merged.text : tokens.mutedForeground }]}
      >
        {checked ? 'Yes' : 'No'}
      </Text>
    );
  }

  if (field && CHIP_TYPES.has(field.type)) {
    const labels = chipLabels(field, value);
    // Without labels the block does not return. A multiselect holding 'opt_a' as a bare text goes
    // on to be shown as that text, and an empty select ends as "-".
    if (labels.length > 0) {
      return (
        <View style={styles.wrap}>
          {labels.map((label, index) => (
            <View
              key={`${index}-${label}`}
              style={[styles.chip, { borderColor: tokens.border, backgroundColor: tokens.muted }]}
            >
              <Text numberOfLines={1} style={[typography.small, { color: tokens.foreground }]}>
                {label}
              </Text>
            </View>
          ))}
        </View>
      );
    }
  }

  const target = linkTarget(type, value);
  if (target !== null) {
    // The cast holds because linkTarget gives a target only for a non-empty string.
    const shown = value as string;
    if (!interactive) {
      return (
        <Text numberOfLines={1} style={[typography.body, { color: tokens.foreground }]}>
          {shown}
        </Text>
      );
    }
    // onPress ignores its result, so void marks the promise as deliberately not awaited.
    return (
      <TextLink
        onPress={() => void openExternalLink(target)}
        style={[typography.body, styles.link, { color: tokens.primary }]}
      >
        {shown}
      </TextLink>
    );
  }

  // The text is made before the length test, so lists and objects are measured by what is drawn
  // rather than by their number of items.
  const text = stringifyFieldValue(value);
  return (
    <TextValue
      text={text}
      markdown={type === 'markdown'}
      long={(type !== undefined && LONG_TYPES.has(type)) || text.length > LONG_TEXT_THRESHOLD}
      interactive={interactive}
      highlight={highlight}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: hairline,
    borderRadius: radius.full,
    paddingHorizontal: 10,
    paddingVertical: 3,
    maxWidth: '100%',
  },
  link: { textDecorationLine: 'underline' },
  long: { gap: spacing[1], alignSelf: 'stretch' },
  toggle: { alignSelf: 'flex-start', paddingVertical: 2 },
});
