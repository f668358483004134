// What screen readers and keyboard users get of the signed-out forms' fields.

/** Settings of an icon in a field that only decorates it: no focus stop, nothing for a screen reader. */
export const DECORATIVE_ICON = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
} as const;

/** A field's label as a screen reader says it: without the mark of a required field. */
export function spokenLabel(label: string): string {
  return label.replace(/\s*\*\s*$/, '');
}
