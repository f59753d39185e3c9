/*
 * Draws the help tab: three steps that can be read aloud, the country's ordering channels, and
 * ways to reach the support team. The region from the preferences selects the channels, and the
 * support number decides which team buttons appear. Taps that open another app mostly go through
 * openOr, which turns a failed opening into a toast. Problems with reaching the team by phone
 * number or WhatsApp end up in one shared note at the foot of the screen.
 */
import Hand from 'lucide-react-native/icons/hand';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Mic from 'lucide-react-native/icons/mic';
import Phone from 'lucide-react-native/icons/phone';
import PhoneCall from 'lucide-react-native/icons/phone-call';
import Volume2 from 'lucide-react-native/icons/volume-2';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSupportNumber, useSupportWhatsApp } from '../account/support';
import { SupportNote } from '../account/SupportNote';
import { KALVO_TAMZI, TamziContactButton, WhatsAppQuietButton } from '../account/tamziContact';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { sayPrompt } from '../core/prompts';
import { speakLabel } from '../core/speech';
import { tint } from '../core/theme';
import { toast } from '../core/toast';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import { BigTile } from '../kit/controls';
import { Group, GroupHeader, Row } from '../kit/groups';
import { openDialer, openLink, openOutside } from '../kit/links';
import { TabScreen } from '../kit/screen';
import { WHATSAPP_WEB } from '../kit/share';
import { useOrderChannels } from './orderChannels';

/**
 * Holds translation keys, not texts, so the wording is looked up at render. The order here is both
 * the order of the tiles and the order in which the steps are spoken.
 */
const STEPS = [
  { key: 'help.step1', icon: Mic, tint: tint.blue },
  { key: 'help.step2', icon: Hand, tint: tint.orange },
  { key: 'help.step3', icon: Phone, tint: tint.green },
] as const;

/**
 * Takes an opening that has already started and waits for its result; only false brings up the
 * toast. missing is a translation key, not a finished text.
 */
async function openOr(opening: Promise<boolean>, missing: string): Promise<void> {
  if (!(await opening)) toast(t(missing));
}

export function HelpTab() {
  const { region } = usePrefs();
  const countryId = region?.countryId ?? null;
  const channels = useOrderChannels(countryId);
  const support = useSupportNumber();
  const supportWhatsApp = useSupportWhatsApp();
  const [note, setNote] = useState('');

  // True only once the read has succeeded with an empty result. While it is loading or has failed,
  // the call and WhatsApp buttons stay, and callTeam deals with an absent number at the tap.
  const noNumber = support.isSuccess && !support.data;
  const c = channels.data;
  // Uses || so that an empty link falls back as well as an absent one; the fallback also serves
  // while the channels are still loading.
  const tamziLink = c?.tamzi || KALVO_TAMZI;
  // Same length and order as STEPS, which lets the tiles below look up their text by index.
  const steps = STEPS.map((s) => t(s.key));

  const listen = () => {
    // The steps are spoken only if sayPrompt reports that it did not play the welcome prompt. They
    // are joined with '. ' so each is heard as its own sentence.
    if (!sayPrompt('welcome')) speakLabel(steps.join('. '));
  };
  const callTeam = () => {
    const phone = support.data;
    // Covers a tap made before the number has arrived or after its read failed, when the button is
    // still visible.
    if (!phone) return setNote(t('help.noNumber'));
    return openOr(openDialer(phone), 'toast.noApp');
  };
  const writeTeam = async () => {
    const outcome = await supportWhatsApp(t('help.message'));
    // Success clears a note left by an earlier attempt. On failure the outcome's own note is
    // shown, except the password.noSupport text, which is swapped for this tab's wording. The
    // match is made on translated text, so it depends on both sides using the same language.
    if (outcome.opened) setNote('');
    else setNote(outcome.note === t('password.noSupport') ? t('help.noNumber') : outcome.note);
  };

  // The order block needs at least one channel, so its header never stands above an empty group.
  // WhatsApp links take the number without its plus sign: '+123' becomes '123'. The note for a
  // missing support number takes precedence over any note held in state.
  return (
    <TabScreen title={t('tabs.help')} testID="help">
      <View style={styles.tiles}>
        {STEPS.map((s, i) => (
          <BigTile key={s.key} icon={s.icon} label={steps[i] ?? ''} tint={s.tint} wide onPress={() => speakLabel(steps[i] ?? '')} />
        ))}
      </View>
      <Button variant="sec" icon={Volume2} label={t('help.listen')} onPress={listen} testID="help-listen" />

      {c && (c.short_number || c.whatsapp || c.sms) ? (
        <View testID="help-order">
          <GroupHeader title={t('help.order')} />
          <Group>
            {c.short_number ? (
              <Row
                title={t('help.callShort', { number: c.short_number })}
                leading={<IconSquare icon={PhoneCall} tint={tint.green} />}
                onPress={() => openOr(openDialer(c.short_number ?? ''), 'toast.noApp')}
                testID="help-short"
              />
            ) : null}
            {c.whatsapp ? (
              <Row
                title={t('detail.whatsapp')}
                value={c.whatsapp}
                leading={<IconSquare icon={MessageCircle} tint={tint.green} />}
                onPress={() => openOr(openLink(`${WHATSAPP_WEB}/${(c.whatsapp ?? '').replace('+', '')}`), 'toast.noApp')}
                testID="help-order-whatsapp"
              />
            ) : null}
            {c.sms ? (
              <Row
                title={t('help.sms')}
                value={c.sms}
                leading={<IconSquare icon={MessageSquare} tint={tint.blue} />}
                onPress={() => openOr(openLink(`sms:${c.sms ?? ''}`), 'toast.noApp')}
                testID="help-order-sms"
              />
            ) : null}
          </Group>
        </View>
      ) : null}

      <GroupHeader title={t('help.team')} />
      {noNumber ? null : <Button variant="go" icon={Phone} label={t('detail.call')} onPress={callTeam} testID="help-call" />}
      <View style={styles.side}>
        <View style={styles.grow}>
          <TamziContactButton
            label="Tamzi"
            onPress={() => openOr(openOutside(tamziLink, 'app'), 'order.tamziMissing')}
            testID="open-tamzi"
          />
        </View>
        {noNumber ? null : (
          <View style={styles.grow}>
            <WhatsAppQuietButton label={t('detail.whatsapp')} onPress={() => writeTeam()} testID="help-whatsapp" />
          </View>
        )}
      </View>
      <SupportNote text={noNumber ? t('help.noNumber') : note} testID="help-note" />
    </TabScreen>
  );
}

/**
 * grow splits the row evenly between the two contact buttons; when the WhatsApp one is left out,
 * the other fills the row.
 */
const styles = StyleSheet.create({
  tiles: { gap: 10 },
  side: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
