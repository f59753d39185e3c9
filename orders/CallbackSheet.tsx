/*
 * Asks a driver to call the client back, then shows how far that request has come. CallbackSheet
 * holds the followed call-back as its one shared state: while it is null the form shows, and once
 * a call-back is found, given or sent, Following takes over. The form and Following both replace
 * it with what the server answers, and remember its id under the driver so that a later opening
 * can find it again. Changes also mark the client's list of requests as out of date.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { cacheAnswer } from '../core/answers';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { speakText } from '../core/speech';
import { readText, writeText } from '../core/storage';
import { colors, font } from '../core/theme';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { Field } from '../kit/Field';
import { withCountry } from '../kit/phone';
import { Sheet } from '../kit/Sheet';
import { useAppActive } from '../places/gps';
import { VoiceRecorder, type VoiceNote } from '../places/voiceNote';
import {
  askCallback,
  callbackKeys,
  cancelMyCallback,
  passCallbackOn,
  remember,
  rememberedActive,
  useMyCallback,
  type Callback,
} from './callbacks';
import { MY_REQUESTS_KEY } from './myRequests';
import { PHONE_KEY } from './orderForm';
import { uploadLandmarkVoice } from './rides';

export type CallbackSheetProps = {
  driverId: number;
  firstName: string;
  visible: boolean;
  onClose: () => void;
  onOrderAll?: () => void;
  initial?: Callback | null;
};

/**
 * The steps drawn on screen. ORDER adds 'done', which has no mark of its own but counts as past
 * all three.
 */
const STEPS = ['sent', 'seen', 'calling'] as const;
const ORDER: readonly string[] = ['sent', 'seen', 'calling', 'done'];

/** Whether the status has reached the step; a status outside the known order reaches none. */
export function stepReached(status: string, step: (typeof STEPS)[number]): boolean {
  // Positions are compared: 'seen' is at 1, so 'sent' (0) and 'seen' (1) are reached and 'calling'
  // (2) is not. An unknown status gives -1, below each step.
  const at = ORDER.indexOf(status);
  return at >= 0 && at >= ORDER.indexOf(step);
}

/** Eight digits at least, the dialling code's included: a prefilled code alone is not a number. */
export function phoneComplete(phone: string): boolean {
  // Spaces and the plus sign do not count: "+33 " has two digits and fails, "+33 612345" has eight
  // and passes.
  return phone.replace(/\D/g, '').length >= 8;
}

/** What the sheet follows: the given call-back, one remembered for this driver, or none. */
function useStartingCallback(driverId: number, initial: Callback | null) {
  const [followed, setFollowed] = useState<Callback | null>(initial);
  // Starts true only when there is something to look up, so a given call-back is shown at once
  // with no spinner.
  const [looking, setLooking] = useState(initial === null);
  useEffect(() => {
    if (initial !== null) return;
    // Cleared when the sheet unmounts or the driver changes, so a late answer for the former
    // driver is dropped.
    let live = true;
    void rememberedActive(driverId).then((found) => {
      if (!live) return;
      setFollowed(found);
      setLooking(false);
    });
    return () => {
      live = false;
    };
  }, [driverId, initial]);
  return { followed, setFollowed, looking };
}

/**
 * Fills the phone field from the stored number, or else with the region's dialling code, without
 * overwriting what the client has typed.
 */
function usePrefilledPhone(dial: string | undefined): [string, (phone: string) => void] {
  const [phone, setPhone] = useState('');
  // The last text the prefill put in: a field still holding it (or nothing) was not typed into.
  const prefilled = useRef('');
  useEffect(() => {
    let live = true;
    void readText(PHONE_KEY).then((stored) => {
      if (!live) return;
      // A stored number wins over the code. With neither, the field stays empty.
      const next = stored ? stored : dial ? `+${dial} ` : '';
      // The check runs on the text present when the read ends, not when it began. If the code goes
      // from 33 to 32, a field still holding "+33 " becomes "+32 ", but "+33 6" is kept.
      setPhone((current) => {
        if (current !== '' && current !== prefilled.current) return current;
        prefilled.current = next;
        return next;
      });
    });
    return () => {
      live = false;
    };
  }, [dial]);
  return [phone, setPhone];
}

/**
 * One of three contents shows: the spinner during the lookup, the progress of a followed
 * call-back, or the form. The close button stays under each of them.
 */
export function CallbackSheet({ driverId, firstName, visible, onClose, onOrderAll, initial = null }: CallbackSheetProps) {
  const { followed, setFollowed, looking } = useStartingCallback(driverId, initial);
  return (
    <Sheet visible={visible} onClose={onClose} title={t('callback.title')} testID="callback-sheet">
      {looking ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('callback.title')} />
      ) : followed ? (
        <Following
          start={followed}
          visible={visible}
          driverId={driverId}
          firstName={firstName}
          onFollow={setFollowed}
          onClose={onClose}
          onOrderAll={onOrderAll}
        />
      ) : (
        <CallbackForm driverId={driverId} firstName={firstName} onSent={setFollowed} />
      )}
      <Button label={t('appRequest.close')} variant="quiet" onPress={onClose} testID="callback-close" />
    </Sheet>
  );
}

