/*
 * Walks the user through sharing a live location in WhatsApp, in a sheet with two faces: the three
 * steps, then the question whether it was sent. The open button marks the chat as opened and tries
 * the links. When the app becomes active again, the app-state watch sees that mark and turns the
 * sheet to the question. From there, yes closes the sheet, and not yet goes back to the steps and
 * opens the chat again.
 */
import MapPin from 'lucide-react-native/icons/map-pin';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Radio from 'lucide-react-native/icons/radio';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { speakText } from '../core/speech';
import { colors, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button, type IconComponent } from '../kit/Button';
import { waDigits } from '../kit/format';
import { openLink } from '../kit/links';
import { WHATSAPP_WEB } from '../kit/share';
import { Sheet } from '../kit/Sheet';

export type WhatsAppGuideProps = {
  visible: boolean;
  /** Any format: only its digits are used; null or empty and the chat cannot open. */
  phone: string | null;
  /** Typed in advance in the chat. */
  hello: string;
  onClose: () => void;
};

/**
 * A function rather than a constant, so the labels are looked up at each render and not once when
 * the module loads.
 */
function steps(): { icon: IconComponent; label: string }[] {
  return [
    { icon: Paperclip, label: t('ride.guide1') },
    { icon: MapPin, label: t('ride.guide2') },
    { icon: Radio, label: t('ride.guide3') },
  ];
}

/**
 * Sending a live location happens inside WhatsApp, out of the app's reach:
 * the guide shows and says what to touch there, opens the chat, and asks on
 * the way back whether it was sent.
 */
export function WhatsAppGuide({ visible, phone, hello, onClose }: WhatsAppGuideProps) {
  const [asked, setAsked] = useState(false);
  // Read by the app-state watch, which is set up once.
  const opened = useRef(false);

  useEffect(() => {
    // Spoken when visible turns true, not on other renders, so switching between steps and
    // question does not repeat it.
    if (visible) speakText(t('ride.guideSay'));
  }, [visible]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // The app also becomes active after interruptions that have nothing to do with the chat;
      // without the mark those would bring up the question. Clearing it makes one opening ask
      // once.
      if (next !== 'active' || !opened.current) return;
      opened.current = false;
      setAsked(true);
    });
    // Without the removal, the listener would outlive the component and go on setting its state.
    return () => subscription.remove();
  }, []);

  const open = async () => {
    // With no digits the press ends here, before the mark is set, so a later return to the app
    // asks nothing.
    const digits = waDigits(phone);
    if (!phone || digits === '') return;
    // Set before the link is tried, because the app may leave the screen before openLink answers.
    opened.current = true;
    // Encoding keeps the greeting whole inside the URL: 'Ça va ?' becomes '%C3%87a%20va%20%3F',
    // and an & in it cannot start a new parameter.
    const text = encodeURIComponent(hello);
    // The app's own link is tried first, then the web address with the same digits and text. If
    // neither opens, the mark is taken back and a toast tells the user.
    if (await openLink(`whatsapp://send?phone=${digits}&text=${text}`)) return;
    if (await openLink(`${WHATSAPP_WEB}/${digits}?text=${text}`)) return;
    opened.current = false;
    toast(t('toast.noApp'));
  };

  // Resetting asked makes the next opening start from the steps again.
  const close = () => {
    setAsked(false);
    onClose();
  };

  return (
    <Sheet visible={visible} onClose={close} title={asked ? t('ride.sent') : t('ride.guideTitle')} testID="whatsapp-guide">
      {asked ? (
        <View style={styles.buttons}>
          <Button testID="guide-yes" label={t('ride.yes')} onPress={close} />
          <Button
            testID="guide-not-yet"
            variant="sec"
            label={t('ride.notYet')}
            onPress={() => {
              // The steps come back before the new attempt, so they are what the user sees if no
              // link opens.
              setAsked(false);
              return open();
            }}
          />
        </View>
      ) : (
        <>
          <View style={styles.steps}>
            {steps().map(({ icon: Icon, label }, index) => (
              <View key={label} style={styles.step}>
                <View style={styles.disc}>
                  <Icon size={26} strokeWidth={2} color={colors.waText} />
                </View>
                <Text style={styles.number}>{index + 1}</Text>
                <Text style={styles.label}>{label}</Text>
              </View>
            ))}
          </View>
          <Button testID="guide-open" variant="whatsapp" label={t('ride.guideGo')} onPress={() => open()} />
        </>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  steps: { flexDirection: 'row', gap: space.md, marginBottom: space.lg },
  step: { flex: 1, alignItems: 'center', gap: space.xs },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.waSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { ...type.headline, color: colors.ink },
  label: { ...type.footnote, color: colors.muted, textAlign: 'center' },
  buttons: { gap: space.sm },
});
