/*
 * Shows the driver his sticker, as artwork and as a code in large type, with a button that shares
 * its label and link. Everything drawn comes from the one useMySticker query, which also decides
 * between the sticker, a failure with a retry button, and placeholder rows.
 */
import Share2 from 'lucide-react-native/icons/share-2';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { t } from '../core/i18n';
import { colors, font, radius, type } from '../core/theme';
import { Button } from '../kit/Button';
import { failureText } from '../kit/failure';
import { FleetScreen } from '../kit/fleet';
import { SkeletonRows } from '../kit/placeholders';
import { share } from '../kit/share';
import { useMySticker } from './sticker';

// An artwork that does not parse leaves its card empty; the code and the link still serve.
const ignore = () => undefined;

export function MyStickerScreen() {
  const sticker = useMySticker();
  const data = sticker.data;

  // Data is tested before the error, so a sticker already held stays on screen even when the query
  // also reports a failure. The share button follows the same test, as it has no label or link to
  // send without data.
  return (
    <FleetScreen
      title={t('profile.sticker')}
      testID="sticker"
      footer={
        data ? (
          <Button icon={Share2} label={t('sticker.share')} onPress={() => share(data.label, data.url)} testID="sticker-share" />
        ) : undefined
      }
    >
      {data ? (
        <View style={styles.body}>
          <View testID="sticker-art" style={styles.art}>
            <SvgXml xml={data.svg} width="100%" height="100%" onError={ignore} />
          </View>
          <Text style={styles.caption}>{t('sticker.code')}</Text>
          <Text testID="sticker-code" style={styles.code}>
            {data.code}
          </Text>
        </View>
      ) : sticker.isError ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{failureText(sticker.error)}</Text>
          <Button variant="sec" label={t('client.retry')} onPress={() => sticker.refetch()} testID="sticker-retry" />
        </View>
      ) : (
        <SkeletonRows count={2} square={64} />
      )}
    </FleetScreen>
  );
}

/**
 * The artwork fills its box at 100% both ways, so the box has to supply the size: full width, with
 * aspectRatio 1 making the height equal to it. Hiding the overflow cuts the drawing to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 8 },
  art: { width: '100%', aspectRatio: 1, borderRadius: radius.card, overflow: 'hidden', backgroundColor: colors.bg },
  caption: { ...type.subhead, color: colors.muted, marginTop: 12 },
  code: { fontFamily: font.extra, fontSize: 44, letterSpacing: 2, color: colors.ink, textAlign: 'center' },
  failed: { alignItems: 'center', gap: 16, paddingVertical: 32 },
  failedText: { ...type.body, color: colors.muted, textAlign: 'center' },
});
