/*
 * Draws the contents of the install sheet: the plan step, the result step and the footer with its
 * buttons. All the parts read the same `flow` object and call its methods, so none of them keeps a
 * copy of the state. Control runs from an address to a plan, from the plan to an install and from
 * there to a result, and the footer offers the buttons that fit the point reached. Texts come from
 * the translations, with numbers and names filled in by `fmt`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { InstallResultVO } from '@/contract/install';
import { iStringParse } from '@/contract/iString';
import { fmt } from '@/i18n/fmt';
import { useI18n } from '@/i18n/useI18n';
import { Button } from '@/ui/Button';
import { CheckCircleIcon } from '@/ui/icons';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeInlineError, NativeLoadingState } from '@/ui/NativeStates';
import { nodeIconForType } from '@/ui/nodeIcons';
import { TextInput } from '@/ui/TextInput';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { InstallNotice, InstallToggleRow } from './InstallParts';
import {
  getInstallCollisionLines,
  getInstallNodeSummary,
  getInstallPackageMeta,
  getInstallSourceLine,
} from './installText';
import type { InstallFlow } from './useInstallFromGithub';

/**
 * Left padding per level of the plan's tree: a node at depth 0 gets none and one at depth 2 gets
 * 28.
 */
const DEPTH_INDENT = 14;

/** The address, then the plan of what the package would create and the choices of the install. */
export function InstallPlanStep({ flow, urlLocked }: { flow: InstallFlow; urlLocked: boolean }) {
  // The locale selects the text of the package description; if that text comes out empty, its line
  // is left out.
  const { t, locale } = useI18n();
  const tokens = useTokens();
  // Collisions are drawn as danger only while some are unresolved, and as a warning after that.
  // The rename toggle depends on the full collision list instead, so it stays available for
  // switching back once renaming has resolved them.
  const { plan } = flow;
  // Locks the address, the folder and the rename choice, which go into a plan request. The
  // auto-merge toggle checks `installing` alone, so it can still be changed while a plan is being
  // fetched.
  const busy = flow.planning || flow.installing;
  const muted = { color: tokens.mutedForeground };

  // A plan the flow still holds stays visible under the loading line while another is fetched.
  // During an install it is hidden, and the progress text, or a general hint when there is none,
  // takes its place.
  return (
    <View style={styles.step}>
      <View style={styles.field}>
        <TextInput
          label={t.install.repoUrl}
          placeholder={t.install.repoUrlPlaceholder}
          value={flow.repoUrl}
          onChangeText={flow.setRepoUrl}
          editable={!busy && !urlLocked}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => {
            // The keyboard's go key asks only for the first plan; with a plan on screen it does
            // nothing. A blank address is passed on too, and the flow answers it with an error
            // message.
            if (!plan) flow.preview();
          }}
        />
        <Text style={[typography.small, muted]}>{t.install.repoUrlHint}</Text>
      </View>
      {flow.planning ? <NativeLoadingState label={t.install.previewing} /> : null}
      {flow.installing ? (
        <NativeLoadingState label={flow.installProgress ?? t.install.installingHint} />
      ) : null}
      {plan && !flow.installing ? (
        <>
          <View style={[styles.panel, { borderColor: tokens.border }]}>
            <Text style={[typography.bodyEm, { color: tokens.foreground }]}>
              {plan.package.name}
            </Text>
            {iStringParse(plan.package.description, locale) ? (
              <Text style={[typography.small, muted]}>
                {iStringParse(plan.package.description, locale)}
              </Text>
            ) : null}
            {getInstallPackageMeta(plan, t.install).length > 0 ? (
              <Text style={[typography.small, muted]}>
                {getInstallPackageMeta(plan, t.install).join(' · ')}
              </Text>
            ) : null}
            <Text style={[typography.small, muted]}>
              {`${t.install.source}: ${getInstallSourceLine(plan, t.install)}`}
            </Text>
          </View>
          <Text role="heading" style={[typography.bodyEm, { color: tokens.foreground }]}>
            {t.install.contents}
          </Text>
          {plan.nodes.length === 0 ? (
            <Text style={[typography.small, muted]}>{t.install.emptyPackage}</Text>
          ) : (
            <>
              <View style={[styles.panel, { borderColor: tokens.border }]}>
                {plan.nodes.map((node) => {
                  // The capital letter is needed, because JSX takes a lower-case name for a
                  // built-in element. The row's key joins path and slug, since the same slug can
                  // occur in different folders, and the slug also stands in when a node has no
                  // summary.
                  const NodeIcon = nodeIconForType(node.type);
                  return (
                    <View
                      key={`${node.path}/${node.slug}`}
                      style={[styles.nodeRow, { paddingLeft: node.depth * DEPTH_INDENT }]}
                    >
                      <NodeIcon size={16} color={tokens.mutedForeground} />
                      <Text
                        numberOfLines={1}
                        style={[typography.small, styles.flex, { color: tokens.foreground }]}
                      >
                        {node.name}
                      </Text>
                      <Text style={[typography.small, muted]}>
                        {getInstallNodeSummary(node, t.install) ?? node.slug}
                      </Text>
                    </View>
                  );
                })}
              </View>
              <Text style={[typography.small, muted]}>
                {fmt(t.install.countsSummary, { ...plan.counts })}
              </Text>
            </>
          )}
          {plan.collisions.length > 0 ? (
            <InstallNotice
              title={t.install.collisionsTitle}
              body={t.install.collisionsBody}
              lines={getInstallCollisionLines(plan, t.install)}
              danger={flow.unresolvedCollisions.length > 0}
            />
          ) : null}
          {plan.warnings.length > 0 ? (
            <InstallNotice title={t.install.warningsTitle} lines={plan.warnings} />
          ) : null}
          <View style={styles.field}>
            <TextInput
              label={t.install.targetFolder}
              value={flow.intoFolder}
              onChangeText={flow.setIntoFolder}
              onBlur={flow.previewTargetFolderIfChanged}
              editable={!busy}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Text style={[typography.small, muted]}>{t.install.targetFolderHint}</Text>
          </View>
          {plan.collisions.length > 0 ? (
            <InstallToggleRow
              title={t.install.rename}
              hint={t.install.renameHint}
              checked={flow.rename}
              disabled={busy}
              onPress={flow.toggleRename}
            />
          ) : null}
          {plan.requiresAutoMerge ? (
            <InstallNotice
              title={t.install.autoMergeRequiredTitle}
              body={t.install.autoMergeRequiredBody}
              danger
            />
          ) : null}
          <InstallToggleRow
            title={t.install.autoMerge}
            hint={t.install.autoMergeBody}
            checked={flow.autoMerge}
            disabled={flow.installing}
            onPress={() => flow.setAutoMerge((on) => !on)}
          />
        </>
      ) : null}
    </View>
  );
}

