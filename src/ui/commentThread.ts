import type { Comment, CommentMention } from '@/contract/comment';

import type { AgentTarget } from './agentTargets';
import type { ComposerMention, MentionCandidate } from './mentions';

export const MENTION_PICKER_MAX_ROWS = 6;

/** The author id of every comment this app posts. */
export const MOBILE_COMMENT_AUTHOR_ID = 'mobile-reviewer';

type ThreadComment = Pick<Comment, 'authorId' | 'author'>;

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Every agent of the catalog, then every distinct author of the thread in order of first comment. */
export function allMentionCandidates(
  targets: readonly AgentTarget[],
  comments: readonly ThreadComment[],
): MentionCandidate[] {
  const candidates: MentionCandidate[] = targets.map((target) => ({
    type: 'agent',
    id: target.slug,
    label: target.name,
    hint: target.connectorName ?? null,
  }));
  const seen = new Set<string>();
  for (const comment of comments) {
    if (seen.has(comment.authorId)) continue;
    seen.add(comment.authorId);
    const author = comment.author;
    candidates.push({
      type: 'member',
      id: comment.authorId,
      label: trimmedOrNull(author?.name) ?? trimmedOrNull(author?.email) ?? comment.authorId,
      hint: author?.email ? author.email : null,
    });
  }
  return candidates;
}

/**
 * The picker's rows for a query: agents already mentioned are left out (a member may be
 * mentioned again), the rest kept when the label or id contains the query.
 */
export function filterMentionCandidates(
  candidates: readonly MentionCandidate[],
  query: string,
  mentions: readonly Pick<ComposerMention, 'type' | 'id'>[],
): MentionCandidate[] {
  const needle = query.trim().toLowerCase();
  const mentionedAgents = new Set(
    mentions.filter((mention) => mention.type === 'agent').map((mention) => mention.id),
  );
  return candidates
    .filter((candidate) => !(candidate.type === 'agent' && mentionedAgents.has(candidate.id)))
    .filter(
      (candidate) =>
        candidate.label.toLowerCase().includes(needle) ||
        candidate.id.toLowerCase().includes(needle),
    )
    .slice(0, MENTION_PICKER_MAX_ROWS);
}

export type CommentBodySegment = {
  text: string;
  mention?: Pick<CommentMention, 'type'>;
};

/** A comment body cut into plain runs and mention spans; spans that overlap or overrun are skipped. */
export function commentBodySegments(
  body: string,
  mentions: readonly Pick<CommentMention, 'type' | 'start' | 'end'>[],
): CommentBodySegment[] {
  const sorted = [...mentions].sort((a, b) => a.start - b.start);
  const segments: CommentBodySegment[] = [];
  let runningEnd = 0;
  for (const mention of sorted) {
    if (mention.start < runningEnd || mention.end > body.length || mention.end <= mention.start) {
      continue;
    }
    if (mention.start > runningEnd) segments.push({ text: body.slice(runningEnd, mention.start) });
    segments.push({
      text: body.slice(mention.start, mention.end),
      mention: { type: mention.type },
    });
    runningEnd = mention.end;
  }
  if (runningEnd < body.length) segments.push({ text: body.slice(runningEnd) });
  return segments;
}

/** The line under a comment about an agent it asked for help. */
export function agentMentionLine(
  mention: Pick<CommentMention, 'label' | 'dispatchStatus' | 'error'>,
): { text: string; failed: boolean } {
  if (mention.dispatchStatus === 'failed') {
    const reason = mention.error?.trim() ? mention.error : 'no reason reported';
    return { text: `${mention.label} couldn't start — ${reason}`, failed: true };
  }
  if (mention.dispatchStatus === 'queued')
    return { text: `Starting ${mention.label}…`, failed: false };
  return { text: `${mention.label} was asked to help.`, failed: false };
}
