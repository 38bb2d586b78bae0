/*
 * Draws one template as a single pressable card, with an image area on top and texts below. The
 * title and description are resolved for the current locale, and the counts come ready-worded from
 * `templateStatEntries`, so the card only adds an icon to each. Its one piece of state records
 * that the screenshot failed to load, which swaps the image for a placeholder icon. What a press
 * does is left to the parent through `onPress`.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TemplateCardVO } from '@/contract/templates';
import { templateTitle } from '@/domain/templateText';
import { iStringParse } from '@/contract/iString';
import { useI18n } from '@/i18n/useI18n';
import type { Icon } from '@/ui/icons/makeIcon';
import { ListIcon } from '@/ui/icons/controls';
import {
  AppWindowIcon,
  BotIcon,
  FileTextIcon,
  SparklesIcon,
  TableIcon,
} from '@/ui/icons/nodeTypes';
import { hairline, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { templateStatEntries, type TemplateStatEntry } from './templatesPresentation';

/** Width to height of a card's image. */
export const TEMPLATE_IMAGE_ASPECT = 1.6;

/**
 * Typed as a record over every entry key, so a new key in `TemplateStatEntry` does not compile
 * until it has an icon here.
 */
const STAT_ICONS: Record<TemplateStatEntry['key'], Icon> = {
  bases: TableIcon,
  apps: AppWindowIcon,
  docs: FileTextIcon,
  rows: ListIcon,
  manual: BotIcon,
};

/** One template of the gallery: its first screenshot, title, description and what it holds. */
export function TemplateCard({
  template,
  onPress,
}: {
  template: TemplateCardVO;
  onPress: () => void;
}) {
  const { t, locale } = useI18n();
  const tokens = useTokens();
  // Set by the image's `onError` and kept for as long as the card stays mounted. Without it a
  // broken address would leave the image area blank.
  const [imageFailed, setImageFailed] = useState(false);
  const title = templateTitle(template, locale);
  // Undefined for a template without screenshots, which leads to the same placeholder as a failed
  // load.
  const screenshot = template.screenshots[0];
  // Holds entries only for counts above zero, so it can be empty. The whole row is then left out,
  // which also avoids an extra gap under the description.
  const stats = templateStatEntries(template.stats, t);
  const muted = { color: tokens.mutedForeground };
  return (
    // Named by its texts in reading order, the title first: a label of the title alone would
    // hide the words the card shows from a speech-input user.
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: tokens.card, borderColor: tokens.border },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.image, { backgroundColor: tokens.muted }]}>
        {screenshot !== undefined && !imageFailed ? (
          <Image
            source={{ uri: screenshot }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setImageFailed(true)}
            testID="template-screenshot"
          />
        ) : (
          <SparklesIcon size={28} color={tokens.mutedForeground} />
        )}
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} style={[typography.bodyEm, { color: tokens.foreground }]}>
          {title}{' '}
        </Text>
        <Text numberOfLines={2} style={[typography.small, muted]}>
          {iStringParse(template.description, locale)}{' '}
        </Text>
        {stats.length > 0 ? (
          <View style={styles.stats}>
            {stats.map((entry) => {
              // JSX needs a capitalised name to treat this as a component, and an indexed lookup
              // cannot be written as a tag directly.
              const StatIcon = STAT_ICONS[entry.key];
              return (
                <View key={entry.key} style={styles.stat}>
                  <StatIcon size={14} color={tokens.mutedForeground} />
                  <Text style={[typography.small, muted]}>{entry.text} </Text>
                </View>
              );
            })}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The image box gets its height from its width: at 1.6, a card 320 wide has an image area 200
 * high. The screenshot fills that box absolutely and adds no size of its own, so the area keeps
 * its height before loading and after a failure. `overflow: 'hidden'` on the card clips the image
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.md, borderWidth: hairline, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  image: {
    aspectRatio: TEMPLATE_IMAGE_ASPECT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { padding: spacing[4], gap: spacing[1] },
  stats: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing[3], rowGap: spacing[1] },
  stat: { flexDirection: 'row', alignItems: 'center', gap: spacing[1] },
});