/** What the install created, and whether change requests wait for review. */
export function InstallResultStep({ result }: { result: InstallResultVO }) {
  const { t } = useI18n();
  const tokens = useTokens();
  const { created } = result;
  // With 2 pending change requests a notice states that number; with 0 a plain sentence says that
  // nothing is waiting. Warnings are listed separately, so they can appear in either case.
  return (
    <View style={styles.step}>
      <View style={styles.resultTitle}>
        <CheckCircleIcon size={22} color={tokens.merged.base} />
        <Text role="heading" style={[typography.bodyEm, styles.flex, { color: tokens.foreground }]}>
          {fmt(t.install.resultTitle, { folder: result.targetFolderSlug })}
        </Text>
      </View>
      <Text style={[typography.small, { color: tokens.mutedForeground }]}>
        {fmt(t.install.resultCounts, {
          folders: created.folders,
          bases: created.bases,
          views: created.views,
          docs: created.docs,
          records: created.records,
          files: created.files,
        })}
      </Text>
      {result.pendingChangeRequests > 0 ? (
        <InstallNotice
          title={fmt(t.install.pendingTitle, { count: result.pendingChangeRequests })}
          body={t.install.pendingBody}
        />
      ) : (
        <Text style={[typography.body, { color: tokens.foreground }]}>{t.install.noPending}</Text>
      )}
      {result.warnings.length > 0 ? (
        <InstallNotice title={t.install.warningsTitle} lines={result.warnings} />
      ) : null}
    </View>
  );
}

export type InstallSheetFooterProps = {
  flow: InstallFlow;
  /**
   * Should only hide the sheet: the footer resets the flow itself before calling it.
   */
  onClose: () => void;
  onReviewChangeRequests: () => void;
};

/** The error line and the buttons of the step that shows. */
export function InstallSheetFooter({
  flow,
  onClose,
  onReviewChangeRequests,
}: InstallSheetFooterProps) {
  const { t } = useI18n();
  // Without the reset, a sheet that stays mounted would open again with the old plan or result. It
  // comes first, so the flow is already asked to clear when the parent hears of the closing.
  const close = () => {
    flow.reset();
    onClose();
  };
  const { result, plan } = flow;
  // Decides which button leads: with 1 or more pending requests the review button is added and
  // Done turns into a ghost button; with 0, Done is the primary one.
  const reviewable = result !== null && result.pendingChangeRequests > 0;
  // A result takes precedence over a plan, and a plan over the preview button. Install can be
  // pressed only while `canInstall` holds, and that press may fetch a plan first if the folder has
  // changed. Cancel is blocked only during an install, so a running preview can be abandoned.
  // Preview is called through an arrow function because it accepts optional values, and the press
  // event must not be taken for them.
  return (
    <NativeActionBar>
      {flow.error !== null ? (
        <NativeInlineError message={flow.error} onReset={flow.resetErrors} />
      ) : null}
      {result ? (
        <>
          {reviewable ? (
            <Button
              label={t.install.reviewNow}
              fullWidth
              onPress={() => {
                // The sheet is closed before the review callback runs, so it is not left open over
                // whatever that callback shows.
                close();
                onReviewChangeRequests();
              }}
            />
          ) : null}
          <Button
            label={t.install.done}
            variant={reviewable ? 'ghost' : 'primary'}
            fullWidth
            onPress={close}
          />
        </>
      ) : (
        <>
          {plan ? (
            <Button
              label={flow.installing ? t.install.installing : t.install.install}
              fullWidth
              disabled={!flow.canInstall}
              onPress={flow.install}
            />
          ) : (
            <Button
              label={flow.planning ? t.install.previewing : t.install.preview}
              fullWidth
              disabled={flow.planning || flow.repoUrl.trim() === ''}
              onPress={() => flow.preview()}
            />
          )}
          <Button
            label={t.common.cancel}
            variant="ghost"
            fullWidth
            disabled={flow.installing}
            onPress={close}
          />
        </>
      )}
    </NativeActionBar>
  );
}

/**
 * `nodeRow` sets no left padding here, because each row computes its own from the node's depth.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  step: { gap: spacing[3] },
  field: { gap: spacing[2] },
  panel: { borderWidth: 1, borderRadius: radius.lg, padding: spacing[3], gap: spacing[1] },
  nodeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  resultTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
});
