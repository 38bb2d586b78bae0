/*
 * Shows a base's fields and views and the bottom sheets that add a field, propose a new view or
 * propose deleting one. BaseDesignContent reads the slug from the route, calls the controller hook
 * once and hands the same object to the three parts, so a press in the sections opens a sheet in
 * another part through shared controller state. The components keep no state of their own: values
 * come down from the controller and each press or edit calls back into it. The sheets stay
 * mounted, and flags or pending values in the controller decide which one is visible.
 */
import { useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { iStringParse } from '@/contract/iString';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ItemLoadBlocks } from '@/screens/itemLoad/ItemLoadBlocks';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { readRouteParam } from '@/shell/routes';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { Button } from '@/ui/Button';
import { getFieldTypeLabel } from '@/ui/fieldTypeLabels';
import { CheckIcon, ChevronDownIcon, PlusIcon, TrashIcon } from '@/ui/icons';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { NativeErrorState, NativeInlineError } from '@/ui/NativeStates';
import { NativeSwitchRow } from '@/ui/NativeSwitchRow';
import { TextInput } from '@/ui/TextInput';
import { mobile, pressOpacity, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { CREATABLE_FIELD_TYPES, isChoiceFieldType } from './baseDesign';
import { useBaseDesignController, type BaseDesignController } from './useBaseDesignController';

/**
 * The parts take the whole controller, so they must all be given the same instance; a second call
 * of the hook would have its own sheet flags and drafts, and a press here would open nothing
 * there.
 */
type Props = { controller: BaseDesignController };

/**
 * Lists fields as plain rows without a press action, while a view row hands its view to
 * requestViewDelete, which opens the "View actions" sheet in BaseDesignDialogs. The closing row of
 * each section opens the matching sheet.
 */
export function BaseDesignSections({ controller }: Props) {
  const tokens = useTokens();
  // A base that is not there yet counts as one without fields: the section would show caption 0
  // and just the "Add field" row.
  const fields = controller.base?.fields ?? [];
  const { viewsQuery } = controller;
  // Data is undefined until a load has succeeded, so the list falls back to empty. After a failed
  // reload the earlier data can still be there, and then its rows are shown below the error.
  const views = viewsQuery.data ?? [];
  // One element serves as the leading icon of both the "Add field" and the "New view" row.
  const plus = <PlusIcon size={18} color={tokens.foreground} />;
  // The views caption is dropped when loading failed with nothing to show, because "0" would claim
  // that the base has no views. With three views from an earlier load and a failed reload, the
  // caption stays "3", the error with its retry comes first and the three rows follow. The "New
  // view" row does not depend on the query, so a view can be proposed even when the list could not
  // be loaded.
  return (
    <>
      <NativeSection title="Fields" caption={String(fields.length)}>
        {fields.map((field) => (
          <NativeRow
            key={field.id}
            title={iStringParse(field.name)}
            subtitle={getFieldTypeLabel(field.type)}
            meta={field.required ? 'Required' : undefined}
          />
        ))}
        <NativeRow title="Add field" leading={plus} onPress={controller.openFieldSheet} last />
      </NativeSection>
      <NativeSection
        title="Views"
        caption={viewsQuery.isError && !viewsQuery.data ? undefined : String(views.length)}
      >
        {viewsQuery.isError ? (
          <NativeErrorState
            compact
            title="Could not load views"
            message={viewsQuery.error.message}
            onRetry={() => void viewsQuery.refetch()}
          />
        ) : null}
        {views.map((view) => (
          <NativeRow
            key={view.id}
            title={view.name}
            onPress={() => controller.requestViewDelete(view)}
          />
        ))}
        <NativeRow title="New view" leading={plus} onPress={controller.openViewSheet} last />
      </NativeSection>
    </>
  );
}

/**
 * The form for a new field. Its draft lives in the controller, so hiding the sheet loses nothing;
 * a successful addField is what clears it.
 */
export function BaseDesignFieldSheet({ controller }: Props) {
  const tokens = useTokens();
  const { fieldType, fieldTypePickerOpen } = controller;
  // Used for the visible text of the type trigger and for its accessibility label, so the two
  // cannot drift apart.
  const typeLabel = getFieldTypeLabel(fieldType);
  // The sheet steps aside while a choice waits for its removal to be confirmed, so that two sheets
  // are not up at once. fieldSheetOpen stays true meanwhile, and the form returns with its draft
  // as soon as choicePendingRemove is null again. The type list unfolds inside the scroll area
  // rather than in a further sheet; its last row is index 16 of the 17 creatable types.
  // keyboardShouldPersistTaps="handled" lets a tap on a chip or button work at once while the
  // keyboard is open, instead of being spent on closing it.
  return (
    <NativeBottomSheet
      visible={controller.fieldSheetOpen && controller.choicePendingRemove === null}
      onClose={controller.closeFieldSheet}
      title="Add field"
      showCloseButton
      maxHeight="88%"
      footer={
        <NativeActionBar>
          {controller.addFieldError ? (
            <NativeInlineError
              message={controller.addFieldError}
              onReset={controller.resetAddField}
            />
          ) : null}
          <Button
            label="Add field"
            fullWidth
            loading={controller.addFieldMutation.isPending}
            onPress={controller.addField}
          />
          <Button
            label="Cancel"
            variant="ghost"
            fullWidth
            disabled={controller.addFieldMutation.isPending}
            onPress={controller.closeFieldSheet}
          />
        </NativeActionBar>
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
        <TextInput
          label="Name"
          value={controller.fieldName}
          onChangeText={controller.updateFieldName}
        />
        <TextInput
          label="Slug"
          value={controller.fieldSlug}
          onChangeText={controller.updateFieldSlug}
        />
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>Type</Text>
        <Pressable
          role="button"
          accessibilityLabel={`Type: ${typeLabel}`}
          aria-expanded={fieldTypePickerOpen}
          hitSlop={mobile.hitSlop}
          onPress={() => controller.setFieldTypePickerOpen(!fieldTypePickerOpen)}
          style={({ pressed }) => [
            styles.trigger,
            { borderColor: tokens.border, opacity: pressed ? pressOpacity.pressed : 1 },
          ]}
        >
          <Text style={[typography.body, styles.grow, { color: tokens.foreground }]}>
            {typeLabel}
          </Text>
          <ChevronDownIcon size={18} color={tokens.mutedForeground} />
        </Pressable>
        {fieldTypePickerOpen
          ? CREATABLE_FIELD_TYPES.map((type, index) => (
              <NativeRow
                key={type}
                title={getFieldTypeLabel(type)}
                trailing={
                  type === fieldType ? <CheckIcon size={18} color={tokens.foreground} /> : undefined
                }
                onPress={() => controller.setFieldType(type)}
                last={index === CREATABLE_FIELD_TYPES.length - 1}
              />
            ))
          : null}
        {isChoiceFieldType(fieldType) ? (
          <>
            <Text style={[typography.small, { color: tokens.mutedForeground }]}>Choices</Text>
            <View style={styles.chips}>
              {controller.choices.map((choice) => (
                <Pressable
                  key={choice}
                  role="button"
                  accessibilityLabel={`Remove ${choice}`}
                  onPress={() => controller.setChoicePendingRemove(choice)}
                  style={[styles.chip, { borderColor: tokens.border }]}
                >
                  <Text style={[typography.small, { color: tokens.foreground }]}>{choice}</Text>
                </Pressable>
              ))}
            </View>
            <View style={styles.choiceRow}>
              <TextInput
                accessibilityLabel="Add a choice"
                placeholder="Add a choice"
                returnKeyType="done"
                value={controller.choiceDraft}
                onChangeText={controller.setChoiceDraft}
                onSubmitEditing={controller.addChoice}
                containerStyle={styles.grow}
              />
              <Button label="Add" variant="secondary" onPress={controller.addChoice} />
            </View>
          </>
        ) : null}
        <NativeSwitchRow
          title="Required"
          value={controller.required}
          onValueChange={controller.setRequired}
        />
      </ScrollView>
    </NativeBottomSheet>
  );
}

/**
 * Holds three independent sheets: new view, delete view and remove choice. The first follows a
 * boolean flag, the other two are visible as long as their pending value is not null, so clearing
 * that value is what closes them.
 */
export function BaseDesignDialogs({ controller }: Props) {
  const tokens = useTokens();
  // The view whose row was pressed, or null when no deletion is being considered.
  const pending = controller.viewPendingDelete;
  // Shared by the two destructive buttons, hence the destructive foreground colour.
  const trash = <TrashIcon size={18} color={tokens.destructiveForeground} />;
  // "Create view change request" is disabled for a name of blanks, since "  " trims to '';
  // createView checks the same again. The delete sheet is rendered even with no view pending,
  // which is why its description may be undefined and its button is disabled then. Its error comes
  // straight from the mutation, as deleteView has no refusal of its own. Removing a choice changes
  // just the local draft and sends nothing, so that sheet needs neither an error nor a loading
  // state.
  return (
    <>
      <NativeBottomSheet
        visible={controller.viewSheetOpen}
        onClose={() => controller.setViewSheetOpen(false)}
        title="New view"
        showCloseButton
        footer={
          <NativeActionBar>
            {controller.createViewError ? (
              <NativeInlineError
                message={controller.createViewError}
                onReset={controller.resetCreateView}
              />
            ) : null}
            <Button
              label="Create view change request"
              fullWidth
              loading={controller.createViewMutation.isPending}
              disabled={controller.viewName.trim() === ''}
              onPress={controller.createView}
            />
            <Button
              label="Cancel"
              variant="ghost"
              fullWidth
              disabled={controller.createViewMutation.isPending}
              onPress={() => controller.setViewSheetOpen(false)}
            />
          </NativeActionBar>
        }
      >
        <TextInput
          label="View name"
          value={controller.viewName}
          onChangeText={controller.setViewName}
        />
      </NativeBottomSheet>
      <NativeBottomSheet
        visible={pending !== null}
        onClose={() => controller.setViewPendingDelete(null)}
        title="View actions"
        description={
          pending ? `${pending.name} · Create a change request before deleting.` : undefined
        }
        showCloseButton
        footer={
          <NativeActionBar>
            {controller.deleteViewMutation.error ? (
              <NativeInlineError
                message={controller.deleteViewMutation.error.message}
                onReset={controller.deleteViewMutation.reset}
              />
            ) : null}
            <Button
              label="Create delete change request"
              variant="destructive"
              fullWidth
              leadingIcon={trash}
              loading={controller.deleteViewMutation.isPending}
              disabled={pending === null}
              onPress={controller.deleteView}
            />
            <Button
              label="Cancel"
              variant="ghost"
              fullWidth
              disabled={controller.deleteViewMutation.isPending}
              onPress={() => controller.setViewPendingDelete(null)}
            />
          </NativeActionBar>
        }
      />
      <NativeBottomSheet
        visible={controller.choicePendingRemove !== null}
        onClose={() => controller.setChoicePendingRemove(null)}
        title="Remove choice?"
        description={`Remove "${controller.choicePendingRemove ?? ''}" from this new field draft.`}
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label="Remove choice"
              variant="destructive"
              fullWidth
              leadingIcon={trash}
              onPress={controller.removePendingChoice}
            />
            <Button
              label="Cancel"
              variant="ghost"
              fullWidth
              onPress={() => controller.setChoicePendingRemove(null)}
            />
          </NativeActionBar>
        }
      />
    </>
  );
}

/**
 * Owns the single controller of the screen. It is exported apart from the default screen, so it
 * can be rendered without the connection guard around it.
 */
export function BaseDesignContent() {
  const params = useLocalSearchParams();
  const slug = readRouteParam(params.slug);
  // The hook must be called here, above the three parts, and not within them: the choice sheet in
  // BaseDesignDialogs and the form in BaseDesignFieldSheet both depend on the same
  // choicePendingRemove.
  const controller = useBaseDesignController(slug);
  // base is null while the list is loading and also when no base has this slug. It cannot tell the
  // two apart, so the query is passed on to ItemLoadBlocks together with the present flag.
  const { base, basesQuery } = controller;
  // Until the base is found the header shows a general title with the slug from the route below
  // it; afterwards a base named "Tasks" with six fields reads "Tasks design" and "6 fields".
  return (
    <DrawerScaffold
      title={base ? `${base.name} design` : 'Base design'}
      titleNumberOfLines={2}
      subtitle={base ? `${base.fields.length} fields` : slug}
      headerLeading={<HeaderBackButton onPress={controller.goBack} />}
    >
      <ItemLoadBlocks
        query={basesQuery}
        present={base !== null}
        loadingLabel="Loading base"
        notFoundTitle="Base not found"
        notFoundDescription="This base is not available."
      >
        <BaseDesignSections controller={controller} />
        <BaseDesignFieldSheet controller={controller} />
        <BaseDesignDialogs controller={controller} />
      </ItemLoadBlocks>
    </DrawerScaffold>
  );
}

/** The route `base/[slug]/design`: a base's fields (added at once) and views (proposed). */
export default function BaseDesignScreen() {
  // The content is a component of its own so that its hooks, and the queries they start, run only
  // once the guard renders its children. Calling the controller hook here would start them
  // regardless of the guard.
  return (
    <ConnectionGuard>
      <BaseDesignContent />
    </ConnectionGuard>
  );
}

/**
 * Created once when the module loads, so it holds fixed layout values. Colours depend on useTokens
 * and the pressed opacity on the touch, so both are added inline where the styles are used.
 */
const styles = StyleSheet.create({
  sheetBody: { gap: spacing[3], paddingBottom: spacing[2] },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    minHeight: 44,
    paddingHorizontal: spacing[3],
    borderWidth: 1,
    borderRadius: radius.md,
  },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  chip: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: 10, paddingVertical: 4 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
});
