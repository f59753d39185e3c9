/*
 * Composes the message an online driver sends to his contacts and draws the two buttons that send
 * it. The component builds the text with shareMessage at each render, derives a link from the
 * driver's id and a page from his tamzi handle, and gives the same three values to both buttons.
 * One button ends in shareOnWhatsApp and the other in share, and both go through a single held
 * action.
 */
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Share2 from 'lucide-react-native/icons/share-2';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tamziPage } from '../account/tamziContact';
import { t } from '../core/i18n';
import { colors, continuous, font, radius, type } from '../core/theme';
import { formatMoney } from '../kit/format';
import { useHeldAction } from '../kit/press';
import { driverLink, share, shareOnWhatsApp } from '../kit/share';
import type { DriverProfile } from './driverApi';

/**
 * The cut follows list order: of five matching prices the first three are named.
 */
const PRICES_NAMED = 3;

/**
 * What an online driver tells his contacts: the vehicle, and up to three
 * prices, those towards where he heads when he heads somewhere.
 */
export function shareMessage(driver: DriverProfile): string {
  // An empty set means no heading, so the whole price list stays in play; otherwise only prices
  // whose placeId is in the set survive. With prices for places 1 to 4, no heading names 1, 2 and
  // 3, while heading for 4 names 4 alone. A heading without a matching price leaves no price at
  // all, not the full list.
  const heading = new Set(driver.presence.headings.map((h) => h.placeId));
  const prices = heading.size === 0 ? driver.prices : driver.prices.filter((p) => heading.has(p.placeId));
  const named = prices
    .slice(0, PRICES_NAMED)
    .map((p) => `${p.place} ${formatMoney(p.price)}`)
    .join(', ');
  // An empty vehicle name falls back to the general wording too, which ?? would let through.
  const vehicle = driver.vehicleType?.name || t('top.toDriver');
  const text = t('share.driverText', { vehicle });
  // Without a price the second line is dropped whole, so the message never ends in a price
  // sentence with nothing in it.
  return named === '' ? text : `${text}\n${t('share.driverPrices', { prices: named })}`;
}

export function ShareRow({ driver }: { driver: DriverProfile }) {
  const text = shareMessage(driver);
  const link = driverLink(driver.id);
  const tamzi = tamziPage(driver.tamziHandle);
  // One share at a time, whichever of the two buttons the second press lands on.
  const sharing = useHeldAction();
  return (
    <View testID="share-row" style={styles.row}>
      <Pressable
        testID="share-whatsapp"
        accessibilityRole="button"
        accessibilityLabel={t('share.whatsapp')}
        onPress={() => sharing.press(() => shareOnWhatsApp(text, link, tamzi))}
        style={({ pressed }) => [styles.wide, pressed ? styles.pressed : null]}
      >
        <MessageCircle size={20} strokeWidth={2.2} color={colors.waText} />
        <Text style={styles.wideText}>{t('share.whatsapp')}</Text>
      </Pressable>
      <Pressable
        testID="share"
        accessibilityRole="button"
        accessibilityLabel={t('share.share')}
        onPress={() => sharing.press(() => share(text, link, tamzi))}
        style={({ pressed }) => [styles.square, pressed ? styles.pressed : null]}
      >
        <Share2 size={20} strokeWidth={2.2} color={colors.primaryDeep} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  pressed: { opacity: 0.6 },
  wide: {
    ...continuous,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: radius.button,
    backgroundColor: colors.waSoft,
  },
  wideText: { ...type.headline, fontFamily: font.semibold, color: colors.waText },
  square: {
    ...continuous,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.button,
    backgroundColor: colors.primarySoft,
  },
});
