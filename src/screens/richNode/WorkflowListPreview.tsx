/*
 * Lists a workflow's steps as rows in their stored order, each with a symbol for its kind, a
 * summary and a number. Edges are not shown, so the numbers tell the place in the list and not the
 * path a run takes. The caption gives the step count and the execution mode.
 */
import { StyleSheet, View } from 'react-native';

import type { WorkflowDocument } from '@/contract/nodeDocuments';
import {
  CheckCircleIcon,
  GitBranchIcon,
  PlayIcon,
  TimerIcon,
  WorkflowIcon,
  type Icon,
} from '@/ui/icons';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { radius } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { workflowStepSummary } from './workflowGeometry';

const KIND_SYMBOLS: Readonly<Record<string, Icon>> = Object.freeze({
  trigger: PlayIcon,
  condition: GitBranchIcon,
  wait: TimerIcon,
  end: CheckCircleIcon,
});

/** The symbol of a step's kind; every kind without one of its own gets the workflow symbol. */
export function workflowStepSymbol(kind: string): Icon {
  // Checks own keys first: a kind such as "toString" would otherwise find the function inherited
  // from `Object.prototype` and return it as an icon.
  return Object.prototype.hasOwnProperty.call(KIND_SYMBOLS, kind)
    ? (KIND_SYMBOLS[kind] ?? WorkflowIcon)
    : WorkflowIcon;
}

/** A workflow's steps as a numbered list, for screens too narrow for the canvas. */
export function WorkflowListPreview({ document }: { document: WorkflowDocument }) {
  const tokens = useTokens();
  const steps = document.nodes;
  return (
    <NativeSection title="Flow" caption={`${steps.length} · ${document.settings.executionMode}`}>
      <View>
        {steps.map((step, index) => {
          // The capital letter matters: JSX takes a lower-case tag for a built-in element, not a
          // variable.
          const Symbol = workflowStepSymbol(step.kind);
          // An empty summary becomes undefined, so the row is not handed a blank subtitle.
          return (
            <NativeRow
              key={`${step.id}-${index}`}
              title={step.label}
              subtitle={workflowStepSummary(step) || undefined}
              meta={String(index + 1)}
              leading={
                <View style={[styles.marker, { backgroundColor: tokens.primaryMuted }]}>
                  <Symbol size={16} color={tokens.foreground} />
                </View>
              }
              last={index === steps.length - 1}
            />
          );
        })}
      </View>
    </NativeSection>
  );
}

const styles = StyleSheet.create({
  marker: {
    width: 28,
    height: 28,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
