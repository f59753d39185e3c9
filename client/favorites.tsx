import { useRouter } from 'expo-router';
import Heart from 'lucide-react-native/icons/heart';
import Phone from 'lucide-react-native/icons/phone';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFlags } from '../core/flags';
import { api, call } from '../core/http';
import { t } from '../core/i18n';
import { parseJson, readText, writeJson } from '../core/storage';
import { createStore } from '../core/store';
import { colors, ICON, space, TOUCH, type } from '../core/theme';
import { data } from '../core/wire';
import { Avatar } from '../kit/Avatar';
import { callDriver, canCall } from './contact';
import { mapBriefDriver, type PublicDriver } from './nearby';

export const MAX_FAVORITES = 5;
export const FAVORITES_KEY = 'kalvo.favoriteDrivers';

/**
 * The client's own drivers, newest first, kept on the phone. The stored list
 * is read once per run, when a screen first uses it; a toggle made before it
 * arrives is replayed on top of it, so neither is lost.
 */
const favorites = createStore<number[]>([]);
let loading: Promise<void> | null = null;
let loaded = false;
const early: number[] = [];

function toggled(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [id, ...ids].slice(0, MAX_FAVORITES);
}

/** Whole ids above 0, each once, at most five; anything else reads as none. */
export function readFavorites(raw: unknown): number[] {
  if (!Array.isArray(raw)) return [];
  const out: number[] = [];
  for (const v of raw) {
    if (typeof v === 'number' && Number.isInteger(v) && v > 0 && !out.includes(v)) out.push(v);
  }
  return out.slice(0, MAX_FAVORITES);
}

function load(): void {
  loading ??= readText(FAVORITES_KEY).then((raw) => {
    let ids = readFavorites(parseJson(raw));
    for (const id of early) ids = toggled(ids, id);
    loaded = true;
    favorites.set(ids);
    if (early.length > 0) void writeJson(FAVORITES_KEY, ids);
    early.length = 0;
  });
}

function toggle(id: number): void {
  const next = toggled(favorites.get(), id);
  if (!loaded) early.push(id);
  favorites.set(next);
  if (loaded) void writeJson(FAVORITES_KEY, next);
}

export function useFavorites(): { list: number[]; toggle: (id: number) => void; isFavorite: (id: number) => boolean } {
  const list = favorites.use();
  useEffect(load, []);
  return { list, toggle, isFavorite: (id: number) => list.includes(id) };
}

/** The current public data of the favourites, in one call; nothing is asked without ids. */
export async function fetchFavoriteDrivers(ids: number[]): Promise<PublicDriver[]> {
  if (ids.length === 0) return [];
  return call(async () => {
    const res = await api.get<unknown>('/drivers/brief', { params: { ids: ids.slice(0, MAX_FAVORITES).join(',') } });
    const rows = data(res.data);
    if (!Array.isArray(rows)) throw new Error('brief without a list');
    return rows.map(mapBriefDriver);
  });
}

export function FavoriteButton({ driverId }: { driverId: number }) {
  const { isFavorite, toggle: flip } = useFavorites();
  const on = isFavorite(driverId);
  return (
    <Pressable
      testID="favorite-button"
      accessibilityRole="switch"
      // An on/off control: its state in ARIA too, which react-native-web reads (a button cannot be "selected").
      aria-checked={on}
      accessibilityLabel={t(on ? 'favorites.remove' : 'favorites.add')}
      hitSlop={4}
      onPress={() => flip(driverId)}
      style={({ pressed }) => [styles.toggle, pressed ? styles.togglePressed : null]}
    >
      <Heart
        size={ICON.large}
        strokeWidth={ICON.stroke}
        color={on ? colors.secondary : colors.muted}
        fill={on ? colors.secondary : 'none'}
      />
    </Pressable>
  );
}

/** The last answer's drivers still in the list, online ones first, each group in the answer's order. */
export function shownFavorites(answer: PublicDriver[], ids: number[]): PublicDriver[] {
  const kept = answer.filter((d) => ids.includes(d.id));
  return [...kept.filter((d) => d.online === true), ...kept.filter((d) => d.online !== true)];
}

export function FavoritesStrip({ onOpen }: { onOpen: (driver: PublicDriver) => void }) {
  const { list } = useFavorites();
  const key = list.join(',');
  const [answer, setAnswer] = useState<PublicDriver[]>([]);

  useEffect(() => {
    if (key === '') return;
    let current = true;
    fetchFavoriteDrivers(key.split(',').map(Number)).then(
      (drivers) => {
        if (current) setAnswer(drivers);
      },
      // A failed read changes nothing: the strip keeps what it showed.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [key]);

  const shown = shownFavorites(answer, list);
  if (shown.length === 0) return null;
  return (
    <View testID="favorites-strip" style={styles.strip}>
      <Text style={styles.title} accessibilityRole="header">
        {t('favorites.title')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {shown.map((d) => (
          <View key={d.id} style={styles.card}>
            {/* The avatar opens the page too, but only the name speaks for the card: its letter would make
                the visible text differ from the name read aloud. */}
            <Pressable onPress={() => onOpen(d)} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" tabIndex={-1}>
              <Avatar id={d.id} initial={d.initial} url={d.avatarUrl} size={56} online={d.online === true} />
            </Pressable>
            <Pressable
              testID={`favorite-${d.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${d.firstName}, ${t(d.online === true ? 'favorites.online' : 'favorites.offline')}`}
              onPress={() => onOpen(d)}
              style={styles.open}
            >
              <Text style={styles.name} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
                {d.firstName}
              </Text>
            </Pressable>
            {canCall(d) ? (
              <Pressable
                testID={`favorite-call-${d.id}`}
                accessibilityRole="button"
                accessibilityLabel={t('favorites.call', { name: d.firstName })}
                onPress={() => void callDriver(d)}
                style={({ pressed }) => [styles.call, pressed ? styles.callPressed : null]}
              >
                <Phone size={ICON.small} strokeWidth={ICON.stroke} color={colors.goInk} />
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export function FavoritesSlot() {
  const on = useFlags();
  const router = useRouter();
  if (!on('favorite_drivers')) return null;
  return <FavoritesStrip onOpen={(d) => router.push(`/chauffeur/${d.id}`)} />;
}

export function FavoriteSlot({ driverId }: { driverId: number }) {
  const on = useFlags();
  if (!on('favorite_drivers')) return null;
  return <FavoriteButton driverId={driverId} />;
}

const styles = StyleSheet.create({
  toggle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  togglePressed: { backgroundColor: colors.pressed },
  strip: { alignSelf: 'stretch', paddingVertical: space.sm },
  title: { ...type.headline, color: colors.ink, paddingHorizontal: space.gutter, marginBottom: space.sm },
  cards: { paddingHorizontal: space.gutter, gap: space.md },
  card: { width: 84, alignItems: 'center', gap: space.xs },
  open: { alignItems: 'center', justifyContent: 'center', minHeight: TOUCH, alignSelf: 'stretch' },
  name: { ...type.footnote, color: colors.ink, maxWidth: 84 },
  call: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.go, alignItems: 'center', justifyContent: 'center' },
  callPressed: { opacity: 0.85 },
});
