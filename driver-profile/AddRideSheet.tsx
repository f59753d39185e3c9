/*
 * Lets the driver note what one ride paid, by stepper or by voice. Both inputs write to the same
 * amount state; speech first passes through heardAmount, so it can't land outside the stepper's
 * limits. Saving hands that amount and the district given by the screen to the earnings module,
 * confirms aloud and closes the sheet. The screens use rideDistrict to turn the driver's presence
 * into that district.
 */
import Mic from 'lucide-react-native/icons/mic';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { speakText } from '../core/speech';
import { colors, font } from '../core/theme';
import { Button } from '../kit/Button';
import { Stepper } from '../kit/controls';
import { formatMoney } from '../kit/format';
import { Sheet } from '../kit/Sheet';
import { useVoice } from '../kit/voice';
import { addEarning, amountFromSpeech } from './earnings';

export type RideDistrict = { id: number; name: string };

/**
 * These limits bind the stepper and heardAmount alike; change them here so that both inputs keep
 * accepting the same range.
 */
const MIN = 50;
const MAX = 100000;
const STEP = 100;
const FIRST_AMOUNT = 500;
const HINTS = ['500', '1000', '1500', '2000'] as const;

/** The district a ride is noted in: the driver's presence, when it names one. */
export function rideDistrict(presence: { districtId: number | null; district: string | null } | undefined): RideDistrict | null {
  // An id of 0 would pass, since only null is refused, but an empty name counts as no district: {
  // districtId: 4, district: '' } gives null.
  if (!presence || presence.districtId === null || !presence.district) return null;
  return { id: presence.districtId, name: presence.district };
}

/** The first transcript that reads as an amount other than 0, brought into the sheet's range. */
export function heardAmount(heard: readonly string[]): number | null {
  for (const phrase of heard) {
    const amount = amountFromSpeech(phrase);
    // Zero is refused before the clamp, which would otherwise turn it into 50. Other amounts are
    // pulled in rather than rejected: 20 becomes 50 and 250000 becomes 100000.
    if (amount !== null && amount !== 0) return Math.min(MAX, Math.max(MIN, amount));
  }
  return null;
}

export type AddRideSheetProps = { visible: boolean; onClose: () => void; district: RideDistrict | null };

/** Notes one ride. Built once by its screen and only shown and hidden, so the amount stays from one ride to the next. */
export function AddRideSheet({ visible, onClose, district }: AddRideSheetProps) {
  const [amount, setAmount] = useState(FIRST_AMOUNT);
  const voice = useVoice((heard) => {
    const next = heardAmount(heard);
    // When nothing usable was heard, the amount already on the stepper stays.
    if (next !== null) setAmount(next);
  });

  const save = () => {
    addEarning(amount, district);
    speakText(t('earnings.savedSay', { amount: formatMoney(amount) }));
    onClose();
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('earnings.add')}
      testID="earnings-sheet"
      footer={<Button label={t('earnings.save')} onPress={save} testID="earnings-save" />}
    >
      <View style={styles.body}>
        <Stepper value={amount} onChange={setAmount} step={STEP} min={MIN} max={MAX} testID="earnings-amount" />
        <Button
          variant="sec"
          icon={Mic}
          label={voice.listening ? t('earnings.listening') : t('earnings.say')}
          onPress={() => (voice.listening ? voice.stop() : void voice.start(HINTS))}
          testID="earnings-voice"
        />
        {district ? <Text style={styles.district}>{district.name}</Text> : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 8 },
  district: { textAlign: 'center', fontFamily: font.medium, fontSize: 13, color: colors.muted },
});
