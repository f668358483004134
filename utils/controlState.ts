// A control's role and state for every build: React Native reads `accessibilityState`; react-native-web reads
// only the ARIA attributes, and only those that the control's role allows.
import type { AccessibilityRole, AccessibilityState } from 'react-native';

const CHECKABLE = new Set<string>(['checkbox', 'radio', 'switch', 'menuitem']);
const SELECTABLE = new Set<string>(['tab', 'option']);

interface ControlStateProps {
  accessibilityRole: AccessibilityRole | undefined;
  accessibilityState: AccessibilityState;
  'aria-busy'?: boolean;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
  'aria-pressed'?: boolean;
  'aria-selected'?: boolean;
}

/**
 * Props that give a control its `role` and state `state` in the terms of that role: a checkable role is checked
 * (by `checked`, else by `selected`), a tab or option is selected, and a chosen button is pressed.
 */
export function controlState(
  role: AccessibilityRole | undefined,
  state: AccessibilityState,
): ControlStateProps {
  const props: ControlStateProps = { accessibilityRole: role, accessibilityState: state };
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  const chosen = typeof state.checked === 'boolean' ? state.checked : state.selected;
  if (chosen === undefined || role === undefined) return props;
  if (CHECKABLE.has(role)) props['aria-checked'] = chosen;
  else if (SELECTABLE.has(role)) props['aria-selected'] = chosen;
  else if (role === 'button' || role === 'togglebutton') props['aria-pressed'] = chosen;
  return props;
}
