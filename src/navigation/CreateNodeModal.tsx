/*
 * Collects a type, name, slug and description for a new node and submits them as a change request
 * instead of creating the node directly. The form state lives here, but the rules for it, such as
 * how the slug follows the name and when a form can be sent, come from the createNodeForm helpers.
 * Submitting builds the request first, then awaits the mutation, then clears the form and hands
 * the new id to onCreated. Closing clears the form at once but doesn't cancel a request already
 * under way.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCreateNodeMutation } from '@/client/queries/nodes';
import { useQuorvaneApi } from '@/client/useQuorvaneApi';
import type { NodeType } from '@/contract/nodeTypes';
import { fmt, useI18n } from '@/i18n';
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeInlineError } from '@/ui/NativeStates';
import { nodeIconForType } from '@/ui/nodeIcons';
import { TextInput } from '@/ui/TextInput';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  buildCreateNodeChangeRequest,
  createNodeFormProblem,
  creatableNodeTypes,
  INITIAL_CREATE_NODE_FORM,
  nodeTypeShownLabel,
  withName,
  withSlug,
  type CreateNodeFormState,
  type CreateNodeParent,
} from './createNodeForm';
import { createNodeTitle } from './createNodeTitle';
import { selectedChipAccessibility } from '@/ui/selectionAccessibility';

export type CreateNodeModalProps = {
  visible: boolean;
  /**
   * Null and undefined mean the same: no parent is passed on, and the title and description are
   * the ones without a parent name.
   */
  parent?: CreateNodeParent | null;
  /** Called after the dialog has reset itself on closing. */
  onClose: () => void;
  /** Called with the id of the change request that proposes the node. */
  onCreated: (changeRequestId: string) => void;
};

/**
 * Anything can be thrown in JavaScript, so a value that isn't an Error is turned into text instead
 * of leaving the message undefined.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type TypeChipProps = {
  type: NodeType;
  label: string;
  selected: boolean;
  onSelect: (type: NodeType) => void;
};

/**
 * Holds no state of its own: the selected look follows the prop, and a press only reports the
 * type. Selection is also passed on as accessibility props, so it isn't conveyed by colour alone.
 */
function TypeChip({ type, label, selected, onSelect }: TypeChipProps) {
  const tokens = useTokens();
  const TypeIcon = nodeIconForType(type);
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      {...selectedChipAccessibility(selected)}
      onPress={() => onSelect(type)}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? tokens.primaryMuted : tokens.surface,
          borderColor: selected ? tokens.primary : tokens.border,
        },
      ]}
    >
      <TypeIcon size={17} color={selected ? tokens.primary : tokens.mutedForeground} />
      <Text style={[typography.small, { color: tokens.foreground }]}>{label}</Text>
    </Pressable>
  );
}

