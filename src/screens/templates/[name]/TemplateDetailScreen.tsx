/*
 * Shows one template of the catalog, found by the name in the route, and offers to install it. The
 * screen loads the whole catalog through a query and picks the template from it, then hands it to
 * the body, which lays out the heading, media, prompts, contents and source. The install button in
 * the footer opens a sheet prefilled from the same template. Loading, failure and a missing name
 * each have their own state in the scaffold.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTemplateCatalogQuery } from '@/client/queries/templates';
import { iStringParse } from '@/contract/iString';
import type { TemplateCardVO } from '@/contract/templates';
import { templateTitle } from '@/domain/templateText';
import { fmt } from '@/i18n/fmt';
import { useI18n } from '@/i18n/useI18n';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { InstallFromGithubSheet } from '@/navigation/drawerSheets';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { readRouteParam, routes } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { MessageIcon } from '@/ui/icons/activity';
import { ExternalLinkIcon, PlayIcon } from '@/ui/icons/controls';
import { BotIcon } from '@/ui/icons/nodeTypes';
import { PackageIcon } from '@/ui/icons/places';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { openWebLink } from '@/ui/openLink';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  categoryLine,
  contentsRows,
  creditLine,
  pickTemplate,
  posterOf,
  quotedPrompt,
} from './templateDetailPresentation';

/** Width of a screenshot or the video tile in the media shelf; height follows at 1.6 to 1. */
export const MEDIA_WIDTH = 260;

