/*
 * Draws the list of nearby drivers as rows with a picture, a name, a line of facts and round
 * contact buttons. Small text functions decide what is said about price and destination, and both
 * the visible line and the screen reader's hint use them, so the two agree. A destination name
 * comes down from the list to each row and changes a driver's price only if that driver has a trip
 * price.
 */
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Navigation from 'lucide-react-native/icons/navigation';
import Phone from 'lucide-react-native/icons/phone';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Video from 'lucide-react-native/icons/video';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, radius } from '../core/theme';
import { Avatar } from '../kit/Avatar';
import { Pill } from '../kit/badges';
import type { IconComponent } from '../kit/Button';
import { colourName } from '../kit/colours';
import { formatDistance, formatMoney } from '../kit/format';
import { Photo } from '../kit/Photo';
import { usePressAction } from '../kit/press';
import { callDriver, canCall, canTamziCall, canWhatsApp, tamziCallDriver, whatsappDriver } from './contact';
import type { PublicDriver } from './nearby';

/** A trip price counts only for a destination the server named. */
export function goes(driver: PublicDriver, destination: string | null): boolean {
  // The loose `!= null` turns down undefined as well as null, while a trip price of 0 still
  // counts.
  return destination !== null && driver.tripPrice != null;
}

/**
 * Takes the most exact price at hand. With a trip price of 500 and a starting price of 300, a
 * named destination shows 500 and no destination shows "from" 300; with neither price, it is to be
 * discussed. The second test of `tripPrice` repeats what `goes` checked because TypeScript cannot
 * narrow the field through a plain boolean.
 */
export function priceText(driver: PublicDriver, destination: string | null): string {
  if (goes(driver, destination) && driver.tripPrice != null) return formatMoney(driver.tripPrice);
  if (driver.fromPrice !== null) return t('client.from', { price: formatMoney(driver.fromPrice) });
  return t('client.priceToDiscuss');
}

/**
 * Joins distance, colour and price, leaving out empty parts so that no separator stands alone:
 * without a colour the line reads distance, dot, price.
 */
export function infoLine(driver: PublicDriver, destination: string | null): string {
  const colour = driver.motoColour ? colourName(driver.motoColour) : '';
  return [formatDistance(driver.distanceKm), colour, priceText(driver, destination)].filter((part) => part !== '').join(' · ');
}

/**
 * The longer sentence for screen readers. The destination is put in front only for a driver that
 * goes there; the extra null test is there for the type checker.
 */
export function rowLabel(driver: PublicDriver, destination: string | null): string {
  const open = t('client.openDriver', {
    name: driver.firstName,
    vehicle: driver.vehicleType.name,
    distance: formatDistance(driver.distanceKm),
    price: priceText(driver, destination),
  });
  return goes(driver, destination) && destination !== null ? `${t('dest.goesTo', { place: destination })}. ${open}` : open;
}

/**
 * A level other than these two, a missing one included, gives an empty string.
 */
function trustWord(level: string | null | undefined): string {
  if (level === 'reliable') return t('trustBadge.reliable');
  if (level === 'very_reliable') return t('trustBadge.veryReliable');
  return '';
}

/**
 * `onPress` may return anything, so handlers that return a promise fit as well as plain ones.
 */
export type RoundProps = {
  icon: IconComponent;
  label: string;
  bg: string;
  color: string;
  big?: boolean;
  disabled?: boolean;
  onPress: () => unknown;
  testID?: string;
};

/**
 * A round icon button, 40 across or 48 when big. The hit slop adds 4 on each side, so the touch
 * area is 48 or 56. The label is what a screen reader says, since the icon has no text.
 */
export function Round({ icon: Icon, label, bg, color, big = false, disabled = false, onPress, testID }: RoundProps) {
  const size = big ? 48 : 40;
  const action = usePressAction(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={4}
      onPress={action.press}
      style={({ pressed }) => [
        { width: size, height: size, borderRadius: size / 2, backgroundColor: bg },
        styles.round,
        disabled ? styles.disabled : null,
        pressed ? styles.shrunk : null,
      ]}
    >
      <Icon size={big ? 22 : 19} color={color} strokeWidth={2.2} />
    </Pressable>
  );
}

/**
 * The stronger level has light text on the full green, the other green text on a soft ground. An
 * unknown level draws nothing, so a new one needs a branch here and a word in `trustWord`.
 */
export function TrustBadge({ level, testID = 'trust-badge' }: { level: string | null; testID?: string }) {
  if (level === 'reliable') {
    return <Pill label={trustWord(level)} icon={ShieldCheck} color={colors.goText} background={colors.goSoft} testID={testID} />;
  }
  if (level === 'very_reliable') {
    return <Pill label={trustWord(level)} icon={ShieldCheck} color={colors.onPrimary} background={colors.goText} testID={testID} />;
  }
  return null;
}

/** The driver page's trust badge: there only when the driver has a level. */
export function TrustBadgeSlot({ level }: { level: string | null }) {
  // An empty string counts as no level too, and then not even the wrapping view is drawn, so it
  // takes no gap on the line.
  if (!level) return null;
  // The pill keeps to the top of what holds it; on the name line its own box is centred with the name.
  return (
    <View>
      <TrustBadge level={level} />
    </View>
  );
}

