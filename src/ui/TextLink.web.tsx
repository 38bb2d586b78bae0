import { useCallback, type KeyboardEvent } from 'react';
import { Text } from 'react-native';

import type { TextLinkProps } from './TextLink';

/**
 * react-native-web makes a text with the link role a tab stop but follows it only on a click:
 * Enter follows it too, as it does a link of the page. The hint is the element's title, which
 * the browser gives as its description and shows on hover.
 */
export function TextLink({ children, onPress, style, hint }: TextLinkProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // As a click on it: the link alone is followed, not a pressable around it.
    event.preventDefault();
    event.stopPropagation();
    onPress();
  };
  // react-native-web passes it on to the element; React Native's own text has no such property.
  const keyboard = { onKeyDown };
  const withTitle = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      if (hint) element.setAttribute('title', hint);
      else element.removeAttribute('title');
    },
    [hint],
  );
  return (
    <Text ref={withTitle as never} role="link" onPress={onPress} {...keyboard} style={style}>
      {children}
    </Text>
  );
}
