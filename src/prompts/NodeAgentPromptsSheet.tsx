/*
 * Lets a person pick a ready-made prompt about one node, read it and copy its body. The exported
 * component first needs a prompt builder for the current locale; while that is being fetched, or
 * after the fetch has failed, it renders a sheet of its own with a loading or an error state. Once
 * the builder is there, an inner component takes over, feeds it the node, the space and the custom
 * prompts, and owns the tab, the selection and the copy feedback. The list on screen, the
 * highlighted row, the preview and the copy button all derive from that one builder result and the
 * selected key.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNodeCustomPrompts } from '@/client/queries/nodes';
import type { Node } from '@/contract/node';
import { useI18n } from '@/i18n/useI18n';
import type { AgentPrompt } from '@/prompts/promptTypes';
import { Button } from '@/ui/Button';
import { copyToClipboard } from '@/ui/clipboard';
import { segmentAccessibility } from '@/ui/segmentAccessibility';
import { CheckIcon, CopyIcon } from '@/ui/icons';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet, SheetInPlaceContext, useSheetFrameIn } from '@/ui/NativeBottomSheet';
import { NativeSegmentedControl } from '@/ui/NativeSegmentedControl';
import { NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { hairline, pressOpacity, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  loadedPromptBuilder,
  loadPromptBuilder,
  type NodePromptBuilder,
} from './promptBuilderLoader';

export type NodeAgentPromptsSheetProps = {
  visible: boolean;
  node: Pick<Node, 'id' | 'type' | 'name'>;
  /**
   * The space is passed on to the prompt builder and is not shown by the sheet, whose description
   * is the node's name.
   */
  spaceId?: string | null;
  spaceName?: string | null;
  /** Closes the whole node menu. */
  onClose: () => void;
  /** Returns to the node menu. */
  onBack: () => void;
};

type PromptTab = 'scenarios' | 'capabilities';
/**
 * A null title means the section is drawn without a heading, as for the scenarios.
 */
type PromptSection = { title: string | null; items: AgentPrompt[] };

/**
 * Scenarios stay in one untitled section, while capabilities are split by their group. A Map keeps
 * insertion order, so sections follow the first appearance of each group even if its prompts are
 * not adjacent: groups A, B, A give section A with two items, then B with one. An empty list gives
 * no sections on either tab.
 */
function sectionsOf(tab: PromptTab, list: AgentPrompt[]): PromptSection[] {
  if (tab === 'scenarios') return list.length > 0 ? [{ title: null, items: list }] : [];
  const byGroup = new Map<string, AgentPrompt[]>();
  for (const prompt of list) {
    const items = byGroup.get(prompt.group);
    if (items) items.push(prompt);
    else byGroup.set(prompt.group, [prompt]);
  }
  return [...byGroup].map(([title, items]) => ({ title, items }));
}

type PromptRowProps = { prompt: AgentPrompt; selected: boolean; onPress: (key: string) => void };

/**
 * The row hands its key back on press, so the parent can give the same function to every row.
 */
function PromptRow({ prompt, selected, onPress }: PromptRowProps) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel={prompt.label}
      {...segmentAccessibility(selected)}
      onPress={() => onPress(prompt.key)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: selected ? tokens.primaryMuted : 'transparent' },
        pressed ? { opacity: pressOpacity.pressed } : null,
      ]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          selected ? typography.bodyEm : typography.body,
          { color: selected ? tokens.foreground : tokens.mutedForeground },
        ]}
      >
        {prompt.label}
      </Text>
    </Pressable>
  );
}