/**
 * `first` only decides whether the row has a line above it.
 */
type RowProps = { driver: PublicDriver; destination: string | null; first: boolean; onOpen: (driver: PublicDriver) => void };

/**
 * Both forms fill a 52-point square, so names line up down the list whether or not a driver has a
 * vehicle photo. With a photo, the avatar shrinks to 24 and sits over its lower right corner.
 */
function Media({ driver }: { driver: PublicDriver }) {
  if (!driver.motoThumbUrl) return <Avatar id={driver.id} initial={driver.initial} url={driver.avatarUrl} size={52} online />;
  return (
    <View style={styles.media}>
      <Photo uri={driver.motoThumbUrl} style={styles.thumb} fadeMs={180} testID={`moto-thumb-${driver.id}`} />
      <View style={styles.corner}>
        <Avatar id={driver.id} initial={driver.initial} url={driver.avatarUrl} size={24} />
      </View>
    </View>
  );
}

/** One driver; memoised so that a refresh with the same driver record draws nothing again. */
export const DriverRow = memo(function DriverRow({ driver, destination, first, onOpen }: RowProps) {
  // Decides whether the destination mark is shown, by the same test as the price. Of the contact
  // buttons, the phone one stays in place and is greyed out when calling is not possible, while
  // the other two are left out.
  const going = goes(driver, destination);
  // The contact buttons sit beside the row's own button, not inside it: a screen reader cannot reach a button within a button.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`driver-${driver.id}`}
        accessibilityRole="button"
        // Named by what it shows, word for word; what it offers follows as the hint.
        accessibilityHint={rowLabel(driver, destination)}
        onPress={() => onOpen(driver)}
        style={({ pressed }) => [styles.open, pressed ? styles.rowPressed : null]}
      >
        <Media driver={driver} />
        <View style={[styles.texts, first ? null : styles.separated]}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={2}>
              {driver.firstName}
            </Text>
            {driver.verified ? <BadgeCheck size={16} color={colors.primaryInk} /> : null}
          </View>
          {driver.trust ? <TrustBadge level={driver.trust} /> : null}
          <Text style={styles.info} numberOfLines={2}>
            {infoLine(driver, destination)}
          </Text>
          {going ? (
            <View style={styles.goes} testID={`goes-${driver.id}`}>
              <Navigation size={12} color={colors.goText} />
              <Text style={styles.goesText}>{t('dest.goesShort')}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={[styles.buttons, first ? null : styles.separated]}>
        <Round
          testID={`call-${driver.id}`}
          icon={Phone}
          big
          label={t('detail.callA11y', { name: driver.firstName })}
          bg={colors.call}
          color={colors.onPrimary}
          disabled={!canCall(driver)}
          onPress={() => callDriver(driver)}
        />
        {canTamziCall(driver) ? (
          <Round
            testID={`tamzi-${driver.id}`}
            icon={Video}
            label={`Tamzi ${driver.firstName}`}
            bg={colors.tamziSoft}
            color={colors.tamzi}
            onPress={() => tamziCallDriver(driver)}
          />
        ) : null}
        {canWhatsApp(driver) ? (
          <Round
            testID={`whatsapp-${driver.id}`}
            icon={MessageCircle}
            label={`WhatsApp ${driver.firstName}`}
            bg={colors.waSoft}
            color={colors.waText}
            onPress={() => whatsappDriver(driver)}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * `onOpen` should keep its identity between renders: the memoised rows compare it, and a new
 * function would redraw them all.
 */
export type DriverCardsProps = { drivers: PublicDriver[]; destination?: string | null; onOpen: (driver: PublicDriver) => void };

/**
 * Keeps the order it is given and does no sorting. Rows are keyed by driver id, so ids must be
 * unique within the list, and a driver who changes place keeps the same row. An empty array gives
 * an empty card; the landing shows its own card in that case.
 */
export function DriverCards({ drivers, destination = null, onOpen }: DriverCardsProps) {
  return (
    <View style={styles.card}>
      {drivers.map((driver, index) => (
        <DriverRow key={driver.id} driver={driver} destination={destination} first={index === 0} onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * `separated` goes on the texts and on the buttons but not on the picture, so the line starts
 * beside the picture and stops where the row ends. The texts stretch to the row's full height to
 * keep both halves of that line level.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.bg, borderRadius: radius.card, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 14 },
  rowPressed: { backgroundColor: colors.pressed },
  media: { width: 52, height: 52 },
  thumb: { width: 52, height: 52, borderRadius: 12 },
  corner: { position: 'absolute', right: -4, bottom: -4 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  texts: { flex: 1, gap: 3, alignItems: 'flex-start', alignSelf: 'stretch', justifyContent: 'center', paddingVertical: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontFamily: font.semibold, fontSize: 17, color: colors.ink, flexShrink: 1 },
  info: { fontFamily: font.regular, fontSize: 14, color: colors.muted },
  goes: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  goesText: { fontFamily: font.semibold, fontSize: 13, color: colors.goText },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 8, paddingRight: 14 },
  round: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
  shrunk: { transform: [{ scale: 0.94 }] },
});