/** The demo video as a tile of the shelf; the address is opened only when it is http(s). */
export function VideoTile({
  videoUrl,
  posterUrl,
  label,
}: {
  videoUrl: string;
  /**
   * Without a poster the tile shows the plain muted background behind the play badge.
   */
  posterUrl?: string;
  /**
   * The tile's spoken name; it holds just a picture and an icon, with no text to read out.
   */
  label: string;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={() => void openWebLink(videoUrl)}
      style={({ pressed }) => [
        styles.media,
        styles.video,
        { backgroundColor: tokens.muted },
        pressed ? styles.pressed : null,
      ]}
    >
      {posterUrl !== undefined ? (
        <Image source={{ uri: posterUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={[styles.playBadge, { backgroundColor: tokens.primary }]}>
        <PlayIcon size={18} color={tokens.primaryForeground} />
      </View>
    </Pressable>
  );
}

/**
 * The video tile comes first and takes its poster from the screenshots, followed by the
 * screenshots in catalog order. Keys join the address with the index, so an address listed twice
 * still gets two distinct keys.
 */
function MediaShelf({ template }: { template: TemplateCardVO }) {
  const { t, locale } = useI18n();
  const tokens = useTokens();
  const { screenshots, video } = template;
  // With neither kind of media the shelf is dropped altogether, so its top padding leaves no empty
  // gap. A video alone is enough to show it.
  if (screenshots.length === 0 && video === undefined) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.shelf}
    >
      {video !== undefined ? (
        <VideoTile
          videoUrl={video}
          posterUrl={posterOf(screenshots)}
          label={t.templates.playVideo}
        />
      ) : null}
      {screenshots.map((address, index) => (
        <Image
          key={`${address}#${index}`}
          source={{ uri: address }}
          resizeMode="cover"
          accessibilityLabel={`${templateTitle(template, locale)} ${index + 1}`}
          testID="template-media-screenshot"
          style={[styles.media, { backgroundColor: tokens.muted }]}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Lays out the template from top to bottom. Tags and prompts disappear when their lists are empty,
 * while the contents and source sections are rendered regardless. In each section the final row is
 * marked as last.
 */
function TemplateBody({ template }: { template: TemplateCardVO }) {
  const { t, locale } = useI18n();
  const tokens = useTokens();
  const muted = { color: tokens.mutedForeground };
  const rows = contentsRows(template.stats, t);
  // Null means there is no credit row. The source row then becomes the last one of its section;
  // otherwise the credit takes that place.
  const credit = creditLine(template);
  return (
    <>
      <View style={styles.header}>
        <Text role="heading" style={[typography.h1, { color: tokens.foreground }]}>
          {templateTitle(template, locale)}
        </Text>
        <Text style={[typography.small, muted]}>{categoryLine(template)}</Text>
        <Text style={[typography.body, { color: tokens.foreground }]}>
          {iStringParse(template.description, locale)}
        </Text>
        {template.tags.length > 0 ? (
          <View style={styles.tags}>
            {template.tags.map((tag, index) => (
              <Text
                key={`${tag}#${index}`}
                style={[
                  typography.small,
                  styles.tag,
                  { color: tokens.foreground, backgroundColor: tokens.muted },
                ]}
              >
                {tag}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      <MediaShelf template={template} />
      {template.agentPrompts.length > 0 ? (
        <NativeSection title={t.templates.promptsTitle}>
          {template.agentPrompts.map((prompt, index) => (
            <NativeRow
              key={`${prompt}#${index}`}
              title={quotedPrompt(prompt)}
              leading={<MessageIcon size={18} color={tokens.mutedForeground} />}
              last={index === template.agentPrompts.length - 1}
            />
          ))}
        </NativeSection>
      ) : null}
      <NativeSection title={t.templates.contentsTitle}>
        {rows.map((row, index) => (
          <NativeRow
            key={row.key}
            title={row.title}
            meta={row.meta}
            leading={row.manual ? <BotIcon size={18} color={tokens.mutedForeground} /> : undefined}
            last={index === rows.length - 1}
          />
        ))}
      </NativeSection>
      <NativeSection>
        <NativeRow
          title={t.templates.readSource}
          leading={<PackageIcon size={18} color={tokens.mutedForeground} />}
          trailing={<ExternalLinkIcon size={16} color={tokens.mutedForeground} />}
          onPress={() => void openWebLink(template.sourceUrl)}
          last={credit === null}
        />
        {credit !== null ? <NativeRow title={credit} last /> : null}
      </NativeSection>
    </>
  );
}

/**
 * Owns the catalog query and the open state of the install sheet. Title, footer, body and sheet
 * all depend on whether a template was found, so while there is none the page shows the general
 * templates title and no install button.
 */
export function TemplateDetailContent() {
  const { t, locale } = useI18n();
  const router = useRouter();
  const name = readRouteParam(useLocalSearchParams().name);
  const query = useTemplateCatalogQuery();
  const [installOpen, setInstallOpen] = useState(false);
  const catalog = query.data;
  // Runs on each render, also before the catalog has arrived, when the list passed in is
  // undefined. Matching respects case: “Bare” doesn't find “bare”.
  const template = pickTemplate(catalog?.templates, name);
  // A catalog can fail in two ways: the request itself errors, or an answer arrives that carries
  // an error. The second kind supplies its own message, and the first falls back to a general one
  // when there is no such text.
  const failed = query.isError || catalog?.error !== undefined;

  // The states are separate conditions, not one choice. The missing-template message waits until
  // loading is over and nothing failed, so a catalog that couldn't be read isn't reported as a
  // wrong name. The body depends on the template alone, so a template that is still at hand stays
  // visible below an error.
  return (
    <>
      <DrawerScaffold
        title={template ? templateTitle(template, locale) : t.templates.title}
        titleNumberOfLines={2}
        footer={
          template ? (
            <NativeActionBar>
              <Button label={t.templates.install} fullWidth onPress={() => setInstallOpen(true)} />
            </NativeActionBar>
          ) : undefined
        }
      >
        {query.isLoading ? <NativeLoadingState label={t.templates.title} /> : null}
        {failed ? (
          <NativeErrorState
            message={catalog?.error ?? t.templates.catalogFailed}
            onRetry={() => void query.refetch()}
          />
        ) : null}
        {!query.isLoading && !failed && !template ? (
          <NativeEmptyState title={fmt(t.templates.missingTemplate, { name })} />
        ) : null}
        {template ? <TemplateBody template={template} /> : null}
      </DrawerScaffold>
      {template ? (
        <InstallFromGithubSheet
          // A fresh flow for each template.
          key={template.id}
          visible={installOpen}
          onClose={() => setInstallOpen(false)}
          onReviewChangeRequests={() => {
            // Closes the sheet before leaving, so it isn't left open over the inbox.
            setInstallOpen(false);
            // Replaces this page in the history instead of pushing on top of it, so going back
            // from the inbox doesn't return to the finished install.
            router.replace(routes.inbox());
          }}
          initialRepoUrl={template.install.repoUrl}
          initialIntoFolder={template.install.intoFolder}
        />
      ) : null}
    </>
  );
}

/** The route `templates/[name]`: one template of the catalog in full, and its install. */
export default function TemplateDetailScreen() {
  // The query and the route are read in the inner component, so neither hook runs until the guard
  // renders its children.
  return (
    <ConnectionGuard>
      <TemplateDetailContent />
    </ConnectionGuard>
  );
}

/**
 * Media tiles come out at 260 / 1.6 = 162.5 high, and their clipped overflow rounds the corners of
 * the poster, which fills the video tile absolutely and so leaves the play badge centred. The
 * badge's radius of 20 is half its size of 40, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  header: { marginHorizontal: spacing[5], marginTop: spacing[4], gap: spacing[2] },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  tag: {
    paddingHorizontal: spacing[2],
    paddingVertical: 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  shelf: { paddingHorizontal: spacing[5], paddingTop: spacing[4], gap: spacing[3] },
  media: { width: MEDIA_WIDTH, aspectRatio: 1.6, borderRadius: radius.md, overflow: 'hidden' },
  video: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  playBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
