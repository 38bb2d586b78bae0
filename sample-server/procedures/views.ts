// `views.changeRequest`.
import type { ViewConfig, ViewType } from '@/contract/view';

import '../appliers';
import { conflict, proposeChangeRequest, type OperationDraft } from '../changeRequests';
import type { StoredBase } from '../storeTypes';
import { liveBase, readableView } from './baseAccess';
import { viewOutcome } from './baseOutcomes';
import { authorOf } from './shared';
import type { ProcedureTable } from './types';

type Json = Record<string, unknown>;

export const viewProcedures: ProcedureTable = {
  'views.changeRequest': (
    input: Json & {
      operation: 'create' | 'update' | 'delete' | 'restore';
      message: string;
      submittedBy: string;
      autoMerge?: boolean;
    },
    context,
  ) => {
    const { store, actor } = context;
    let base: StoredBase;
    // Each branch below must set both base and draft, since the proposal after them is shared by
    // the four operations.
    let draft: OperationDraft;
    if (input.operation === 'create') {
      base = liveBase(context, String(input.baseId));
      // Only an active view of the same base blocks a slug; an archived one does not. Without a
      // slug the check is skipped and the payload carries no slug key.
      const slug = input.slug as string | undefined;
      if (
        slug &&
        store.data.views.some(
          (view) => view.baseId === base.id && view.slug === slug && view.status === 'active',
        )
      ) {
        conflict(`A view with the slug "${slug}" already exists`);
      }
      // A new view has no earlier state, so there are no base fields to record.
      draft = {
        kind: 'view_create',
        payload: {
          name: input.name,
          ...(slug ? { slug } : {}),
          description: input.description,
          type: input.type as ViewType,
          config: input.config as ViewConfig,
        },
        baseFields: null,
      };
    } else {
      const view = readableView(context, String(input.viewId));
      base = liveBase(context, view.baseId);
      // The view's four editable fields as they stand now, sent along as baseFields with an
      // update, delete or restore.
      const current = {
        name: view.name,
        description: view.description,
        type: view.type,
        config: view.config,
      };
      if (input.operation === 'update') {
        if (view.status !== 'active') conflict('The view is archived');
        // Only undefined counts as left out; null or an empty string is still copied. An input
        // with just name "A" gives the payload { name: "A" }, while baseFields still holds all
        // four fields.
        const payload: Json = {};
        for (const key of ['name', 'description', 'type', 'config'] as const) {
          if (input[key] !== undefined) payload[key] = input[key];
        }
        draft = { kind: 'view_update', targetViewId: view.id, payload, baseFields: current };
      } else if (input.operation === 'delete') {
        if (view.status !== 'active') conflict('The view is already archived');
        draft = { kind: 'view_delete', targetViewId: view.id, payload: {}, baseFields: current };
      } else {
        // Restore is the one operation left here, and its check is the reverse of the others: the
        // view must be archived.
        if (view.status !== 'archived') conflict('The view is not archived');
        draft = { kind: 'view_restore', targetViewId: view.id, payload: {}, baseFields: current };
      }
    }
    // The checks above raise their conflicts before this point, so a refused call proposes
    // nothing. The proposal carries exactly one operation.
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'base',
      baseId: base.id,
      submittedBy: authorOf(context, input.submittedBy),
      message: input.message,
      autoMerge: input.autoMerge,
      operations: [draft],
    });
    return viewOutcome(store, proposal);
  },
};
