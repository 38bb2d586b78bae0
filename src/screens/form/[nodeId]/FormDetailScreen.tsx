/*
 * Loads the form of the route's node, draws one input for each binding and submits what was
 * entered. Typed values gather in one entries object keyed by input name; the missing-value check
 * and the building of the submission both read it. The state of the query and of the mutation
 * decides which part shows: loading, error, inputs or the panel after a submit. After a success
 * the inputs and the button give way to that panel.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFormByNodeQuery, useSubmitFormMutation } from '@/client/queries/forms';
import { usePullToRefresh } from '@/client/queries/usePullToRefresh';
import type { FormBoundField } from '@/contract/forms';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { readRouteParam } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { CheckCircleIcon } from '@/ui/icons/connection';
import { SendIcon } from '@/ui/icons/controls';
import { NativeActionBar } from '@/ui/NativeActionBar';
import {
  NativeEmptyState,
  NativeErrorState,
  NativeInlineError,
  NativeLoadingState,
} from '@/ui/NativeStates';
import { hairline, radius, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  buildFormSubmissionValues,
  hasMissingRequiredFormValue,
  type FormEntries,
} from './formValues';
import { GeneratedFormField } from './GeneratedFormField';

/**
 * What the panel after a submit says. The server tells whether the record was created at once
 * or waits for a reviewer, and the panel says which of the two happened.
 */
export const SUBMITTED_TEXTS = {
  pending_review: {
    title: 'Submitted for review',
    message: 'Your response is waiting for approval.',
  },
  merged: {
    title: 'Response recorded',
    message: 'Your response was added as a new record.',
  },
} as const;

/** Said after a submit whose status this app does not know: a newer server's, say. */
export const SUBMITTED_NEUTRAL_TEXTS = {
  title: 'Response sent',
  message: 'Your response was received.',
} as const;

/**
 * `merged` gives `Response recorded`, while `queued` has no entry and gives the neutral text. Only
 * own keys count, so a status such as `toString` cannot pick up an inherited property.
 */
export function submittedTexts(status: string): { title: string; message: string } {
  return Object.prototype.hasOwnProperty.call(SUBMITTED_TEXTS, status)
    ? SUBMITTED_TEXTS[status as keyof typeof SUBMITTED_TEXTS]
    : SUBMITTED_NEUTRAL_TEXTS;
}

function SubmittedPanel({ status }: { status: string }) {
  const tokens = useTokens();
  const texts = submittedTexts(status);
  return (
    <View style={styles.submitted}>
      <CheckCircleIcon size={36} color={tokens.merged.text} />
      <Text accessibilityRole="header" style={[typography.h3, { color: tokens.foreground }]}>
        {texts.title}
      </Text>
      <Text style={[typography.small, styles.centred, { color: tokens.mutedForeground }]}>
        {texts.message}
      </Text>
    </View>
  );
}

