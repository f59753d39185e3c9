/**
 * The web build's focus ring. Browsers ring whatever they focus in their own black, also a control
 * that a dialog focuses as it opens. The ring here is the app's colour and shows only while the
 * user moves by keyboard: a key that moves or presses turns keyboard mode on, a pointer press turns
 * it off. Both rules weigh nothing (`:where`), so a field that shows focus by its own border and
 * turns the ring off (`NO_FOCUS_RING`) keeps it off.
 */
import { colors } from './theme';

export const KEYBOARD_MODE = 'data-keyboard';

export const FOCUS_CSS = `
:where(:focus) { outline: none; }
:where(html[${KEYBOARD_MODE}] :focus-visible) { outline: 2px solid ${colors.primary}; outline-offset: 2px; }
`;

// Keys that move focus or press the focused control; letters typed into a field are not a move.
const MOVES = new Set(['Tab', 'Enter', ' ', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'Escape']);

function installFocusStyle(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.setAttribute('data-kalvo', 'focus');
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (e) => {
      if (!e.metaKey && !e.ctrlKey && !e.altKey && MOVES.has(e.key)) root.setAttribute(KEYBOARD_MODE, '');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_MODE), true);
}

installFocusStyle();