/** Ready-made prompts about one node, for an outside agent: pick one, read it, copy it. */
export function NodeAgentPromptsSheet(props: NodeAgentPromptsSheetProps) {
  const { t, locale } = useI18n();
  const { visible, node, onBack } = props;
  // The count itself is not read. Raising it only forces a render, in which the builder that has
  // just arrived is looked up again.
  const [, setArrivals] = useState(0);
  const [failed, setFailed] = useState(false);
  // Serves as an effect dependency: a retry changes none of the others, so without this count the
  // load would not start again.
  const [attempt, setAttempt] = useState(0);
  const { frameIn, onFrameShow } = useSheetFrameIn(visible);
  // Looked up on each render instead of being kept in state, so after a locale change the texts
  // cannot come from the previous locale's builder.
  const builder = loadedPromptBuilder(locale);

  useEffect(() => {
    // Nothing is fetched for a hidden sheet, or when the builder for this locale is already there.
    if (!visible || builder) return;
    let active = true;
    loadPromptBuilder(locale).then(
      () => {
        if (active) setArrivals((count) => count + 1);
      },
      () => {
        if (active) setFailed(true);
      },
    );
    // A load may settle after the sheet was hidden, the locale changed or the component unmounted.
    // The flag makes that late result a no-op, so an old failure cannot put the error state over a
    // newer load.
    return () => {
      active = false;
    };
  }, [visible, builder, locale, attempt]);

  // The inner sheet is a separate component that mounts only once a builder exists, so its initial
  // state can already rely on built prompts. The context hands it the frame state from the hook
  // whose show callback is wired to the loading sheet below.
  if (builder) {
    return (
      <SheetInPlaceContext.Provider value={frameIn}>
        <PromptsSheet {...props} build={builder} />
      </SheetInPlaceContext.Provider>
    );
  }
  return (
    <NativeBottomSheet
      visible={visible}
      title={t.agentPrompts.title}
      description={node.name}
      showCloseButton
      maxHeight="90%"
      onClose={onBack}
      onShow={onFrameShow}
    >
      {failed ? (
        // The loader's own error names the chunk's address, which says nothing to a person.
        <NativeErrorState
          message={t.common.loadFailed}
          onRetry={() => {
            // Clearing the flag swaps the error for the loading state; raising the count is what
            // reruns the effect.
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      ) : (
        <NativeLoadingState label={t.common.loading} />
      )}
    </NativeBottomSheet>
  );
}

function PromptsSheet({
  visible,
  node,
  spaceId,
  spaceName,
  onClose,
  onBack,
  build,
}: NodeAgentPromptsSheetProps & { build: NodePromptBuilder }) {
  const { t } = useI18n();
  const tokens = useTokens();
  // The component can be mounted while hidden, so the query is enabled only when the sheet is
  // visible.
  const customPrompts = useNodeCustomPrompts({ nodeId: node.id, enabled: visible });

  // The memo keeps the lists' identity stable between renders, on which the sections memo further
  // down depends. The builder is a dependency because another locale brings another builder.
  const prompts = useMemo(
    () =>
      build({
        nodeType: node.type,
        nodeName: node.name,
        nodeId: node.id,
        spaceId,
        spaceName,
        customPrompts,
      }),
    [node.type, node.name, node.id, spaceId, spaceName, customPrompts, build],
  );

  // Null means no explicit choice yet, in which case the first prompt of the tab counts as chosen.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const [copyUnavailable, setCopyUnavailable] = useState(false);
  // Chosen once: the custom prompts arriving later do not move the sheet to another tab.
  const [tab, setTab] = useState<PromptTab>(() =>
    prompts.scenarios.length > 0 ? 'scenarios' : 'capabilities',
  );

  const list = tab === 'scenarios' ? prompts.scenarios : prompts.capabilities;
  // A key that is not in the current list falls back to the first prompt, for instance after a
  // rebuild has dropped it. The result is null only for an empty list, and then the copy button is
  // disabled and the preview is left out.
  const chosen = list.find((prompt) => prompt.key === selectedKey) ?? list[0] ?? null;
  const sections = useMemo(() => sectionsOf(tab, list), [tab, list]);

  // Leaves the tab alone; only the selection and the copy feedback are cleared.
  const resetChoice = () => {
    setSelectedKey(null);
    setCopied(false);
    setCopyUnavailable(false);
  };
  const chooseTab = (value: string) => {
    // The control reports a plain string, so this narrows it to a tab: anything other than
    // 'capabilities' counts as 'scenarios'.
    setTab(value === 'capabilities' ? 'capabilities' : 'scenarios');
    resetChoice();
  };
  const choosePrompt = (key: string) => {
    // The copy feedback refers to the prompt copied before, so it is cleared along with the change
    // of selection.
    setSelectedKey(key);
    setCopied(false);
    setCopyUnavailable(false);
  };
  const copy = async () => {
    if (!chosen) return;
    const ok = await copyToClipboard(chosen.body);
    // Both flags come from the same result, so the button's "copied" label and the failure text
    // are not shown together after an attempt.
    setCopied(ok);
    setCopyUnavailable(!ok);
  };
  const back = () => {
    // The component may stay mounted after going back to the node menu; without the reset the next
    // opening would still show the old selection and copy feedback.
    resetChoice();
    onBack();
  };

  const iconColor = tokens.primaryForeground;
  const footer = (
    <NativeActionBar>
      {copyUnavailable ? (
        <Text style={[typography.small, { color: tokens.destructive }]}>
          {t.agentPrompts.copyUnavailable}
        </Text>
      ) : null}
      <Button
        label={copied ? t.agentPrompts.copied : t.agentPrompts.copy}
        leadingIcon={
          copied ? (
            <CheckIcon size={16} color={iconColor} />
          ) : (
            <CopyIcon size={16} color={iconColor} />
          )
        }
        fullWidth
        disabled={!chosen}
        onPress={() => void copy()}
      />
      <Button label={t.common.close} variant="ghost" fullWidth onPress={onClose} />
    </NativeActionBar>
  );

  // An empty scenarios tab omits its count and shows an explanatory box in place of the list,
  // whereas the capabilities tab shows its count even at zero. The list and the preview scroll
  // separately, so a long body does not push the list away.
  return (
    <NativeBottomSheet
      visible={visible}
      title={t.agentPrompts.title}
      description={node.name}
      showCloseButton
      maxHeight="90%"
      onClose={back}
      footer={footer}
    >
      <Text style={[typography.small, { color: tokens.mutedForeground }]}>
        {t.agentPrompts.intro}
      </Text>
      <View style={styles.tabs}>
        <NativeSegmentedControl
          value={tab}
          onChange={chooseTab}
          options={[
            {
              value: 'scenarios',
              label: t.agentPrompts.scenariosTab,
              ...(prompts.scenarios.length > 0 ? { meta: prompts.scenarios.length } : {}),
            },
            {
              value: 'capabilities',
              label: t.agentPrompts.capabilitiesTab,
              meta: prompts.capabilities.length,
            },
          ]}
        />
      </View>
      {tab === 'scenarios' && prompts.scenarios.length === 0 ? (
        <View style={[styles.emptyBox, { backgroundColor: tokens.muted }]}>
          <Text style={[typography.small, { color: tokens.mutedForeground }]}>
            {t.agentPrompts.scenariosEmpty}
          </Text>
        </View>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {sections.map((section) => (
            <View key={section.title ?? ''} style={styles.section}>
              {section.title ? (
                <Text
                  role="heading"
                  style={[typography.caption, styles.heading, { color: tokens.mutedForeground }]}
                >
                  {section.title}
                </Text>
              ) : null}
              {section.items.map((prompt) => (
                <PromptRow
                  key={prompt.key}
                  prompt={prompt}
                  selected={prompt.key === chosen?.key}
                  onPress={choosePrompt}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
      {chosen ? (
        <ScrollView
          testID="agent-prompt-preview"
          style={[styles.preview, { borderColor: tokens.border, backgroundColor: tokens.muted }]}
          contentContainerStyle={styles.previewContent}
        >
          <Text selectable style={[typography.small, { color: tokens.foreground }]}>
            {chosen.body}
          </Text>
        </ScrollView>
      ) : null}
    </NativeBottomSheet>
  );
}

/**
 * A React Native ScrollView grows to fill its parent by default. The zero flexGrow on the list and
 * the preview lets short content keep its own height, and the maxHeight values cap long content at
 * 190 and 200.
 */
const styles = StyleSheet.create({
  // The control brings its own side margins; the sheet already has them.
  tabs: { marginHorizontal: -spacing[5] },
  list: { maxHeight: 190, flexGrow: 0 },
  listContent: { gap: spacing[2] },
  section: { gap: 2 },
  heading: { textTransform: 'uppercase', paddingHorizontal: spacing[2], paddingTop: spacing[1] },
  row: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing[3],
    borderRadius: radius.md,
  },
  emptyBox: { padding: spacing[4], borderRadius: radius.md },
  preview: { maxHeight: 200, flexGrow: 0, borderWidth: hairline, borderRadius: radius.md },
  previewContent: { padding: spacing[3] },
});
