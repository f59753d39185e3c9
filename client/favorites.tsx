/*
 * Draws the heart that adds or removes a favourite driver and the horizontal strip of favourites
 * with a call button each. Both work from the same list of ids kept on the phone, so a press on a
 * heart also changes what the strip shows. The strip then asks the server for the current data of
 * those ids and draws only drivers present in both. The two slot components are the entry points
 * that depend on the favorite_drivers flag.
 */
import { useRouter } from 'expo-router';
import Heart from 'lucide-react-native/icons/heart';
import Phone from 'lucide-react-native/icons/phone';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { colors, ICON, space, TOUCH, type } from '../core/theme';
import { Avatar } from '../kit/Avatar';
import { useHeldActions } from '../kit/press';
import { callDriver, canCall } from './contact';
import { shownFavorites, useFavoriteDrivers, useFavorites } from './favoriteDrivers';
import type { PublicDriver } from './nearby';

/**
 * Holds no state of its own: the heart follows the shared list. Adding puts the driver first and
 * cuts the list at five, so with 5, 4, 3, 2, 1 stored, a press for driver 6 leaves 6, 5, 4, 3, 2
 * and silently drops driver 1.
 */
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

/**
 * The page to open is left to the caller through onOpen, while calls go through callDriver, which
 * counts the contact and arms the after-call vote.
 */
export function FavoritesStrip({ onOpen }: { onOpen: (driver: PublicDriver) => void }) {
  const { list } = useFavorites();
  const answer = useFavoriteDrivers(list);
  // The answer can lag behind the list, so it is filtered again on each render: a removed driver
  // disappears at once, while an added one appears only when the next answer arrives. With 3 and 7
  // listed and only 7 online, 7 comes first.
  const shown = shownFavorites(answer, list);
  // Presses are keyed by driver id, since one hook serves the call buttons of all the cards.
  const calls = useHeldActions<number>();
  // Covers an empty list, a first answer still on its way and a first read that failed, so the
  // title never stands above nothing. It must stay below the hooks, which have to run on every
  // render.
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
                onPress={() => calls.press(d.id, () => callDriver(d))}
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

/**
 * The flag is checked here and not in the strip, so with the flag off the strip's hooks don't run
 * and it neither reads the stored list nor asks the server.
 */
export function FavoritesSlot() {
  const on = useFlags();
  const router = useRouter();
  if (!on('favorite_drivers')) return null;
  return <FavoritesStrip onOpen={(d) => router.push(`/chauffeur/${d.id}`)} />;
}

/**
 * Same split as the strip's slot: the button mounts, and starts loading the stored list, only with
 * the flag on.
 */
export function FavoriteSlot({ driverId }: { driverId: number }) {
  const on = useFlags();
  if (!on('favorite_drivers')) return null;
  return <FavoriteButton driverId={driverId} />;
}

/**
 * Round buttons have a radius of half their side: 44 with 22, 40 with 20. The name's maximum width
 * equals the card's 84, so a long name shrinks instead of widening its card.
 */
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
