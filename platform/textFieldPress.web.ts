import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press that reached a parent began on a text field. In the browser the field's own element is the
 * press's target, and the field has the focus already.
 */
export function isTextFieldPress(event: GestureResponderEvent): boolean {
  const target: unknown = event.nativeEvent.target;
  return (
    typeof Element !== 'undefined' && target instanceof Element && target.closest('input, textarea') !== null
  );
}
