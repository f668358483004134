/*
 * Runs `controlState` over roles and states and compares the complete props, because the role
 * decides which ARIA attribute carries the choice while busy, disabled and expanded pass through
 * for any role.
 */
import { controlState } from '../controlState';

describe('a control state for both builds', () => {
  test.each([
    ['a chosen radio is checked', 'radio', { checked: true }, { 'aria-checked': true }],
    [
      'a checkbox is checked by checked, not by selected',
      'checkbox',
      { checked: false, selected: true },
      { 'aria-checked': false },
    ],
    ['a tab is selected', 'tab', { selected: false }, { 'aria-selected': false }],
    ['a chosen button is pressed', 'button', { selected: true }, { 'aria-pressed': true }],
    [
      'a busy, disabled, open button',
      'button',
      { busy: true, disabled: true, expanded: true },
      { 'aria-busy': true, 'aria-disabled': true, 'aria-expanded': true },
    ],
    ['no role states no choice', undefined, { selected: true, disabled: true }, { 'aria-disabled': true }],
  ] as const)('%s', (_, role, state, aria) => {
    // `toEqual` compares the whole object, so a second choice attribute, such as `aria-selected`
    // on a checkbox, would fail the case.
    expect(controlState(role, state)).toEqual({
      accessibilityRole: role,
      accessibilityState: state,
      ...aria,
    });
  });
});