/** Proposes a new node of the workspace tree as a change request and hands back its id. */
export function CreateNodeModal({ visible, parent, onClose, onCreated }: CreateNodeModalProps) {
  const { t } = useI18n();
  const tokens = useTokens();
  const connected = useQuorvaneApi() !== null;
  // The async variant rejects when the request fails, so its caller has to catch the error.
  const { mutateAsync: createNode, isPending: running } = useCreateNodeMutation();
  const [form, setForm] = useState<CreateNodeFormState>(INITIAL_CREATE_NODE_FORM);
  const [error, setError] = useState<string | null>(null);
  // A request outlives a closing of the dialog: its change request still opens.
  const onCreatedRef = useRef(onCreated);
  // A running submit keeps the props of the render that started it. Reading the callback through
  // the ref makes it call the latest onCreated, even if the parent passed a new function while the
  // request was open.
  useEffect(() => {
    onCreatedRef.current = onCreated;
  }, [onCreated]);

  // Used for both the submit button and the change request message, so the two name the type
  // alike.
  const typeLabel = nodeTypeShownLabel(form.type, t);
  const parentNode = parent ?? null;
  const title = createNodeTitle(t, parentNode);
  const description = parentNode
    ? fmt(t.createNode.reviewNoteInParent, { name: parentNode.name })
    : t.createNode.reviewNote;

  // Touches local state only. The mutation keeps its own running flag, so the submit button can
  // still show loading after a reset.
  const reset = () => {
    setForm(INITIAL_CREATE_NODE_FORM);
    setError(null);
  };

  // Shared by the sheet's own closing and the Cancel button. The reset is needed because the
  // component can stay mounted while hidden, and would otherwise reopen with the old entries.
  const close = () => {
    reset();
    onClose();
  };

  // Never rejects because of a failed request: the error ends up in state. That is why the button
  // can discard the promise with void.
  const submit = async () => {
    // Yields nothing when the form can't be sent. For example, the name "项目计划" gives an empty
    // slug, so no request is built and the slug message is shown.
    const request = buildCreateNodeChangeRequest(form, parentNode, typeLabel);
    if (!connected || !request) {
      const needsSlug = connected && createNodeFormProblem(form) === 'slug';
      setError(needsSlug ? t.createNode.slugRequired : t.createNode.nameRequired);
      return;
    }
    // Removes the message of an earlier attempt, so it doesn't stand beside the loading button
    // during a retry.
    setError(null);
    try {
      const changeRequest = await createNode(request);
      // Runs after the await, so a failed request skips it and the user can correct the entries
      // and try again.
      setForm(INITIAL_CREATE_NODE_FORM);
      onCreatedRef.current(changeRequest.id);
    } catch (failure) {
      setError(errorMessage(failure));
    }
  };

  // The error and the buttons sit in the footer, outside the scroll view, so they stay in view
  // while the fields scroll. A name of only spaces trims to an empty string and keeps the submit
  // button disabled. The field handlers update from the current form instead of the rendered one,
  // so changes made in quick succession don't overwrite each other. Both scroll views let a chip
  // take a tap while the keyboard is open.
  return (
    <NativeBottomSheet
      visible={visible}
      onClose={close}
      title={title}
      description={description}
      showCloseButton
      maxHeight="90%"
      footer={
        <NativeActionBar>
          {error ? <NativeInlineError message={error} onReset={() => setError(null)} /> : null}
          <Button
            label={fmt(t.createNode.submit, { type: typeLabel })}
            fullWidth
            loading={running}
            aria-busy={running}
            disabled={form.name.trim() === ''}
            onPress={() => void submit()}
          />
          <Button label={t.common.cancel} variant="ghost" fullWidth onPress={close} />
        </NativeActionBar>
      }
    >
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.fields}>
          <Text style={[typography.small, { color: tokens.mutedForeground }]}>
            {t.createNode.typeLabel}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.chips}
          >
            {creatableNodeTypes().map((type) => (
              <TypeChip
                key={type}
                type={type}
                label={nodeTypeShownLabel(type, t)}
                selected={type === form.type}
                onSelect={(selected) => setForm((current) => ({ ...current, type: selected }))}
              />
            ))}
          </ScrollView>
          <TextInput
            label={t.createNode.name}
            value={form.name}
            onChangeText={(name) => setForm((current) => withName(current, name))}
          />
          <TextInput
            label={t.createNode.slug}
            value={form.slug}
            onChangeText={(slug) => setForm((current) => withSlug(current, slug))}
          />
          <TextInput
            label={t.createNode.description}
            value={form.description}
            multiline
            onChangeText={(text) => setForm((current) => ({ ...current, description: text }))}
          />
        </View>
      </ScrollView>
    </NativeBottomSheet>
  );
}

/**
 * The body may shrink but not grow: a long form scrolls within the sheet's height limit, and a
 * short one isn't stretched.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  fields: { gap: spacing[3], paddingBottom: spacing[2] },
  chips: { gap: spacing[2], paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderRadius: radius.full,
  },
});
