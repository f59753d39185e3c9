/*
 * Lists the recordings offered to a driver, plays them and lets him take one. UnheardOffers draws
 * an OfferCard for each; a successful take hands its answer up through onTaken, and a TakenCard
 * then replaces the list until the driver dismisses it. A take also invalidates the offers query,
 * whether it succeeds or fails, and opens the dialer when the answer has a callback number. Each
 * card owns its player, made at the first listen and released on unmount.
 */
import { useQueryClient } from '@tanstack/react-query';
import AudioLines from 'lucide-react-native/icons/audio-lines';
import Phone from 'lucide-react-native/icons/phone';
import Play from 'lucide-react-native/icons/play';
import Square from 'lucide-react-native/icons/square';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createPlayer, setPlaybackMode, type Player } from '../core/audio';
import { useFlags } from '../core/flags';
import { LOCALES, t } from '../core/i18n';
import { haptic } from '../core/motion';
import { colors, space, tint, type } from '../core/theme';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { Group, GroupHeader } from '../kit/groups';
import { openDialer } from '../kit/links';
import { takeUnheard, unheardKeys, type UnheardOffer, type UnheardTake } from '../places/unheard';
import { useUnheardOffers } from './requests';

/**
 * The card is titled with the name of the offer's locale; a code absent from LOCALES gets the
 * general title.
 */
function titleOf(offer: UnheardOffer): string {
  return LOCALES.find((l) => l.code === offer.locale)?.name ?? t('unheard.title');
}

export function OfferCard({ offer, onTaken }: { offer: UnheardOffer; onTaken: (take: UnheardTake) => void }) {
  const client = useQueryClient();
  const [playing, setPlaying] = useState(false);
  const [taking, setTaking] = useState(false);
  // The spinner shows only at the next draw: a second press before it is refused here.
  const takingNow = useRef(false);
  // Player and listener sit in refs because changing them needs no redraw, and because the unmount
  // cleanup must see the latest ones, not those of the first render.
  const player = useRef<Player | null>(null);
  const unlisten = useRef<(() => void) | null>(null);
  const id = String(offer.id);

  useEffect(
    () => () => {
      // Stops listening before the release, so that no status reaches a card that is gone. If
      // nothing was ever played, both refs are null and nothing happens.
      unlisten.current?.();
      player.current?.release();
      player.current = null;
    },
    [],
  );

  const listen = async () => {
    haptic.tap();
    // Stopping only pauses and keeps the player. The next listen seeks back to 0, so the recording
    // starts over and does not resume.
    if (playing) {
      player.current?.pause();
      setPlaying(false);
      return;
    }
    const url = offer.audio_url;
    if (!url) return;
    // A refused audio mode is swallowed and playback is still tried.
    await setPlaybackMode(true).catch(() => undefined);
    try {
      if (player.current) {
        player.current.seek(0);
      } else {
        const made = createPlayer(url);
        player.current = made;
        // Reaching the end turns the button back to play; the driver needs no stop press first.
        unlisten.current = made.listen((status) => {
          if (status.finished) setPlaying(false);
        });
      }
      player.current.play();
      setPlaying(true);
    } catch {
      setPlaying(false);
    }
  };

  // Play and stop are one toggle: the stop must not wait for the play to settle.
  const toggleListening = () => {
    void listen();
  };

  const take = async () => {
    if (takingNow.current) return;
    takingNow.current = true;
    setTaking(true);
    try {
      const answer = await takeUnheard(offer.id);
      haptic.press();
      // Silences the recording before the dialer can open.
      player.current?.pause();
      // Not awaited, so reading the list again delays neither the card change nor the call.
      void client.invalidateQueries({ queryKey: unheardKeys.offers() });
      // The parent swaps the list for the TakenCard, which unmounts this card. The lock is left
      // set on success, so the same card cannot take its offer twice.
      onTaken(answer);
      if (answer.callback) void openDialer(answer.callback);
    } catch (error) {
      // The list is read again after a failure as well, since the offer may no longer stand. The
      // lock and spinner are then released so that a card still listed can be tried again.
      void client.invalidateQueries({ queryKey: unheardKeys.offers() });
      toastFailure(error);
      takingNow.current = false;
      setTaking(false);
    }
  };

  return (
    <Group testID={`unheard-${id}`}>
      <View style={styles.card}>
        <View style={styles.head}>
          <IconSquare icon={AudioLines} tint={tint.orange} />
          <View style={styles.texts}>
            <Text style={styles.title}>{titleOf(offer)}</Text>
            <Text style={styles.sub}>{t('unheard.sub')}</Text>
          </View>
        </View>
        {offer.audio_url ? (
          <Button
            variant="sec"
            icon={playing ? Square : Play}
            label={playing ? t('unheard.stop') : t('unheard.play')}
            onPress={toggleListening}
            testID={`unheard-play-${id}`}
          />
        ) : null}
        <Button label={t('unheard.take')} busy={taking} onPress={() => take()} testID={`unheard-take-${id}`} />
      </View>
    </Group>
  );
}

/**
 * The call button repeats the dialer opening that the take already made, for a driver who left it
 * or wants to call again. Without a callback number only the other text and OK remain.
 */
export function TakenCard({ taken, onDone }: { taken: UnheardTake; onDone: () => void }) {
  const phone = taken.callback;
  return (
    <Group testID="unheard-taken">
      <View style={styles.card}>
        <Text style={styles.title}>{phone ? t('unheard.taken') : t('unheard.takenTamzi')}</Text>
        {phone ? <Button variant="go" icon={Phone} label={t('unheard.call')} onPress={() => openDialer(phone)} testID="unheard-call" /> : null}
        <Button variant="sec" label="OK" onPress={onDone} testID="unheard-ok" />
      </View>
    </Group>
  );
}

/**
 * Clients' recordings the app could not read, offered to this driver. The list
 * keeps being read while the tab has focus, even with the app in the
 * background, so a driver who comes back finds it current.
 */
export function UnheardOffers({ enabled, focused }: { enabled: boolean; focused: boolean }) {
  const on = useFlags();
  const active = enabled && on('voice_fallback');
  const [taken, setTaken] = useState<UnheardTake | null>(null);
  const offers = useUnheardOffers(active, focused);

  if (!active) return null;
  // Tested before the rows, so the confirmation stays up even when the new read comes back empty.
  // Dismissing it brings back whatever offers are left.
  if (taken) return <TakenCard taken={taken} onDone={() => setTaken(null)} />;
  // Data not yet loaded counts as no offers, and then the header is left out too.
  const rows = offers.data ?? [];
  if (rows.length === 0) return null;
  return (
    <View style={styles.section}>
      <GroupHeader title={t('unheard.title')} />
      {rows.map((offer) => (
        <OfferCard key={String(offer.id)} offer={offer} onTaken={setTaken} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  card: { gap: 12, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { ...type.headline, color: colors.ink },
  sub: { ...type.subhead, color: colors.muted },
});
