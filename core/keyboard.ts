import { useEffect, useState } from 'react';
import { Dimensions, Keyboard } from 'react-native';

/**
 * How much of the window a keyboard of keyboardHeight still covers once the window has
 * shrunk from notedHeight to windowHeight to make room for it.
 */
export function keyboardOverlap(keyboardHeight: number, notedHeight: number, windowHeight: number): number {
  const shrink = Math.max(0, notedHeight - windowHeight);
  return Math.max(0, Math.round(keyboardHeight - shrink));
}

function windowHeight(): number {
  return Dimensions.get('window').height;
}

/** Pixels of the window hidden by the on-screen keyboard, 0 while it is hidden. */
export function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);

  useEffect(() => {
    let noted = windowHeight();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      setOverlap(keyboardOverlap(e.endCoordinates.height, noted, windowHeight()));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setOverlap(0);
      noted = windowHeight();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return overlap;
}
