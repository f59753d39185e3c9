import { useEffect, useState } from 'react';

import { readText, writeText } from '../core/storage';

const NOTE_SEEN_KEY = 'velinka.headingsNoteSeen';

/** All prices, or only those of the places the driver is heading to. */
export type HeadingMode = 'all' | 'mine';

/**
 * The price list's mode: going offline drops the driver back to all prices;
 * headings that remain bring "mine" back.
 */
export function useHeadingMode(online: boolean, headingCount: number): [HeadingMode, (next: HeadingMode) => void] {
  const [chosen, setMode] = useState<HeadingMode>(headingCount > 0 ? 'mine' : 'all');
  const [lastOnline, setLastOnline] = useState(online);
  let mode = chosen;
  if (online !== lastOnline) {
    setLastOnline(online);
    if (!online) {
      mode = 'all';
      setMode('all');
    }
  }
  if (mode === 'all' && headingCount > 0) {
    mode = 'mine';
    setMode('mine');
  }
  return [mode, setMode];
}

/**
 * Whether the note that the list goes back to all prices when the driver stops
 * shows: from the first time "mine" is seen on this phone. Once shown, it
 * stays for this section's life and is not shown to the next one.
 */
export function useHeadingsNote(mode: HeadingMode): boolean {
  const [noteSeen, setNoteSeen] = useState(true);
  const [noteShown, setNoteShown] = useState(false);

  useEffect(() => {
    let live = true;
    void readText(NOTE_SEEN_KEY).then((seen) => {
      if (live) setNoteSeen(seen === '1');
    });
    return () => {
      live = false;
    };
  }, []);

  if (mode === 'mine' && !noteSeen && !noteShown) setNoteShown(true);
  useEffect(() => {
    if (noteShown) void writeText(NOTE_SEEN_KEY, '1');
  }, [noteShown]);
  return noteShown;
}
