import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type TextLinkProps = {
  children: ReactNode;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  /** Read after the link's name (its text), as a Markdown link's title. */
  hint?: string;
};

/** A link drawn as text, inside running text or alone; its name is its text. */
export function TextLink({ children, onPress, style, hint }: TextLinkProps) {
  return (
    <Text
      role="link"
      onPress={onPress}
      style={style}
      {...(hint ? { accessibilityHint: hint } : {})}
    >
      {children}
    </Text>
  );
}
