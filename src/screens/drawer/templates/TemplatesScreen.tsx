/*
 * Shows the server's template catalog as a searchable list of cards. The query supplies the
 * catalog, the search text lives in local state, and `filterTemplates` derives the visible cards
 * from the two without another request. Pressing a card opens that template's route by name.
 * Pull-to-refresh and the error block's retry both go through the same `refetch`.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTemplateCatalogQuery } from '@/client/queries/templates';
import type { TemplateCardVO } from '@/contract/templates';
import { useI18n } from '@/i18n/useI18n';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { routes } from '@/shell/routes';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { spacing } from '@/ui/tokens';

import { TemplateCard } from './TemplateCard';
import { filterTemplates, templatesEmptyTitle } from './templatesPresentation';

/**
 * One shared array stands in while there is no catalog, so the filter always has a list to work
 * on.
 */
const NO_TEMPLATES: readonly TemplateCardVO[] = [];

export function TemplatesContent() {
  const { t } = useI18n();
  const router = useRouter();
  const query = useTemplateCatalogQuery();
  // Kept exactly as typed: the filter trims its own copy, while the empty block's title quotes
  // this text unchanged.
  const [search, setSearch] = useState('');
  const catalog = query.data;
  // Recomputed only when the catalog or the search changes, not on renders caused by the query's
  // loading flags.
  const shown = useMemo(
    () => filterTemplates(catalog?.templates ?? NO_TEMPLATES, search),
    [catalog, search],
  );
  const { refetch } = query;
  // There are two ways to fail: the request itself, or an answer that carries an `error`. In the
  // second case templates may have arrived too, so this flag adds the error block without hiding
  // the list.
  const failed = query.isError || catalog?.error !== undefined;

  // The empty block needs a finished load without failure; otherwise a pending or failed request
  // would read as an empty catalog. The list depends on `shown` alone, so cards stay visible below
  // an error.
  return (
    <DrawerScaffold
      title={t.templates.title}
      subtitle={t.templates.overview}
      refreshing={query.isRefetching}
      onRefresh={() => void refetch()}
    >
      <View style={styles.search}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t.templates.search}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      {query.isLoading ? <NativeLoadingState label={t.templates.title} /> : null}
      {failed ? (
        <NativeErrorState
          message={catalog?.error ?? t.templates.catalogFailed}
          onRetry={() => void refetch()}
        />
      ) : null}
      {!query.isLoading && !failed && shown.length === 0 ? (
        <NativeEmptyState title={templatesEmptyTitle(search, t)} />
      ) : null}
      {shown.length > 0 ? (
        <View style={styles.list}>
          {shown.map((template) => (
            <TemplateCard
              key={template.id}
              template={template}
              onPress={() => router.push(routes.template({ name: template.name }))}
            />
          ))}
        </View>
      ) : null}
    </DrawerScaffold>
  );
}

/** The route `drawer/templates`: the server's template catalog, searched on the device. */
export default function TemplatesScreen() {
  // The content is a separate component, so its catalog query starts only when the guard renders
  // its children.
  return (
    <ConnectionGuard>
      <TemplatesContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: spacing[5], marginTop: spacing[4] },
  list: { marginHorizontal: spacing[5], marginTop: spacing[4], gap: spacing[4] },
});
