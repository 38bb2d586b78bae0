/*
 * Draws a heading whose first words are erased and retyped through a list of phrases, followed by
 * a blinking caret and a fixed ending. An interval only picks the target phrase; separate
 * one-character timeouts move the drawn text toward it. Reduced motion stops both and the caret,
 * and puts the first phrase back. Screen readers get one constant sentence in place of the
 * changing text.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { spacing, typography } from '@/ui/tokens';
import { useReducedMotion } from '@/ui/useReducedMotion';
import { useTokens } from '@/ui/useTokens';

export const HEADLINE_PHRASES = [
  'Database',
  'Knowledge Base',
  'Apps Warehouse',
  'Skills Manager',
] as const;
/**
 * Has to outlast the longest change of phrase: 14 erased and 14 typed characters take 392 + 770 =
 * 1162 ms, so a finished phrase then stands for 1919 ms. With a shorter period the target would
 * move on before the phrase was complete.
 */
export const HEADLINE_PERIOD_MS = 3081;
export const HEADLINE_TYPE_STEP_MS = 55;
export const HEADLINE_DELETE_STEP_MS = 28;
export const HEADLINE_CARET_FADE_MS = 560;
export const HEADLINE_SUFFIX = ' for your agents.';
/**
 * Written out by hand, so a change to the phrases or the suffix has to be repeated here.
 */
export const HEADLINE_ACCESSIBILITY_LABEL =
  'Database, Knowledge Base, Apps Warehouse, and Skills Manager for your agents.';

const FIRST_PHRASE = HEADLINE_PHRASES[0];

/** The next typewriter step from the shown text toward the target, or null when it is there. */
export function typewriterStep(
  shown: string,
  target: string,
): { delayMs: number; next: string } | null {
  if (shown === target) return null;
  // Typing goes on only while the shown text begins the target; otherwise the last character goes.
  // Erasing therefore stops at the first shared beginning: "Database" toward "Knowledge Base"
  // shares none and goes down to nothing, which begins every target.
  if (target.startsWith(shown)) {
    return { delayMs: HEADLINE_TYPE_STEP_MS, next: target.slice(0, shown.length + 1) };
  }
  return { delayMs: HEADLINE_DELETE_STEP_MS, next: shown.slice(0, -1) };
}

/** The phrase being typed and the text drawn so far; still on the first phrase with reduced motion. */
function useTypewriter(reducedMotion: boolean): string {
  const [phraseIndex, setPhraseIndex] = useState(0);
  const [shown, setShown] = useState<string>(FIRST_PHRASE);

  useEffect(() => {
    if (reducedMotion) {
      // The index goes back along with the text; otherwise typing would head for the old phrase
      // once motion is allowed again.
      setPhraseIndex(0);
      setShown(FIRST_PHRASE);
      return;
    }
    const timer = setInterval(() => {
      setPhraseIndex((index) => (index + 1) % HEADLINE_PHRASES.length);
    }, HEADLINE_PERIOD_MS);
    return () => clearInterval(timer);
  }, [reducedMotion]);

  const target = HEADLINE_PHRASES[phraseIndex] ?? FIRST_PHRASE;
  useEffect(() => {
    if (reducedMotion) return;
    const step = typewriterStep(shown, target);
    if (!step) return;
    // Drawing the new text runs this effect again, which schedules the following step; the chain
    // ends when the text equals the target. The cleanup drops a pending step if the target changes
    // first.
    const timer = setTimeout(() => setShown(step.next), step.delayMs);
    return () => clearTimeout(timer);
  }, [reducedMotion, shown, target]);

  return shown;
}

/** A blinking caret on the animation's own value, so blinking redraws nothing else. */
function useCaretOpacity(reducedMotion: boolean): Animated.Value {
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    opacity.stopAnimation();
    // Full opacity comes first, so that a caret caught half faded does not stay that way under
    // reduced motion.
    opacity.setValue(1);
    if (reducedMotion) return;
    const useNativeDriver = Platform.OS !== 'web';
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0, duration: HEADLINE_CARET_FADE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: HEADLINE_CARET_FADE_MS, useNativeDriver }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity, reducedMotion]);
  return opacity;
}

/**
 * `short` wins when both are set: it reserves one line and takes the smallest top margin.
 */
export type RotatingHeroHeadlineProps = { compact?: boolean; short?: boolean };

/** "Database | for your agents.", its first words retyped through the product's four names. */
export function RotatingHeroHeadline({
  compact = false,
  short = false,
}: RotatingHeroHeadlineProps) {
  const tokens = useTokens();
  const reducedMotion = useReducedMotion();
  const shown = useTypewriter(reducedMotion);
  const caretOpacity = useCaretOpacity(reducedMotion);
  // Height is reserved for this many lines, so that content below does not shift as the phrase
  // grows and shrinks.
  const lines = short ? 1 : 2;

  return (
    <View
      accessible
      role="heading"
      aria-level={2}
      accessibilityLabel={HEADLINE_ACCESSIBILITY_LABEL}
      style={[
        styles.block,
        { minHeight: typography.h1.lineHeight * lines },
        short ? styles.short : compact ? styles.compact : styles.regular,
      ]}
    >
      <Text
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[typography.h1, styles.line, { color: tokens.foreground }]}
      >
        <Text testID="headline-phrase">{shown}</Text>
        <Animated.Text style={{ opacity: caretOpacity }}>|</Animated.Text>
        <Text style={{ color: tokens.mutedForeground }}>{HEADLINE_SUFFIX}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', justifyContent: 'center' },
  regular: { marginTop: spacing[4] },
  compact: { marginTop: spacing[2] },
  short: { marginTop: spacing[1] },
  line: { textAlign: 'center' },
});
