/*
 * Edits a doc's Markdown body in a plain text field and leads to saving or discarding the result.
 * One controller owns the text, the sheets' visibility, the save state and the errors, and the
 * screen and both sheets read from it and call back into it. Pressing Save opens the save sheet
 * rather than storing anything, and the choice between a direct save and a change request is made
 * there.
 */
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n/useI18n';
import { NodeDetailScaffold } from '@/screens/nodeDetail/NodeDetailScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { Button } from '@/ui/Button';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { SaveIcon } from '@/ui/icons/controls';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeSection } from '@/ui/NativeSection';
import { NativeInlineError } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { monospaceFontFamily } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { DocDiscardSheet } from './DocDiscardSheet';
import { DocSaveSheet } from './DocSaveSheet';
import { useDocEditController } from './useDocEditController';

/** The body field's least height; it grows to fill the screen. */
export const DOC_BODY_MIN_HEIGHT = 280;

/**
 * Exported apart from the route so that it can be rendered without the connection guard, as its
 * tests do.
 */
export function DocEditContent() {
  const { t } = useI18n();
  const tokens = useTokens();
  const controller = useDocEditController();
  // The save sheet receives the same controller, so an error shown in this footer also appears
  // there, and resetting it in one place clears both.
  const { frame, state, view, saving, error } = controller;

  // The sheets stand beside the scaffold, not inside its child function, so they do not depend on
  // the doc being rendered.
  return (
    <>
      <NodeDetailScaffold
        frame={frame}
        subtitle={t.common.edit}
        order="one-at-a-time"
        headerLeading={<HeaderBackButton onPress={controller.goBack} />}
        contentContainerStyle={styles.grow}
        footer={
          frame.detail ? (
            <NativeActionBar>
              {error ? (
                <NativeInlineError message={error.message} onReset={controller.resetErrors} />
              ) : null}
              <Button
                label="Save"
                fullWidth
                leadingIcon={<SaveIcon size={18} color={tokens.primaryForeground} />}
                loading={saving}
                disabled={view.unchanged}
                onPress={controller.openSave}
              />
            </NativeActionBar>
          ) : undefined
        }
      >
        {() => (
          <NativeSection
            title="Body"
            caption={view.unchanged ? 'Saved' : view.deltaLabel}
            style={styles.grow}
          >
            <TextInput
              multiline
              accessibilityLabel="Document body"
              textAlignVertical="top"
              value={state.body}
              onChangeText={controller.editBody}
              containerStyle={styles.grow}
              style={styles.body}
            />
          </NativeSection>
        )}
      </NodeDetailScaffold>
      <DocSaveSheet controller={controller} />
      <DocDiscardSheet controller={controller} />
    </>
  );
}

/** The route `doc/[nodeId]/edit`: a doc's raw Markdown, saved directly or proposed for review. */
export default function DocEditScreen() {
  return (
    <ConnectionGuard>
      <DocEditContent />
    </ConnectionGuard>
  );
}

/**
 * grow is applied to the content container, the section and the input's container, and body grows
 * as well. Each level has to pass the free height on, or the text field would fall back to its
 * least height.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  body: {
    flexGrow: 1,
    minHeight: DOC_BODY_MIN_HEIGHT,
    fontFamily: monospaceFontFamily,
    fontSize: 13,
    lineHeight: 19,
  },
});