function CallbackForm({ driverId, firstName, onSent }: { driverId: number; firstName: string; onSent: (c: Callback) => void }) {
  const { region, spot } = usePrefs();
  const client = useQueryClient();
  const [phone, setPhone] = usePrefilledPhone(region?.dial);
  const [voice, setVoice] = useState<VoiceNote | null>(null);

  // The button holds each send until it ends, busy meanwhile.
  async function send() {
    // A failed upload gives null and the request goes out without the voice note, so a recording
    // problem does not stop the call-back.
    const voiceKey = voice ? await uploadLandmarkVoice(voice.uri).catch(() => null) : null;
    // Stored before the request and as typed, without the country handling, so the number is there
    // for the next prefill even if the request fails.
    void writeText(PHONE_KEY, phone.trim());
    try {
      const sent = await askCallback({
        driverId,
        phone: withCountry(phone, region?.dial),
        districtId: spot?.districtId ?? null,
        voiceKey,
      });
      // The parent swaps this form for the progress view here; the calls after it need nothing
      // from the form's own state.
      onSent(sent);
      void remember(driverId, sent.id);
      void client.invalidateQueries({ queryKey: MY_REQUESTS_KEY });
      speakText(t('callback.sentSay', { name: firstName }));
    } catch (error) {
      toastFailure(error);
    }
  }

  return (
    <View style={styles.form}>
      <Field phone keyboardType="phone-pad" placeholder={t('order.phone')} value={phone} onChangeText={setPhone} testID="callback-phone" />
      <VoiceRecorder value={voice} onChange={setVoice} testID="callback-voice" />
      <Button
        label={t('callback.send')}
        variant="go"
        onPress={send}
        disabled={!phoneComplete(phone)}
        testID="callback-send"
      />
    </View>
  );
}

type FollowingProps = {
  start: Callback;
  visible: boolean;
  driverId: number;
  firstName: string;
  onFollow: (c: Callback) => void;
  onClose: () => void;
  onOrderAll?: () => void;
};

function Following({ start, visible, driverId, firstName, onFollow, onClose, onOrderAll }: FollowingProps) {
  const client = useQueryClient();
  const active = useAppActive();
  // Takes part only while the sheet is visible and the app is active; both are needed.
  const { data } = useMyCallback(start, visible && active);
  // The call-back handed in fills the view until the query has data of its own.
  const shown = data ?? start;
  // The name on the call-back itself comes first, since passing it on can change the driver. An
  // empty name falls back too, which is why this is || and not ??.
  const name = shown.driver?.firstName || firstName;

  async function passOn() {
    try {
      const next = await passCallbackOn(shown.id);
      // The answer is cached under its own id before the parent switches to it, so the new
      // call-back is already in the cache when this view turns to it.
      cacheAnswer(client, callbackKeys.one(next.id), next);
      onFollow(next);
      // Remembered under the new driver's id, not the one the sheet was opened for; an answer
      // without a driver is not remembered.
      if (next.driver) void remember(next.driver.driverId, next.id);
      void client.invalidateQueries({ queryKey: MY_REQUESTS_KEY });
    } catch (error) {
      toastFailure(error);
    }
  }

  async function cancel() {
    try {
      await cancelMyCallback(shown.id);
      // Null clears the remembered id. This and the closing happen only after the server accepts
      // the cancel; on failure the sheet stays open with a toast.
      void remember(driverId, null);
      void client.invalidateQueries({ queryKey: MY_REQUESTS_KEY });
      speakText(t('myRequests.cancelledSay'));
      onClose();
    } catch (error) {
      toastFailure(error);
    }
  }

  // Cancelling is offered for 'sent' and 'seen' only; from 'calling' on the button is gone.
  const waiting = shown.status === 'sent' || shown.status === 'seen';
  // A stale call-back trades the spinner for the button that passes it on, plus the one for
  // ordering from all when the caller gave onOrderAll.
  return (
    <View style={styles.form}>
      <Text style={styles.coming}>{t('callback.coming', { name })}</Text>
      <View style={styles.steps}>
        {STEPS.map((step) => {
          const reached = stepReached(shown.status, step);
          return (
            <Text key={step} testID={`callback-${step}`} style={[styles.step, { color: reached ? colors.primaryInk : colors.muted }]}>
              {`${reached ? '●' : '○'} ${t(`callback.${step}`)}`}
            </Text>
          );
        })}
      </View>
      {shown.status === 'sent' && !shown.stale ? <ActivityIndicator testID="callback-waiting" color={colors.primary} accessibilityLabel={t('callback.coming', { name })} /> : null}
      {shown.stale ? (
        <>
          <Button label={t('callback.next')} onPress={passOn} testID="callback-next" />
          {onOrderAll ? (
            <Button
              label={t('callback.all')}
              variant="sec"
              onPress={() => {
                // The sheet closes first, then the caller's own flow starts.
                onClose();
                onOrderAll();
              }}
              testID="callback-all"
            />
          ) : null}
        </>
      ) : null}
      {waiting ? (
        <Button label={t('myRequests.cancel')} variant="sec" onPress={cancel} testID="callback-cancel" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, paddingBottom: 8 },
  coming: { fontFamily: font.bold, fontSize: 22, textAlign: 'center', color: colors.ink },
  steps: { flexDirection: 'row', justifyContent: 'space-around' },
  step: { fontFamily: font.semibold, fontSize: 15 },
});
