/*
 * Holds the state and actions of the design screen for the base that matches the route slug.
 * Drafts, sheet flags and pending values are local state, while bases, views and the three
 * mutations come from the query hooks. An action checks its draft first and either sets a local
 * refusal or calls a mutation, whose success callback clears the draft and closes the sheet. A
 * failure leaves both in place, so the person can try again.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import {
  useBasesQuery,
  useBaseViewsQuery,
  useCreateFieldMutation,
  useViewChangeRequestMutation,
} from '@/client/queries/bases';
import type { FieldType } from '@/contract/base';
import type { BaseView } from '@/contract/view';
import { SUBMITTED_BY } from '@/domain/submittedBy';
import { routes } from '@/shell/routes';

import {
  buildChoiceFieldOptions,
  isChoiceFieldType,
  toBaseDesignSlug,
  viewCreateInput,
} from './baseDesign';

/** A base's fields and views, adding a field at once and proposing views, for one visit. */
export function useBaseDesignController(slug: string) {
  const router = useRouter();
  const basesQuery = useBasesQuery();
  // Null covers a list not loaded yet as well as an unknown slug; addField and createView refuse
  // to send in either case.
  const base = basesQuery.data?.find((candidate) => candidate.slug === slug) ?? null;
  const viewsQuery = useBaseViewsQuery(base?.id ?? null, slug);
  const addFieldMutation = useCreateFieldMutation();
  // The change request opens also when the sheet was closed or the screen left meanwhile.
  const openChangeRequest = (id: string) => router.push(routes.changeRequest({ id }));
  // Creating and deleting use separate mutation instances, so the error or pending state of one
  // sheet does not show up in the other.
  const createViewMutation = useViewChangeRequestMutation({ onProposed: openChangeRequest });
  const deleteViewMutation = useViewChangeRequestMutation({ onProposed: openChangeRequest });

  const [fieldName, setFieldName] = useState('');
  const [fieldSlug, setFieldSlug] = useState('');
  const [slugEdited, setSlugEdited] = useState(false);
  const [fieldType, setFieldTypeState] = useState<FieldType>('text');
  const [required, setRequired] = useState(false);
  const [choices, setChoices] = useState<string[]>([]);
  const [choiceDraft, setChoiceDraft] = useState('');
  const [choicePendingRemove, setChoicePendingRemove] = useState<string | null>(null);
  const [fieldSheetOpen, setFieldSheetOpen] = useState(false);
  const [fieldTypePickerOpen, setFieldTypePickerOpen] = useState(false);
  const [viewName, setViewName] = useState('');
  const [viewSheetOpen, setViewSheetOpen] = useState(false);
  const [viewPendingDelete, setViewPendingDelete] = useState<BaseView | null>(null);
  // A refusal made here before anything is sent, shown like the server's.
  const [addFieldRefusal, setAddFieldRefusal] = useState<string | null>(null);
  const [createViewRefusal, setCreateViewRefusal] = useState<string | null>(null);

  // Reads the draft of the current render, and returns before the mutation when something is
  // missing.
  const addField = () => {
    setAddFieldRefusal(null);
    if (!base) return setAddFieldRefusal('Not ready');
    const name = fieldName.trim();
    // A slug in the form wins; if it is blank, the name supplies one, so "Due Date" gives
    // "due-date".
    const fieldSlugValue = (fieldSlug.trim() || toBaseDesignSlug(name)).trim();
    if (!name || !fieldSlugValue) {
      return setAddFieldRefusal('Field name is required.');
    }
    // Choices stay in state when the type is switched from select to text, so options are added
    // just for the choice types.
    addFieldMutation.mutate(
      {
        baseId: base.id,
        name,
        slug: fieldSlugValue,
        type: fieldType,
        required,
        ...(isChoiceFieldType(fieldType) ? { options: buildChoiceFieldOptions(choices) } : {}),
      },
      {
        // Resets the whole draft, including slugEdited; were that left true, the next field would
        // start as if its slug had been edited by hand.
        onSuccess: () => {
          setFieldName('');
          setFieldSlug('');
          setSlugEdited(false);
          setFieldTypeState('text');
          setRequired(false);
          setChoices([]);
          setChoiceDraft('');
          setChoicePendingRemove(null);
          setFieldTypePickerOpen(false);
          setFieldSheetOpen(false);
        },
      },
    );
  };

  const createView = () => {
    const name = viewName.trim();
    setCreateViewRefusal(null);
    if (!base) return setCreateViewRefusal('Not ready');
    if (!name) return setCreateViewRefusal('View name is required.');
    createViewMutation.mutate(viewCreateInput(base.id, name, SUBMITTED_BY), {
      onSuccess: () => {
        setViewName('');
        setViewSheetOpen(false);
      },
    });
  };

  const deleteView = () => {
    // Also narrows the type, so the id can be read below.
    if (!viewPendingDelete) return;
    deleteViewMutation.mutate(
      {
        operation: 'delete',
        viewId: viewPendingDelete.id,
        submittedBy: SUBMITTED_BY,
        autoMerge: false,
      },
      {
        onSuccess: () => setViewPendingDelete(null),
      },
    );
  };

  return {
    base,
    basesQuery,
    viewsQuery,
    fieldName,
    fieldSlug,
    fieldType,
    required,
    choices,
    choiceDraft,
    choicePendingRemove,
    fieldSheetOpen,
    fieldTypePickerOpen,
    viewName,
    viewSheetOpen,
    viewPendingDelete,
    addFieldMutation,
    addFieldError: addFieldRefusal ?? addFieldMutation.error?.message ?? null,
    createViewMutation,
    createViewError: createViewRefusal ?? createViewMutation.error?.message ?? null,
    deleteViewMutation,
    addField,
    createView,
    deleteView,
    // Both sources must be cleared, because the error shown is the local refusal or, failing that,
    // the mutation's.
    resetAddField: () => {
      setAddFieldRefusal(null);
      addFieldMutation.reset();
    },
    resetCreateView: () => {
      setCreateViewRefusal(null);
      createViewMutation.reset();
    },
    // Clears old errors but keeps the draft, so a form closed halfway reopens with what was typed.
    openFieldSheet: () => {
      setAddFieldRefusal(null);
      addFieldMutation.reset();
      setFieldTypePickerOpen(false);
      setFieldSheetOpen(true);
    },
    closeFieldSheet: () => {
      setFieldTypePickerOpen(false);
      setFieldSheetOpen(false);
    },
    updateFieldName: (name: string) => {
      setFieldName(name);
      // The slug follows the name until it is edited: "Due Date" gives "due-date", but a slug
      // changed to "deadline" survives a later change of name.
      if (!slugEdited || fieldSlug === '') setFieldSlug(toBaseDesignSlug(name));
    },
    updateFieldSlug: (text: string) => {
      setFieldSlug(toBaseDesignSlug(text));
      setSlugEdited(true);
    },
    setFieldType: (type: FieldType) => {
      setFieldTypeState(type);
      setFieldTypePickerOpen(false);
    },
    setFieldTypePickerOpen,
    setRequired,
    setChoiceDraft,
    addChoice: () => {
      const choice = choiceDraft.trim();
      // Choices must stay unique, since removal filters by text and the chips use it as key. The
      // comparison is exact: "A" and "a" are both kept, and get the ids "a" and "a-2".
      if (choice && !choices.includes(choice)) setChoices([...choices, choice]);
      setChoiceDraft('');
    },
    setChoicePendingRemove,
    removePendingChoice: () => {
      setChoices(choices.filter((choice) => choice !== choicePendingRemove));
      setChoicePendingRemove(null);
    },
    openViewSheet: () => {
      setCreateViewRefusal(null);
      createViewMutation.reset();
      setViewSheetOpen(true);
    },
    setViewSheetOpen,
    setViewName,
    requestViewDelete: (view: BaseView) => {
      // Drops the error of an earlier attempt, which would otherwise appear in the sheet of the
      // view chosen now.
      deleteViewMutation.reset();
      setViewPendingDelete(view);
    },
    setViewPendingDelete,
    goBack: () => {
      // With no screen to go back to, for instance after opening the route directly, home replaces
      // this screen.
      if (router.canGoBack()) router.back();
      else router.replace(routes.home());
    },
  };
}

/**
 * Derived from the hook, so a value added to its return object reaches the components without a
 * second declaration.
 */
export type BaseDesignController = ReturnType<typeof useBaseDesignController>;
