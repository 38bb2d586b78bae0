// The `forms` namespace: a form node's form, read with the fields it binds, and a submission,
// which proposes one new record on the form's base.
import type { FormBoundField, FormSubmitResult, FormVO, SubmitFormInput } from '@/contract/forms';

import { assertRecordValues } from '../appliers/base';
import { badRequest, conflict, notFound, proposeChangeRequest } from '../changeRequests';
import type { StoredForm } from '../storeTypes';
import { readableNode } from './nodes';
import { authorOf } from './shared';
import type { CallContext, ProcedureTable } from './types';

type Json = Record<string, unknown>;

/** The active form of a live form node the actor may read. */
function formOfNode(context: CallContext, nodeId: string): StoredForm {
  const node = readableNode(context, nodeId);
  const form = context.store.data.forms.find(
    (entry) => entry.nodeId === node.id && entry.status === 'active',
  );
  if (node.type !== 'form' || !form) notFound('Form not found');
  return form as StoredForm;
}

function boundFieldsOf(context: CallContext, form: StoredForm): FormBoundField[] {
  const fields = context.store.fieldsOf(form.targetBaseId);
  const out: FormBoundField[] = [];
  const seen = new Set<string>();
  for (const binding of form.bindings) {
    const field = fields.find((candidate) => candidate.slug === binding.fieldSlug);
    if (!field || seen.has(field.slug)) continue;
    seen.add(field.slug);
    out.push({
      slug: field.slug,
      name: field.name,
      type: field.type,
      choices: (field.options.choices ?? []).map((choice) => ({
        id: choice.id,
        name: choice.name,
      })),
    });
  }
  return out;
}

function formVO(context: CallContext, form: StoredForm): FormVO {
  return {
    id: form.id,
    nodeId: form.nodeId,
    spaceId: context.store.data.space.id,
    targetBaseId: form.targetBaseId,
    name: form.name,
    description: form.description,
    bindings: structuredClone(form.bindings),
    boundFields: boundFieldsOf(context, form),
    page: structuredClone(form.page),
    share: { ...form.share },
    submissionCount: form.submissionCount,
    status: form.status,
    createdBy: form.createdBy,
    createdAt: form.createdAt,
    updatedAt: form.updatedAt,
  };
}

/** An input left empty: nothing, an empty or blank text, or an empty list. */
function isEmpty(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.trim() === '') ||
    (Array.isArray(value) && value.length === 0)
  );
}

/**
 * The record values of a submission: each bound input under its field's slug. An empty input
 * leaves its field unset; inputs of no binding, and bindings to a field the base no longer has,
 * are dropped.
 */
function recordValuesOf(context: CallContext, form: StoredForm, values: Json): Json {
  const slugs = new Set(context.store.fieldsOf(form.targetBaseId).map((field) => field.slug));
  const out: Json = {};
  for (const binding of form.bindings) {
    const value = values[binding.inputName];
    if (binding.required && isEmpty(value))
      badRequest(`"${binding.label || binding.fieldSlug}" is required`);
    if (value === undefined || value === null || value === '') continue;
    if (slugs.has(binding.fieldSlug)) out[binding.fieldSlug] = value;
  }
  return out;
}

function submit(
  input: SubmitFormInput & { nodeId: string },
  context: CallContext,
): FormSubmitResult {
  const { store, actor } = context;
  const form = formOfNode(context, input.nodeId);
  const base = store.need(store.baseById(form.targetBaseId), 'Base not found');
  if (base.status !== 'active' || store.isEffectivelyArchived(store.baseNode(base)))
    conflict('The base is archived');
  const values = assertRecordValues(store, base.id, recordValuesOf(context, form, input.values), {
    requireAll: true,
  });
  const proposal = proposeChangeRequest(store, actor, {
    targetType: 'base',
    baseId: base.id,
    submittedBy: authorOf(context, 'local-producer'),
    message: `Submit ${form.name}`,
    sourceMeta: { formId: form.id, formNodeId: form.nodeId },
    operations: [{ kind: 'record_create', payload: values, baseFields: null }],
  });
  form.submissionCount += 1;
  return proposal.merged && proposal.recordId
    ? { changeRequestId: proposal.changeRequest.id, status: 'merged', recordId: proposal.recordId }
    : { changeRequestId: proposal.changeRequest.id, status: 'pending_review' };
}

export const formProcedures: ProcedureTable = {
  'forms.getByNode': (input: { nodeId: string }, context: CallContext) =>
    formVO(context, formOfNode(context, input.nodeId)),
  'forms.submit': submit,
};
