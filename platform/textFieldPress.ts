import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press that reached a parent began on a text field. On a phone a text field takes its own touches,
 * so a press that reaches a parent never began on one.
 */
export function isTextFieldPress(_event: GestureResponderEvent): boolean {
  return false;
}
