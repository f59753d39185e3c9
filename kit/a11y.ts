import type { AccessibilityRole } from 'react-native';

/**
 * States that Android and the web spell differently. Android reads an on/off
 * button as a toggle button that is checked, and the current choice of a set
 * of buttons as selected; the web sibling speaks ARIA, where a button can be
 * pressed or current but never selected.
 */
export type StateProps = { accessibilityRole: AccessibilityRole; 'aria-checked'?: boolean; 'aria-selected'?: boolean };

/** An on/off button (listening, reading aloud): TalkBack says on or off. */
export function toggleButton(on: boolean): StateProps {
  return { accessibilityRole: 'togglebutton', 'aria-checked': on };
}

/** A button that marks the current choice among others (a list row, a day, a slot, a photo). */
export function choiceButton(selected: boolean, role: AccessibilityRole = 'button'): StateProps {
  return { accessibilityRole: role, 'aria-selected': selected };
}
