/** The profile tab of both fleet sides: who the member is, the service's line, app rows and sign-out. */
import { useRouter } from 'expo-router';
import Repeat from 'lucide-react-native/icons/repeat';
import Settings from 'lucide-react-native/icons/settings';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { avatarColor, colors, font, space, tint, type } from '../core/theme';
import { int, isObject, text } from '../core/wire';
import { useSignOut } from '../account/signOut';
import { LanguageRow } from '../account/language';
import { PersonaSheet } from '../account/persona';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import { Card, KalvoCallButton } from '../kit/fleet';
import { Group, GroupHeader, Row } from '../kit/groups';
import { useHeldActions } from '../kit/press';
import { TabScreen } from '../kit/screen';
import { useFleetMe } from './fleetMe';

/**
 * Diameter of the initial's circle; the style halves it for the corner radius, so 60 gives 30 and
 * the shape stays round if this changes.
 */
const DISC = 60;

export type FleetProfileTabProps = { testID: string; children?: ReactNode };

/**
 * Draws from whatever has loaded: only the head card waits for a profile, so the app rows and
 * sign-out can be used without one. The `children` land between the head card and the call button,
 * which is where a side adds its own content.
 */
export function FleetProfileTab({ testID, children }: FleetProfileTabProps) {
  const { me } = useFleetMe();
  const router = useRouter();
  const signOut = useSignOut();
  const [sheet, setSheet] = useState(false);
  // The key 'leave' ties the running sign-out to the button's busy state, so `run` and `busy` must
  // use the same one.
  const actions = useHeldActions<'leave'>();
  // Anything that is not an object, including an answer not loaded yet, becomes null, and null
  // leaves out the head card.
  const profile = isObject(me.data?.profile) ? me.data.profile : null;

  // The shared sign-out forgets every answer of this account (a member who also
  // drives has driver answers cached too), not only the fleet's.
  const leave = () =>
    actions.run('leave', async () => {
      // Awaited before navigating, so the start route is not opened while the sign-out still runs;
      // if it rejects, the replace below is not reached.
      await signOut('this-phone');
      // Replaces instead of pushing, so the back action does not lead to this signed-out tab.
      router.replace('/');
    });

  // An empty name is harmless further down: charAt(0) of '' is '', so the disc stays blank, while
  // 'awa' gives 'A'.
  const firstName = text(profile?.first_name);
  // Empty parts go before the join, so no stray separator appears: a phone and a city give "phone
  // · city", a lone city gives just its name, and with neither the result is '' and the line is
  // not rendered.
  const facts = [text(profile?.phone), text(profile?.city?.name)].filter((s) => s !== '').join(' · ');

  return (
    <TabScreen title={t('tabs.profile')} testID={testID}>
      {profile ? (
        <Card style={styles.head} testID="fleet-profile-head">
          <View style={[styles.disc, { backgroundColor: avatarColor(int(profile.id)) }]}>
            <Text style={styles.initial}>{firstName.charAt(0).toUpperCase()}</Text>
          </View>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={2}>
              {firstName}
            </Text>
            {facts !== '' ? (
              <Text style={styles.facts} numberOfLines={2}>
                {facts}
              </Text>
            ) : null}
          </View>
        </Card>
      ) : null}
      {children}
      <View style={styles.call}>
        <KalvoCallButton phone={text(me.data?.kalvo_phone)} />
      </View>
      <GroupHeader title={t('more.app')} />
      <Group inset={58}>
        <Row
          testID="switch-persona"
          title={t('persona.switch')}
          leading={<IconSquare icon={Repeat} tint={tint.blue} />}
          chevron
          onPress={() => setSheet(true)}
        />
        <Row
          testID="to-settings"
          title={t('settings.link')}
          leading={<IconSquare icon={Settings} tint={tint.grey} />}
          chevron
          onPress={() => router.push('/reglages')}
        />
        <LanguageRow />
      </Group>
      <Button variant="quiet" label={t('profile.signOut')} busy={actions.busy('leave')} onPress={() => leave()} testID="sign-out" />
      <PersonaSheet visible={sheet} onClose={() => setSheet(false)} />
    </TabScreen>
  );
}

/**
 * `texts` takes the width left beside the disc, so a long name wraps to its two lines inside the
 * card.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: font.bold, fontSize: 24, color: '#FFFFFF' },
  texts: { flex: 1, gap: 2 },
  name: { ...type.title3, color: colors.ink },
  facts: { ...type.footnote, color: colors.muted },
  call: { marginTop: space.lg },
});
