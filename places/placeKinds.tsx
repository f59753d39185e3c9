import Briefcase from 'lucide-react-native/icons/briefcase';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import House from 'lucide-react-native/icons/house';
import MapPin from 'lucide-react-native/icons/map-pin';

import { t } from '../core/i18n';
import { tint } from '../core/theme';
import type { Glyph } from '../kit/controlBasics';
import type { SavedPlace } from './savedPlaces';

/** The kinds with a look of their own, in the order the chips offer them. */
export const PLACE_KINDS = ['home', 'work', 'school', 'other'] as const;
export type PlaceKind = (typeof PLACE_KINDS)[number];

/** The kinds a client keeps at most one of, each named by its own text. */
export const NAMED_KINDS = ['home', 'work', 'school'] as const;

type Look = { icon: Glyph; tint: string };

const LOOKS: Readonly<Record<PlaceKind, Look>> = {
  home: { icon: House, tint: tint.blue },
  work: { icon: Briefcase, tint: tint.orange },
  school: { icon: GraduationCap, tint: tint.green },
  other: { icon: MapPin, tint: tint.grey },
};

function isPlaceKind(kind: string): kind is PlaceKind {
  return (PLACE_KINDS as readonly string[]).includes(kind);
}

/** An account may send a kind this app does not know: it is drawn like "other". */
export function kindLook(kind: string): Look {
  return isPlaceKind(kind) ? LOOKS[kind] : LOOKS.other;
}

export function kindText(kind: (typeof NAMED_KINDS)[number]): string {
  if (kind === 'home') return t('places.home');
  if (kind === 'work') return t('places.work');
  return t('places.school');
}

/** Home, work, school, other, then kinds this app does not know; list order within a kind. */
export function byKind(places: readonly SavedPlace[]): SavedPlace[] {
  const rank = (p: SavedPlace) => (isPlaceKind(p.kind) ? PLACE_KINDS.indexOf(p.kind) : PLACE_KINDS.length);
  return [...places].sort((a, b) => rank(a) - rank(b));
}

/** Where a place is, in words: its address (else its door's label) and its landmark; null when neither. */
export function placeWhere(place: Pick<SavedPlace, 'address' | 'placeName' | 'landmark'>): string | null {
  const parts = [place.address || place.placeName, place.landmark ?? ''].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' — ') : null;
}
