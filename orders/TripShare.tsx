/*
 * Two buttons that work as a pair: one creates a trip share and sends its link, the other raises
 * an SOS on the share that is alive. They pass nothing to each other directly; the first hands the
 * share's token and key to rememberShare, and the second reads what useActiveShare gives. A raised
 * SOS answers with emergency numbers, which a sheet then offers as call buttons. Failed requests
 * in either button end in a toast.
 */
import Phone from 'lucide-react-native/icons/phone';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import Users from 'lucide-react-native/icons/users';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { speakText } from '../core/speech';
import { colors, space, type } from '../core/theme';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { openDialer } from '../kit/links';
import { share } from '../kit/share';
import { Sheet } from '../kit/Sheet';
import { safeColour } from './rideParts';
import { createTripShare, raiseSos, rememberShare, useActiveShare, type EmergencyNumber, type TripShare } from './tripShareRecord';

export type ShareTripProps = { driverId: number; firstName: string; colour: string | null };

/** "Prévenir un proche": a trip share sent to a relative through the share sheet. */
export function ShareTrip({ driverId, firstName, colour }: ShareTripProps) {
  // The button holds the press until the share sheet has closed: one share, one sheet.
  const press = async () => {
    // Declared outside the try so that the catch covers the creation alone; a failure in the later
    // steps is not caught here.
    let created: TripShare;
    try {
      created = await createTripShare(driverId);
    } catch (error) {
      // Returning here means a failed creation leaves nothing remembered and opens no share sheet.
      toastFailure(error);
      return;
    }
    // A share without an SOS key is still sent but not remembered, since raiseSos needs both token
    // and key. Remembering comes before the share sheet, so it does not depend on what the user
    // does there.
    if (created.sosKey !== null) {
      rememberShare({ token: created.token, key: created.sosKey, expiresAt: created.expiresAt, driverName: firstName });
    }
    // When no colour name comes back, the moto part is empty and the message goes out without it.
    const name = safeColour(colour);
    const moto = name ? t('tripShare.moto', { colour: name }) : '';
    await share(t('tripShare.text', { name: firstName, moto }), created.url);
  };

  return (
    <Button testID="share-trip" variant="quiet" icon={Users} label={t('tripShare.action')} onPress={press} />
  );
}

/** The SOS button of the alive trip share; nothing while none is alive. */
export function SafetySosButton() {
  const alive = useActiveShare();
  // Held while the SOS sheet is open; closing forgets it.
  const [emergency, setEmergency] = useState<{ numbers: EmergencyNumber[]; name: string } | null>(null);

  // The sheet must outlive the share: if the share ends while the numbers are on screen, the
  // button goes but the sheet stays until it is closed.
  if (!alive && !emergency) return null;

  const press = async () => {
    if (!alive) return;
    try {
      const answer = await raiseSos(alive.token, alive.key);
      // The driver's name is copied next to the numbers, because alive may be null by the time the
      // sheet draws again. Speech comes after the answer, so a failed SOS is never announced as
      // done.
      setEmergency({ numbers: answer.emergency, name: alive.driverName });
      speakText(t('sos.doneSay'));
    } catch (error) {
      toastFailure(error);
    }
  };

  return (
    <>
      {alive ? (
        <Button testID="safety-sos" variant="danger" icon={ShieldAlert} label={t('sos.action')} onPress={press} />
      ) : null}
      <Sheet visible={emergency !== null} onClose={() => setEmergency(null)} title={t('sos.done')} testID="safety-sos-sheet">
        <View style={styles.sheet}>
          <Text style={styles.lead}>{t('sos.lead', { name: emergency?.name ?? '' })}</Text>
          {(emergency?.numbers ?? []).map((entry, index) => (
            <Button
              key={`${index}-${entry.number}`}
              testID={`sos-call-${index}`}
              variant="danger"
              icon={Phone}
              label={`${entry.label} · ${entry.number}`}
              onPress={() => openDialer(entry.number)}
            />
          ))}
        </View>
      </Sheet>
    </>
  );
}

/**
 * Spacing and text for the emergency sheet.
 */
const styles = StyleSheet.create({
  sheet: { gap: space.sm, paddingBottom: space.sm },
  lead: { ...type.body, color: colors.ink, marginBottom: space.sm },
});
