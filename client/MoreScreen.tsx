/*
 * Draws the menu screen: the account row, the app entries and the legal pages, with the version at
 * the foot. Rows act in different ways: the account row opens a sheet held by local state,
 * settings pushes a route, the invitation calls share, and legal rows hand their slug to
 * openLegalPage. The legal rows come from a table, while the others are written out in place.
 */
import { useRouter } from 'expo-router';
import ExternalLink from 'lucide-react-native/icons/external-link';
import FileText from 'lucide-react-native/icons/file-text';
import Gift from 'lucide-react-native/icons/gift';
import Scale from 'lucide-react-native/icons/scale';
import Settings from 'lucide-react-native/icons/settings';
import Shield from 'lucide-react-native/icons/shield';
import UserRound from 'lucide-react-native/icons/user-round';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { LanguageRow } from '../account/language';
import { PersonaSheet } from '../account/persona';
import { openLegalPage, type LegalSlug } from '../account/support';
import { KALVO_TAMZI } from '../account/tamziContact';
import { t } from '../core/i18n';
import { settings } from '../core/settings';
import { colors, tint, type } from '../core/theme';
import { IconSquare } from '../kit/badges';
import type { Glyph } from '../kit/controlBasics';
import { Group, GroupHeader, Row } from '../kit/groups';
import { TabScreen } from '../kit/screen';
import { share, SITE } from '../kit/share';
import { CarnetEntrySlot, MyRequestsEntrySlot, SavedPlacesEntrySlot } from './slots';

/**
 * One entry per legal row, in display order. The slug picks the page to open and also serves as
 * the React key, so it must be unique; key is the translation key of the title. Only the entry
 * with a testID passes one on to its row.
 */
const LEGAL: { key: string; slug: LegalSlug; icon: Glyph; testID?: string }[] = [
  { key: 'legal.privacy', slug: 'confidentialite', icon: Shield, testID: 'privacy' },
  { key: 'legal.terms', slug: 'cgv', icon: FileText },
  { key: 'legal.notice', slug: 'mentions-legales', icon: Scale },
];

export function MoreScreen() {
  // Settings are pushed rather than replaced, so going back from them returns to this screen.
  const router = useRouter();
  // PersonaSheet stays mounted and is shown or hidden through this flag; the account row sets it
  // and the sheet's onClose clears it.
  const [accountOpen, setAccountOpen] = useState(false);
  // An empty version hides the whole line, so the label never appears without a number after it.
  const version = settings.version;
  return (
    <TabScreen title={t('more.title')} testID="more">
      <Group>
        <Row
          title={t('account.row')}
          subtitle={t('account.tamzi')}
          leading={<IconSquare icon={UserRound} tint={tint.indigo} size={44} />}
          chevron
          onPress={() => setAccountOpen(true)}
          testID="switch-persona"
        />
      </Group>
      <GroupHeader title={t('more.app')} />
      <Group>
        <MyRequestsEntrySlot />
        <CarnetEntrySlot />
        <SavedPlacesEntrySlot />
        <Row
          title={t('share.invite')}
          leading={<IconSquare icon={Gift} tint={tint.pink} />}
          chevron
          onPress={() => share(t('share.inviteText'), SITE, KALVO_TAMZI)}
          testID="invite"
        />
        <Row
          title={t('settings.link')}
          leading={<IconSquare icon={Settings} tint={tint.grey} />}
          chevron
          onPress={() => router.push('/reglages')}
          testID="to-settings"
        />
        <LanguageRow />
      </Group>
      <GroupHeader title={t('legal.title')} />
      <Group>
        {LEGAL.map((l) => (
          <Row
            key={l.slug}
            title={t(l.key)}
            leading={<IconSquare icon={l.icon} tint={tint.grey} />}
            right={<ExternalLink size={18} strokeWidth={2.2} color={colors.faint} />}
            accessibilityRole="link"
            onPress={() => openLegalPage(l.slug)}
            testID={l.testID}
          />
        ))}
      </Group>
      {version !== '' ? <Text style={styles.version}>{t('settings.version', { version })}</Text> : null}
      <PersonaSheet visible={accountOpen} onClose={() => setAccountOpen(false)} />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  version: { ...type.footnote, color: colors.muted, textAlign: 'center', marginTop: 8 },
});
