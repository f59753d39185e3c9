/*
 * Lists the clients waiting for a phone call from this driver and lets the driver answer them. The
 * section reads the list through a query hook and draws one card per callback, or nothing while
 * there is none. A card goes through two stages: pressing call reports "calling" and opens the
 * dialer, after which two closing buttons report "done" or "no-answer". Those reports go through
 * one sender, which is handed the query client along with the callback's id.
 */
import { useQueryClient } from '@tanstack/react-query';
import PhoneCall from 'lucide-react-native/icons/phone-call';
import Volume2 from 'lucide-react-native/icons/volume-2';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, space, type } from '../core/theme';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { Group } from '../kit/groups';
import { openDialer } from '../kit/links';
import type { CallbackAnswer, DriverCallback } from '../orders/callbacks';
import { sendCallbackAnswer, useDriverCallbacks } from './callbacks';
import { useVoiceNote } from './RideScreen';

/**
 * Joins the two ends of the trip, leaving out a null or empty one so that no arrow dangles. "A"
 * and "B" give "A → B", null and "B" give "B", and two missing ends give "", which the card takes
 * as no route line.
 */
export function routeLine(from: string | null, to: string | null): string {
  return [from, to].filter((part): part is string => part !== null && part !== '').join(' → ');
}

export function CallbackCard({ callback }: { callback: DriverCallback }) {
  const client = useQueryClient();
  // A call already under way when the app restarted shows its closing buttons at once.
  const [closing, setClosing] = useState(callback.status === 'calling');
  const listen = useVoiceNote(callback.voiceUrl);
  const route = routeLine(callback.from, callback.to);
  const phone = callback.phone;

  // Catches its own failure and shows it as a toast, so the buttons and call() can start it
  // without awaiting it or risking an unhandled rejection.
  const send = async (answer: CallbackAnswer) => {
    try {
      await sendCallbackAnswer(client, callback.id, answer);
    } catch (error) {
      toastFailure(error);
    }
  };

  // Without a number the press does nothing: no status is sent and the closing buttons stay
  // hidden. Otherwise they appear at once, and the dialer opens without waiting for the server, so
  // a slow or failed report does not hold up the phone call.
  const call = () => {
    if (!phone) return;
    setClosing(true);
    void send('calling');
    void openDialer(phone);
  };

  return (
    <Group testID={`callback-${callback.id}`}>
      <View style={styles.card}>
        <Text style={styles.title}>{t('callback.wants')}</Text>
        {route !== '' ? <Text style={styles.route}>{route}</Text> : null}
        {callback.voiceUrl ? (
          <Pressable
            testID={`callback-voice-${callback.id}`}
            accessibilityRole="button"
            accessibilityLabel={t('ride.listen')}
            onPress={listen}
            style={({ pressed }) => [styles.listen, pressed ? styles.pressed : null]}
          >
            <Volume2 size={18} strokeWidth={2.2} color={colors.primaryInk} />
            <Text style={styles.listenText}>{t('ride.listen')}</Text>
          </Pressable>
        ) : null}
        <Button
          variant="go"
          icon={PhoneCall}
          label={`${t('callback.call')} ${phone ?? ''}`.trim()}
          onPress={call}
          testID={`callback-call-${callback.id}`}
        />
        {closing ? (
          <View style={styles.closing}>
            <Button label={t('callback.done')} onPress={() => send('done')} testID={`callback-done-${callback.id}`} style={styles.half} />
            <Button
              variant="sec"
              label={t('callback.noAnswer')}
              onPress={() => send('no-answer')}
              testID={`callback-none-${callback.id}`}
              style={styles.half}
            />
          </View>
        ) : null}
      </View>
    </Group>
  );
}

/** Clients who asked this driver to phone them back; read only while the tab is seen. */
export function CallbacksSection({ focused }: { focused: boolean }) {
  const list = useDriverCallbacks(focused);
  const rows = list.data ?? [];
  // No data yet, a read that failed before giving data and an empty list look the same here: the
  // section takes no room in the tab.
  if (rows.length === 0) return null;
  return (
    <View testID="callbacks" style={styles.column}>
      {rows.map((callback) => (
        <CallbackCard key={callback.id} callback={callback} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  card: { gap: 10, padding: 16 },
  title: { ...type.headline, color: colors.ink },
  route: { ...type.subhead, color: colors.muted },
  listen: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  listenText: { ...type.callout, fontFamily: font.semibold, color: colors.primaryInk },
  pressed: { opacity: 0.6 },
  closing: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