export function FormNodeDetailContent() {
  const tokens = useTokens();
  const params = useLocalSearchParams<{ nodeId?: string | string[] }>();
  // The router types a parameter as a string or a list of strings; from here on the screen uses
  // the single value read from it.
  const nodeId = readRouteParam(params.nodeId);
  const query = useFormByNodeQuery(nodeId);
  const submit = useSubmitFormMutation();
  // Starts empty and gains a key when an input changes, so an untouched input has no entry and its
  // field receives undefined.
  const [entries, setEntries] = useState<FormEntries>({});
  const pull = usePullToRefresh(query.refetch);

  const form = query.data;
  // Bindings name their field by slug, and the map spares a search through the list for each one.
  // A slug with no bound field gives undefined, which the input component also receives. The map
  // is rebuilt only when the bound fields change.
  const fieldsBySlug = useMemo(
    () => new Map<string, FormBoundField>((form?.boundFields ?? []).map((f) => [f.slug, f])),
    [form?.boundFields],
  );
  // False while no form is loaded, so it does not by itself mean that the form may be sent; `send`
  // checks for the form too.
  const incomplete = form ? hasMissingRequiredFormValue(form.bindings, entries) : false;
  // Set only after a successful submit. A failed one leaves it undefined, so the inputs stay with
  // what was typed.
  const submitted = submit.isSuccess ? submit.data : undefined;
  // A form without bindings shows `No fields` and gets no submit button.
  const hasFields = (form?.bindings.length ?? 0) > 0;

  // Repeats the button's condition, so an incomplete form is not sent even if this is called some
  // other way.
  const send = () => {
    if (!form || incomplete) return;
    // The values are built from the bindings as well as the entries, so inputs left alone are
    // included; an hours input typed as ` 42 ` goes out as the number 42.
    submit.mutate({
      nodeId,
      values: buildFormSubmissionValues(form.bindings, fieldsBySlug, entries),
    });
  };

  // The button and the inputs share one condition: a loaded form, no successful submit yet, and at
  // least one binding. `Form not configured` needs a query that is neither loading nor failed and
  // still has no form, as when the route has no node id. A submit error is added below the inputs,
  // so the last input then no longer counts as the last row; resetting the mutation removes the
  // error and keeps the entries.
  return (
    <DrawerScaffold
      title={form?.name ?? 'Form'}
      titleNumberOfLines={1}
      subtitle={form?.description ? form.description : undefined}
      contentWidth="readable"
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      footer={
        form && !submitted && hasFields ? (
          <NativeActionBar>
            <Button
              label="Submit for review"
              variant="primary"
              fullWidth
              disabled={incomplete}
              loading={submit.isPending}
              leadingIcon={<SendIcon size={18} color={tokens.primaryForeground} />}
              onPress={send}
            />
          </NativeActionBar>
        ) : undefined
      }
    >
      {query.isLoading ? <NativeLoadingState label="Loading form" /> : null}
      {query.error ? (
        <NativeErrorState message={query.error.message} onRetry={() => void query.refetch()} />
      ) : null}
      {!query.isLoading && !query.error && !form ? (
        <NativeEmptyState title="Form not configured" />
      ) : null}
      {submitted ? <SubmittedPanel status={submitted.status} /> : null}
      {form && !submitted && hasFields ? (
        <View style={[styles.panel, { backgroundColor: tokens.card, borderColor: tokens.border }]}>
          {form.bindings.map((binding, index) => (
            <GeneratedFormField
              key={binding.inputName}
              binding={binding}
              field={fieldsBySlug.get(binding.fieldSlug)}
              last={index === form.bindings.length - 1 && !submit.error}
              value={entries[binding.inputName]}
              onChange={(value) =>
                setEntries((current) => ({ ...current, [binding.inputName]: value }))
              }
            />
          ))}
          {submit.error ? (
            <View style={[styles.submitError, { borderTopColor: tokens.border }]}>
              <NativeInlineError message={submit.error.message} onReset={() => submit.reset()} />
            </View>
          ) : null}
        </View>
      ) : null}
      {form && !submitted && !hasFields ? <NativeEmptyState title="No fields" /> : null}
    </DrawerScaffold>
  );
}

/**
 * Adds the connection guard around the content; the tests render the content directly.
 */
export function FormNodeDetailScreen() {
  return (
    <ConnectionGuard>
      <FormNodeDetailContent />
    </ConnectionGuard>
  );
}

/** The route `form/[nodeId]`: a form node's inputs, submitted once as a proposed record. */
export default function FormDetailScreen() {
  return <FormNodeDetailScreen />;
}

/**
 * `overflow: 'hidden'` on the panel clips the rows inside to its rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: hairline,
    borderRadius: radius.md,
    marginHorizontal: 20,
    marginTop: 20,
    overflow: 'hidden',
  },
  submitError: { borderTopWidth: hairline, paddingHorizontal: 16, paddingVertical: 12 },
  submitted: { alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 32 },
  centred: { textAlign: 'center' },
});
