import type { AccessibilityRole } from 'react-native';

import type { StateProps } from './a11y';

// react-native's types know neither aria-pressed nor aria-current; react-native-web writes both to the DOM.

/** An on/off button: a pressed button in ARIA. */
export function toggleButton(on: boolean): StateProps {
  return { accessibilityRole: 'button', 'aria-pressed': on } as StateProps;
}

/** The current choice among buttons: aria-current, the one state a button may carry for it. */
export function choiceButton(selected: boolean, role: AccessibilityRole = 'button'): StateProps {
  // An image button has no web role of its own in react-native-web.
  return { accessibilityRole: role === 'imagebutton' ? 'button' : role, 'aria-current': selected ? 'true' : undefined } as StateProps;
}
