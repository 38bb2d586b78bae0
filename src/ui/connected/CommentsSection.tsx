/*
 * Shows the comment thread of one subject and lets a person write a comment that mentions people
 * and agents. A reducer holds the draft, its mentions, the caret and which sheet is open, while
 * queries supply the thread and the agent catalog. Typing updates the reducer; when the caret sits
 * in a mention, the picker lists matching candidates, and a pick goes back to the reducer.
 * Submitting turns the draft into a mutation input, and only success clears and closes the
 * composer. Text, picks and close requests all go through dispatch, so changes to the draft belong
 * in the reducer.
 */
import { useMemo, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAgentCatalogQuery } from '@/client/queries/agents';
import { useCommentsQuery, usePostCommentMutation } from '@/client/queries/comments';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { Comment, CommentSubjectType } from '@/contract/comment';
import { formatDate } from '@/domain/screenFormat';
import { normalizeAgentTargets } from '@/ui/agentTargets';
import { Button } from '@/ui/Button';
import {
  CLOSED_COMPOSER,
  commentComposerReducer,
  composerMentionQuery,
  composerSubmission,
  isComposerBlank,
} from '@/ui/commentComposer';
import {
  agentMentionLine,
  allMentionCandidates,
  commentBodySegments,
  filterMentionCandidates,
  MOBILE_COMMENT_AUTHOR_ID,
} from '@/ui/commentThread';
import { BotIcon, MessageIcon, SendIcon, UserIcon } from '@/ui/icons';
import type { MentionCandidate } from '@/ui/mentions';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { NativeErrorState, NativeInlineError } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { hairline, pressOpacity, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type CommentsSectionProps = {
  subjectType: CommentSubjectType;
  subjectId: string;
};

/**
 * One shared array, because a new empty array on each render would change the memo's dependency
 * below and rebuild the candidates every time.
 */
const NO_COMMENTS: readonly Comment[] = [];

/**
 * Segments are nested in a single Text so that mentions wrap with the surrounding words. Agent
 * mentions also get a status line each below the body; member mentions get only the highlight.
 */
function CommentBody({ comment }: { comment: Comment }) {
  const tokens = useTokens();
  const agentMentions = comment.mentions.filter((mention) => mention.type === 'agent');
  return (
    <View style={styles.commentBody}>
      <Text style={[typography.body, { color: tokens.foreground }]}>
        {commentBodySegments(comment.body, comment.mentions).map((segment, index) =>
          segment.mention ? (
            <Text
              key={index}
              style={[
                styles.mention,
                { color: segment.mention.type === 'agent' ? tokens.ai.text : tokens.primary },
              ]}
            >
              {segment.text}
            </Text>
          ) : (
            segment.text
          ),
        )}
      </Text>
      {agentMentions.map((mention, index) => {
        // Carries the words and a failed flag, which picks the destructive colour over the agent
        // one.
        const line = agentMentionLine(mention);
        return (
          <Text
            key={`${mention.id}-${index}`}
            style={[typography.small, { color: line.failed ? tokens.destructive : tokens.ai.text }]}
          >
            {line.text}
          </Text>
        );
      })}
    </View>
  );
}

type PickerProps = {
  rows: readonly MentionCandidate[];
  emptyText: string;
  onPick: (candidate: MentionCandidate) => void;
};

/**
 * Knows nothing about loading: the caller chooses the empty text, which appears only when there
 * are no rows. A pick returns the whole candidate, as the reducer needs more than its label. The
 * spoken name joins label and hint, for example "Scout, Relay".
 */
function MentionPicker({ rows, emptyText, onPick }: PickerProps) {
  const tokens = useTokens();
  return (
    <View style={[styles.picker, { borderColor: tokens.border, backgroundColor: tokens.card }]}>
      {rows.length === 0 ? (
        <Text style={[typography.small, styles.pickerEmpty, { color: tokens.mutedForeground }]}>
          {emptyText}
        </Text>
      ) : (
        rows.map((candidate, index) => (
          <Pressable
            key={`${candidate.type}-${candidate.id}-${index}`}
            role="button"
            accessibilityLabel={
              candidate.hint ? `${candidate.label}, ${candidate.hint}` : candidate.label
            }
            onPress={() => onPick(candidate)}
            style={({ pressed }) => [
              styles.pickerRow,
              index > 0 ? { borderTopWidth: hairline, borderTopColor: tokens.border } : null,
              { opacity: pressed ? pressOpacity.pressed : 1 },
            ]}
          >
            {candidate.type === 'agent' ? (
              <BotIcon size={16} color={tokens.ai.text} />
            ) : (
              <UserIcon size={16} color={tokens.mutedForeground} />
            )}
            <Text
              numberOfLines={1}
              style={[typography.body, styles.pickerLabel, { color: tokens.foreground }]}
            >
              {candidate.label}
            </Text>
            {candidate.hint ? (
              <Text
                numberOfLines={1}
                style={[typography.small, styles.pickerHint, { color: tokens.mutedForeground }]}
              >
                {candidate.hint}
              </Text>
            ) : null}
          </Pressable>
        ))
      )}
    </View>
  );
}

/** The comment thread of a record, change request or operation, with a composer that mentions. */
export function CommentsSection({ subjectType, subjectId }: CommentsSectionProps) {
  const tokens = useTokens();
  // The hook returns null while there is no connection.
  const connected = useQuorvaneApi() !== null;

  const [composer, dispatch] = useReducer(commentComposerReducer, CLOSED_COMPOSER);
  // forcedCaret is null except when the reducer wants to place the caret itself.
  const { body, mentions, forcedCaret } = composer;

  const commentsQuery = useCommentsQuery({ subjectType, subjectId });
  // Falls back while loading, disconnected or failed, so an empty list alone does not mean an
  // empty thread; check loaded for that.
  const comments = commentsQuery.data ?? NO_COMMENTS;

  // Null unless a mention is being typed at the caret. A bare "@" gives an empty query, which
  // still counts, so test the object and not its text.
  const mentionQuery = composerMentionQuery(composer);
  // The catalog is requested only once a mention is started, so opening the composer or writing
  // plain text costs no request.
  const catalogWanted = connected && mentionQuery !== null;
  const catalogQuery = useAgentCatalogQuery({ enabled: catalogWanted });

  // Agents come from the catalog and people from the thread's own comments, so people can be
  // offered even when the catalog is missing.
  const candidates = useMemo(
    () => allMentionCandidates(normalizeAgentTargets(catalogQuery.data ?? []), comments),
    [catalogQuery.data, comments],
  );
  // The current mentions are passed along so that an agent already mentioned is not offered again.
  const pickerRows = mentionQuery
    ? filterMentionCandidates(candidates, mentionQuery.query, mentions)
    : [];
  // A failed request counts as answered; otherwise the picker would say "Loading agents…" forever
  // when no one matches.
  const catalogAnswered = catalogQuery.isSuccess || catalogQuery.isError;

  const post = usePostCommentMutation();
  const posting = post.isPending;
  const blank = isComposerBlank(composer);

  // The reducer decides what closing means: a blank draft closes at once, while other text brings
  // up the discard question. It is told about a running post so that it can take that into
  // account.
  const requestClose = () => dispatch({ type: 'closeRequested', posting });

  const submit = () => {
    // Has the trimmed body and mention spans that match it, or nothing when there is nothing to
    // send.
    const submission = composerSubmission(composer);
    // Repeats the button's disabled condition, so that calling submit any other way cannot post
    // twice or send a blank body.
    if (posting || !submission) return;
    // The draft is cleared only on success. After a failure the text and mentions stay, and the
    // mutation's error is shown above the buttons.
    post.mutate(
      { subjectType, subjectId, authorId: MOBILE_COMMENT_AUTHOR_ID, ...submission },
      { onSuccess: () => dispatch({ type: 'posted' }) },
    );
  };

  const discard = () => {
    // A running post still needs its draft in case it fails.
    if (posting) return;
    dispatch({ type: 'discarded', posting });
    // The mutation keeps its last error until reset, independently of the reducer.
    post.reset();
  };

  // Resets first, because a composer closed after a failed post would otherwise reopen with the
  // old error.
  const openComposer = () => {
    post.reset();
    dispatch({ type: 'opened' });
  };

  // Stays true when a later refetch fails, so the error is then shown above the comments already
  // loaded instead of replacing them.
  const loaded = commentsQuery.data !== undefined;
  // Said in words, and never as "No comments" for a thread that did not load.
  const loadFailure = commentsQuery.isError ? (
    <NativeErrorState
      compact
      title="Could not load comments"
      message={commentsQuery.error.message}
      onRetry={() => void commentsQuery.refetch()}
    />
  ) : null;
  // The order of the cases matters: a failed first load has no data either and would otherwise
  // fall through to the empty row.
  let threadRows;
  if (!loaded && loadFailure) {
    // The error block stands alone, and the caption is left out too, since a count of 0 would be
    // false.
    threadRows = null;
  } else if (commentsQuery.isLoading) {
    // isLoading is true only while a first fetch is running. A query that is disabled, as when
    // disconnected, skips this case and ends at the empty row.
    threadRows = (
      <NativeRow
        title="Loading comments"
        leading={<MessageIcon size={18} color={tokens.mutedForeground} />}
      />
    );
  } else if (comments.length === 0) {
    threadRows = (
      <NativeRow
        title="No comments"
        leading={<MessageIcon size={18} color={tokens.mutedForeground} />}
      />
    );
  } else {
    threadRows = comments.map((comment) => (
      <NativeRow key={comment.id} title={comment.authorId} meta={formatDate(comment.createdAt)}>
        <CommentBody comment={comment} />
      </NativeRow>
    ));
  }

  // The two sheets have opposite conditions on confirmingDiscard, so at most one is visible;
  // dismissing the second returns to the draft. The selection prop is spread in only when
  // forcedCaret is set: passing it constantly would make the caret controlled and stop it
  // following the person's taps.
  return (
    <NativeSection
      title="Comments"
      caption={!loaded && loadFailure ? undefined : String(comments.length)}
    >
      {loadFailure}
      {threadRows}
      <NativeRow
        title="Add comment"
        leading={<MessageIcon size={18} color={tokens.foreground} />}
        onPress={openComposer}
        last
      />

      <NativeBottomSheet
        visible={composer.open && !composer.confirmingDiscard}
        onClose={requestClose}
        title="Add comment"
        showCloseButton
        maxHeight="85%"
        footer={
          <NativeActionBar>
            {post.error ? (
              <NativeInlineError message={post.error.message} onReset={() => post.reset()} />
            ) : null}
            <Button
              label="Post comment"
              fullWidth
              loading={posting}
              disabled={posting || blank}
              leadingIcon={
                <SendIcon
                  size={18}
                  color={posting || blank ? tokens.mutedForeground : tokens.primaryForeground}
                />
              }
              onPress={submit}
            />
            <Button
              label="Cancel"
              variant="ghost"
              fullWidth
              disabled={posting}
              onPress={requestClose}
            />
          </NativeActionBar>
        }
      >
        <TextInput
          multiline
          accessibilityLabel="Comment"
          placeholder="Add a note — type @ to mention a teammate or an agent"
          value={body}
          onChangeText={(text) => dispatch({ type: 'textChanged', text })}
          onSelectionChange={(event) =>
            dispatch({ type: 'selectionChanged', caret: event.nativeEvent.selection.end })
          }
          {...(forcedCaret !== null ? { selection: { start: forcedCaret, end: forcedCaret } } : {})}
          textAlignVertical="top"
          autoCapitalize="sentences"
          autoCorrect
          style={styles.field}
        />
        {mentionQuery ? (
          <MentionPicker
            rows={pickerRows}
            emptyText={
              catalogWanted && !catalogAnswered
                ? 'Loading agents…'
                : 'No matching people or agents.'
            }
            onPick={(candidate) => dispatch({ type: 'picked', candidate })}
          />
        ) : null}
      </NativeBottomSheet>

      <NativeBottomSheet
        visible={composer.open && composer.confirmingDiscard}
        onClose={() => dispatch({ type: 'keptEditing' })}
        title="Discard comment?"
        description="This closes the comment composer and removes your unsent note."
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label="Discard comment"
              variant="destructive"
              fullWidth
              disabled={posting}
              onPress={discard}
            />
            <Button
              label="Keep editing"
              variant="ghost"
              fullWidth
              disabled={posting}
              onPress={() => dispatch({ type: 'keptEditing' })}
            />
          </NativeActionBar>
        }
      />
    </NativeSection>
  );
}

/**
 * Label and hint both shrink, so a long one is cut to a single line instead of pushing the other
 * out; the automatic margin moves the hint to the right edge. Clipping the picker keeps row
 * dividers inside its rounded corners.
 */
const styles = StyleSheet.create({
  commentBody: { gap: spacing[1], marginTop: 2 },
  mention: { fontWeight: '600' },
  field: { minHeight: 80, textAlignVertical: 'top' },
  picker: { borderWidth: hairline, borderRadius: radius.md, overflow: 'hidden' },
  pickerEmpty: { paddingHorizontal: spacing[3], paddingVertical: 10 },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    minHeight: 44,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  pickerLabel: { flexShrink: 1 },
  pickerHint: { flexShrink: 1, marginLeft: 'auto' },
});
