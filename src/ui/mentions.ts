// The text model of the comment composer: offsets count UTF-16 code units of the body, start
// included and end excluded.
import type { CommentMentionInput, CommentMentionTargetType } from '@/contract/comment';
import { shortenText } from '@/domain/shortenText';

/** One row of the mention picker. */
export type MentionCandidate = {
  type: CommentMentionTargetType;
  id: string;
  label: string;
  hint: string | null;
};

/** A mention in the composer; `label` is the text as inserted, "@" included. */
export type ComposerMention = {
  type: CommentMentionTargetType;
  id: string;
  label: string;
  start: number;
  end: number;
};

/** The mention being typed: where its "@" stands and what follows it up to the caret. */
export type MentionQuery = { start: number; query: string };

export const MENTION_QUERY_MAX_LENGTH = 40;
export const MENTION_ERROR_MAX_LENGTH = 500;

/** The mention being typed at the caret, or null when the caret is not in one. */
export function findMentionQuery(body: string, caret: number): MentionQuery | null {
  const before = body.slice(0, Math.max(0, caret));
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  // An "@" inside a word (an e-mail address) starts no mention.
  if (at > 0 && !/\s/.test(before.charAt(at - 1))) return null;
  const query = before.slice(at + 1);
  if (query.includes('\n') || query.length > MENTION_QUERY_MAX_LENGTH) return null;
  return { start: at, query };
}

function byStart(a: { start: number }, b: { start: number }): number {
  return a.start - b.start;
}

/**
 * Keeps the composer mentions anchored in an edited text: a mention that still reads its label
 * where it was stays, any other is looked for after the previous one, and one that is no longer
 * found is dropped.
 */
export function reanchorMentions(
  body: string,
  mentions: readonly ComposerMention[],
): ComposerMention[] {
  return reanchorInOrder(body, [...mentions].sort(byStart));
}

function reanchorInOrder(body: string, ordered: readonly ComposerMention[]): ComposerMention[] {
  const kept: ComposerMention[] = [];
  let runningEnd = 0;
  for (const mention of ordered) {
    if (mention.start >= runningEnd && body.slice(mention.start, mention.end) === mention.label) {
      kept.push(mention);
      runningEnd = mention.end;
      continue;
    }
    const found = body.indexOf(mention.label, runningEnd);
    if (found < 0) continue;
    const moved = { ...mention, start: found, end: found + mention.label.length };
    kept.push(moved);
    runningEnd = moved.end;
  }
  return kept;
}

export type MentionPick = { body: string; mentions: ComposerMention[]; caret: number };

/** Replaces the typed query by the picked mention and a blank; the caret lands after the blank. */
export function applyMentionPick(
  body: string,
  mentions: readonly ComposerMention[],
  query: MentionQuery,
  candidate: Pick<MentionCandidate, 'type' | 'id' | 'label'>,
): MentionPick {
  const inserted = `@${candidate.label}`;
  const replacedEnd = query.start + 1 + query.query.length;
  const nextBody = `${body.slice(0, query.start)}${inserted} ${body.slice(replacedEnd)}`;
  const shift = inserted.length + 1 - (replacedEnd - query.start);
  const picked: ComposerMention = {
    type: candidate.type,
    id: candidate.id,
    label: inserted,
    start: query.start,
    end: query.start + inserted.length,
  };
  // Mentions behind the pick move with the text, so that a second mention of the same name is
  // not taken for the one just inserted; the new one comes first among equal starts.
  const shifted = mentions.map((mention) =>
    mention.start >= replacedEnd
      ? { ...mention, start: mention.start + shift, end: mention.end + shift }
      : mention,
  );
  const ordered = [picked, ...shifted].sort(
    (a, b) => byStart(a, b) || (a === picked ? -1 : b === picked ? 1 : 0),
  );
  return {
    body: nextBody,
    mentions: reanchorInOrder(nextBody, ordered),
    caret: query.start + inserted.length + 1,
  };
}

/** What is sent: the body trimmed at both ends and the spans moved with its front. */
export function trimmedSubmission(
  body: string,
  mentions: readonly ComposerMention[],
): { body: string; mentions: CommentMentionInput[] } {
  const front = body.length - body.trimStart().length;
  return {
    body: body.trim(),
    mentions: mentions.map((mention) => ({
      type: mention.type,
      id: mention.id,
      start: mention.start - front,
      end: mention.end - front,
    })),
  };
}

export function toMentionInputs(mentions: readonly ComposerMention[]): CommentMentionInput[] {
  return mentions.map(({ type, id, start, end }) => ({ type, id, start, end }));
}

/** An agent's error text of at most 500 characters, cut with an ellipsis when longer. */
export function truncateMentionError(text: string): string {
  return shortenText(text, MENTION_ERROR_MAX_LENGTH, { measure: 'codeUnits' });
}

/** Whether an offset falls between the two halves of a surrogate pair. */
export function splitsSurrogatePair(text: string, offset: number): boolean {
  if (!(offset > 0 && offset < text.length)) return false;
  const before = text.charCodeAt(offset - 1);
  const at = text.charCodeAt(offset);
  return before >= 0xd800 && before <= 0xdbff && at >= 0xdc00 && at <= 0xdfff;
}

export type CommentMentionValidationReason =
  'empty_target' | 'out_of_bounds' | 'empty_span' | 'overlapping' | 'splits_surrogate_pair';

export class CommentMentionValidationError extends Error {
  readonly reason: CommentMentionValidationReason;

  constructor(reason: CommentMentionValidationReason, message: string) {
    super(message);
    this.name = 'CommentMentionValidationError';
    this.reason = reason;
  }
}

export type MentionSpanInput = {
  type: CommentMentionTargetType;
  id: string;
  start: number;
  end: number;
};

export type NormalizedCommentMention = {
  type: CommentMentionTargetType;
  targetId: string;
  start: number;
  end: number;
};

/**
 * Checks mention spans against a body, in the order of their spans, and fails at the first
 * fault; an agent mentioned twice is asked once.
 */
export function normalizeCommentMentions(
  body: string,
  mentions: readonly MentionSpanInput[],
): NormalizedCommentMention[] {
  const sorted = [...mentions].sort((a, b) => a.start - b.start || a.end - b.end);
  const result: NormalizedCommentMention[] = [];
  const askedAgents = new Set<string>();
  let previousEnd: number | null = null;
  for (const mention of sorted) {
    const { start, end } = mention;
    const span = `[${start}, ${end})`;
    const targetId = mention.id.trim();
    if (targetId === '') {
      throw new CommentMentionValidationError('empty_target', 'Mention target id is empty.');
    }
    if (!Number.isInteger(start) || !Number.isInteger(end)) {
      throw new CommentMentionValidationError(
        'out_of_bounds',
        `Mention span ${span} is not a pair of integers.`,
      );
    }
    if (start < 0 || end > body.length) {
      throw new CommentMentionValidationError(
        'out_of_bounds',
        `Mention span ${span} is outside the comment body (length ${body.length}).`,
      );
    }
    if (end <= start) {
      throw new CommentMentionValidationError('empty_span', `Mention span ${span} is empty.`);
    }
    if (previousEnd !== null && start < previousEnd) {
      throw new CommentMentionValidationError(
        'overlapping',
        `Mention span ${span} overlaps the previous mention.`,
      );
    }
    if (splitsSurrogatePair(body, start) || splitsSurrogatePair(body, end)) {
      throw new CommentMentionValidationError(
        'splits_surrogate_pair',
        `Mention span ${span} splits a surrogate pair.`,
      );
    }
    previousEnd = end;
    if (mention.type === 'agent') {
      if (askedAgents.has(targetId)) continue;
      askedAgents.add(targetId);
    }
    result.push({ type: mention.type, targetId, start, end });
  }
  return result;
}

export function hasAgentMention(mentions: readonly { type: string }[]): boolean {
  return mentions.some((mention) => mention.type === 'agent');
}

/** Places each item's text in the body, searching on from the end of the previous one. */
export function mentionSpansFromLabels<T extends { text: string }>(
  body: string,
  items: readonly T[],
): (T & { start: number; end: number })[] {
  let from = 0;
  return items.map((item) => {
    const start = body.indexOf(item.text, from);
    if (start < 0) {
      throw new Error(`Mention text ${JSON.stringify(item.text)} is not present in the body.`);
    }
    from = start + item.text.length;
    return { ...item, start, end: from };
  });
}

export type MentionPrompt = {
  subject: { kind: string; title: string; id: string; context?: string | null };
  authorLabel: string;
  body: string;
};

/** The text handed to an agent that a comment mentions. */
export function buildMentionPrompt({ subject, authorLabel, body }: MentionPrompt): string {
  const lines = [
    `You were mentioned in a comment on ${subject.kind} "${subject.title}" (${subject.id}).`,
    '',
    `Comment from ${authorLabel}:`,
    body,
  ];
  const context = subject.context ?? '';
  if (context.trim() !== '') lines.push('', `${subject.kind} contents:`, context);
  return lines.join('\n');
}
