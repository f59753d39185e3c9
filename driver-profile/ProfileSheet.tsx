/*
 * Lets the driver edit his name, number and handle, add his photo and identity document, set two
 * switches, and reach settings, support, legal pages and sign-out. The text fields are local
 * drafts sent together by the save button, whereas an upload or a switch takes effect at once, on
 * its own. Server calls that return a profile pass it to onSaved, and the parent is expected to
 * feed it back as the driver prop, from which the tiles take their state. Failures tied to a field
 * appear under that field; others become a form message or a toast.
 */
import { useRouter } from 'expo-router';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import ExternalLink from 'lucide-react-native/icons/external-link';
import IdCard from 'lucide-react-native/icons/id-card';
import { useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFlags } from '../core/flags';
import { toFailure } from '../core/http';
import { t } from '../core/i18n';
import { colors, font, radius, type } from '../core/theme';
import { toast } from '../core/toast';
import { Avatar } from '../kit/Avatar';
import { Button } from '../kit/Button';
import { Field, FormError } from '../kit/Field';
import { failureText, toastFailure } from '../kit/failure';
import { Group, GroupHeader, Row } from '../kit/groups';
import { Switch } from '../kit/Switch';
import { displayLocal, isValidPhone, toE164 } from '../kit/phone';
import { useHeldAction, usePressAction } from '../kit/press';
import { Sheet } from '../kit/Sheet';
import { useCountries, type Country } from '../places/hierarchy';
import { PhoneField } from '../places/PhoneField';
import { openLegalPage, spokenPhone, useSupportWhatsApp, type LegalSlug } from '../account/support';
import { SupportNote } from '../account/SupportNote';
import { setButtonSound, useButtonSound } from '../driver-work/buttonSounds';
import { updateMe, uploadIdDocument, uploadPhoto, type DriverProfile } from '../driver-work/driverApi';
import { pickFromGallery, type Picked } from './gallery';
import { SHRINK, shrink } from './shrink';

const GALLERY_REFUSED_MS = 3000;

type Kind = 'photo' | 'id';

/**
 * Everything that differs between the two uploads: size limits, whether a square picture is asked
 * for, the upload call and the message key for success. pickAndUpload reads it by kind and so
 * needs no branches of its own.
 */
const KINDS = {
  photo: { ...SHRINK.driverPhoto, square: true, upload: uploadPhoto, done: 'profile.photoSaved' },
  id: { ...SHRINK.idDocument, square: false, upload: uploadIdDocument, done: 'profile.idSaved' },
} as const;

/** The country whose dial code begins the number, trying the longest codes first. */
export function countryOfNumber(countries: readonly Country[] | undefined, stored: string | null): Country | null {
  // Leaves digits alone, so a stored number beginning "+223 70" is compared as "22370". This
  // relies on the dial codes being written without a plus sign. A null number becomes an empty
  // string and gives no country.
  const digits = (stored ?? '').replace(/\D/g, '');
  // The list is undefined until it has loaded; the result is then null and is worked out again on
  // a later render.
  if (!countries || digits === '') return null;
  // Sorting happens in place, so the list is copied first to leave the caller's array untouched.
  // Longest first matters when one code begins another: with codes "1" and "1242", a number
  // starting 1242 would otherwise match "1" if that came earlier.
  const longestFirst = [...countries].sort((a, b) => b.dial.length - a.dial.length);
  // Every string starts with the empty string, so a country without a dial code has to be skipped
  // or it could match any number.
  return longestFirst.find((c) => c.dial !== '' && digits.startsWith(c.dial)) ?? null;
}

/**
 * Shown in this order. The slug selects the page to open and also forms the row's key and test id;
 * the title is a translation key, not text to display.
 */
const LEGAL: readonly { slug: LegalSlug; title: string }[] = [
  { slug: 'confidentialite', title: 'legal.privacy' },
  { slug: 'cgv', title: 'legal.terms' },
  { slug: 'mentions-legales', title: 'legal.notice' },
];

// ---- DocumentTile ----

export type DocumentTileProps = {
  label: string;
  hint: string;
  icon: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
  /**
   * Takes the place of the icon when given, as with the driver's current photo.
   */
  picture?: ReactNode;
  done: boolean;
  busy: boolean;
  disabled: boolean;
  onPress: () => unknown;
  testID?: string;
};

/**
 * While busy, a spinner replaces the visible state text, but the accessibility label goes on
 * naming whether the item is added or still to add. Busy and disabled are separate because an
 * upload on one tile disables both and spins on one.
 */
export function DocumentTile({ label, hint, icon: Icon, picture, done, busy, disabled, onPress, testID }: DocumentTileProps) {
  const state = done ? t('profile.added') : t('profile.toAdd');
  const action = usePressAction(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label} : ${state}`}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={action.press}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null, disabled ? styles.dim : null]}
    >
      {picture ?? <Icon size={28} strokeWidth={1.8} color={colors.primaryInk} />}
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileHint}>({hint})</Text>
      {busy ? (
        <ActivityIndicator color={colors.muted} />
      ) : (
        <View style={styles.tileState}>
          {done ? <Check size={14} strokeWidth={3} color={colors.go} /> : null}
          <Text style={[styles.tileStateText, done ? { color: colors.goText } : null]}>{state}</Text>
        </View>
      )}
    </Pressable>
  );
}

// ---- ProfileSheet ----

export type ProfileSheetProps = {
  driver: DriverProfile;
  /**
   * Called with the server's answer after a successful save, upload or change of the parcels
   * switch, never with locally edited values.
   */
  onSaved: (profile: DriverProfile) => void;
  onToClient: () => void;
  onSettings: () => void;
  /**
   * The row that uses this needs the callback as well as the driver_record flag; with either
   * missing it is left out.
   */
  onRecord?: () => void;
  onSignOut: () => Promise<void>;
  /**
   * Without it, the button that opens the confirmation sheet is not rendered. It should reject on
   * failure, since the sheet closes when it resolves.
   */
  onSignOutEverywhere?: () => Promise<void>;
};

/**
 * The form entry is for failures that cannot be placed under one of the three inputs.
 */
type Errors = { firstName?: string; phone?: string; tamziHandle?: string; form?: string };

/** The driver's own profile block: names and number, documents, switches, and the way out. */
export function ProfileSheet({ driver, onSaved, onToClient, onSettings, onRecord, onSignOut, onSignOutEverywhere }: ProfileSheetProps) {
  const on = useFlags();
  const router = useRouter();
  const countries = useCountries();
  // Seeded from the driver at mount. A profile that arrives later, for instance after an upload,
  // does not overwrite what is being typed.
  const [firstName, setFirstName] = useState(driver.firstName);
  // Null means the driver has not picked a country, and the one found from his stored number is
  // used.
  const [chosenCountry, setChosenCountry] = useState<Country | null>(null);
  // Null and the empty string differ here: null follows the stored number, while an empty string
  // means the driver has cleared the field, and it must stay cleared.
  const [typedPhone, setTypedPhone] = useState<string | null>(null);
  const [handle, setHandle] = useState(driver.tamziHandle ?? '');
  const [errors, setErrors] = useState<Errors>({});
  // Names the tile that shows the spinner. While it is set, both tiles are disabled.
  const [uploading, setUploading] = useState<Kind | null>(null);
  // The server value can also be null. It counts as off here, and the row with the switch is
  // hidden in that case even when the parcels flag is on.
  const [parcels, setParcels] = useState(driver.acceptsParcels === true);
  const [everywhereOpen, setEverywhereOpen] = useState(false);
  const [helpNote, setHelpNote] = useState<string | null>(null);
  const buttonSound = useButtonSound();
  const askSupport = useSupportWhatsApp();
  // Each control holds its own action; the two document tiles share one gallery.
  const picking = useHeldAction();

  // The WhatsApp number comes first, with the account's number as the fallback. This is also the
  // number from which the country is derived.
  const stored = driver.whatsappPhone ?? driver.phone;
  // Derived at render rather than stored, so the country appears by itself once the list has
  // loaded, and a country picked by hand still wins.
  const country = chosenCountry ?? countryOfNumber(countries.data, stored);
  // Typed text wins over the stored number, even after a change of country. With no country known
  // and nothing typed, the field is empty, because the dial code to strip is not known yet.
  const phone = typedPhone ?? (country ? displayLocal(stored, country.dial) : '');
  // Governs both the field and its key in the request, so with the flag off the handle is not sent
  // at all.
  const tamzi = on('tamzi_calls');

  // Applies a keystroke and drops the error of that field together with the form message, as both
  // may be out of date. Errors under other fields stay. With nothing to clear, the same object is
  // returned and the error state does not change.
  const edit = (field: keyof Errors, apply: () => void) => {
    apply();
    setErrors((e) => (e[field] || e.form ? { ...e, [field]: undefined, form: undefined } : e));
  };

  // Checks the input locally, then sends name, number and, where enabled, the handle in one
  // request. The drafts are kept on failure, so the driver can correct them and save again.
  const save = async () => {
    const next: Errors = {};
    if (firstName.trim() === '') next.firstName = t('toast.firstName');
    // A missing country counts as a phone error, since the number cannot be put in international
    // form without it. The message then falls to the general one, as it does for any dial code
    // other than 223.
    if (!country || !isValidPhone(phone, country.dial)) {
      next.phone = country?.dial === '223' ? t('toast.phone8') : t('toast.phoneShort');
    }
    // Runs even when next is empty, which wipes the messages of the previous attempt before a new
    // request goes out.
    setErrors(next);
    // A missing country has already set the phone error; testing it again tells TypeScript that
    // country is not null in the request below.
    if (next.firstName || next.phone || !country) return;
    try {
      const profile = await updateMe({
        firstName: firstName.trim(),
        whatsappPhone: toE164(phone, country.dial),
        ...(tamzi ? { tamziHandle: handle.trim() } : {}),
      });
      onSaved(profile);
      toast(t('profile.saved'));
    } catch (error) {
      const fields = toFailure(error).fields ?? {};
      // The server uses its own field names, so they are mapped to the inputs on screen. Both of
      // its phone fields lead to the single phone input, with the WhatsApp one taking precedence.
      const fromServer: Errors = {
        firstName: fields.first_name,
        phone: fields.whatsapp_phone ?? fields.phone,
        tamziHandle: fields.tamzi_handle,
      };
      // An error naming a field that this form does not have would otherwise leave no trace on
      // screen. If the server complains about something outside these three, the general failure
      // text is shown instead.
      const none = !fromServer.firstName && !fromServer.phone && !fromServer.tamziHandle;
      setErrors(none ? { form: failureText(error) } : fromServer);
    }
  };

  const pick = (kind: Kind) => picking.run(() => pickAndUpload(kind));

  // Takes one picture from gallery to server: pick, shrink, upload, hand over the new profile.
  // Every failure ends in a toast and is not thrown on, so the tile's press ends normally.
  const pickAndUpload = async (kind: Kind) => {
    const spec = KINDS[kind];
    let picked: Picked;
    try {
      picked = await pickFromGallery(spec.square);
    } catch (error) {
      toastFailure(error);
      return;
    }
    // Picking has three outcomes: the word for refused access, null, or a picture with a uri.
    // Refusal gets a message; null ends quietly. Both return before the uploading state is set, so
    // there is nothing to undo.
    if (picked === 'refused') {
      toast(t('profile.galleryRefused'), GALLERY_REFUSED_MS);
      return;
    }
    if (picked === null) return;
    // Set after a picture has been chosen, so the spinner covers shrinking and sending, not the
    // time spent in the gallery.
    setUploading(kind);
    try {
      const small = await shrink(picked.uri, spec.width, spec.maxBytes);
      // Null means that no version within the size limit is available, so nothing is sent. The
      // return still passes through the finally block, which frees the tiles.
      if (small === null) {
        toast(t('profile.tooHeavy'));
        return;
      }
      onSaved(await spec.upload(small));
      toast(t(spec.done));
    } catch (error) {
      toastFailure(error);
    } finally {
      // Reached after success, an oversized picture and an error alike; without it, both tiles
      // would remain disabled.
      setUploading(null);
    }
  };

  // Moves the switch before the server has answered and puts it back if the request fails. Turning
  // it on sets true at once; a failure restores false and shows the reason.
  const switchParcels = async (next: boolean) => {
    setParcels(next);
    try {
      onSaved(await updateMe({ acceptsParcels: next }));
      toast(next ? t('parcels.on') : t('parcels.off'));
    } catch (error) {
      setParcels(!next);
      toastFailure(error);
    }
  };

  // The password is not changed here: a message goes to support, carrying the account's own phone
  // number rather than the WhatsApp one. If the conversation could not be opened, the returned
  // note is displayed under the group; a later attempt that opens it removes the note.
  const changePassword = async () => {
    const outcome = await askSupport(t('password.changeMessage', { phone: spokenPhone(driver.phone) }));
    setHelpNote(outcome.opened ? null : outcome.note);
  };

  // The confirmation sheet closes after success. On failure it stays open behind the toast, ready
  // for another attempt.
  const signOutEverywhere = async () => {
    if (!onSignOutEverywhere) return;
    try {
      await onSignOutEverywhere();
      setEverywhereOpen(false);
    } catch (error) {
      toastFailure(error);
    }
  };

  // These flags change the wording on the tiles and nothing more in this component; saving does
  // not check whether a document is present.
  const hintOf = (flag: 'require_driver_photo' | 'require_driver_id_document') =>
    on(flag) ? t('profile.required') : t('profile.optional');

  // Signing out of this phone runs straight from its button, while signing out everywhere first
  // opens the sheet at the end, whose own button does the work.
  return (
    <View testID="profile-sheet" style={styles.block}>
      <Field
        label={t('profile.firstName')}
        value={firstName}
        onChangeText={(text) => edit('firstName', () => setFirstName(text))}
        maxLength={24}
        autoComplete="given-name"
        error={errors.firstName}
        testID="profile-first-name"
      />
      <PhoneField
        label={t('profile.phone')}
        country={country}
        onCountry={setChosenCountry}
        value={phone}
        onChangeText={(text) => edit('phone', () => setTypedPhone(text))}
        error={errors.phone}
        testID="profile-phone"
      />
      {tamzi ? (
        <Field
          label={t('tamzi.handle')}
          placeholder="@pseudo"
          value={handle}
          onChangeText={(text) => edit('tamziHandle', () => setHandle(text))}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={25}
          error={errors.tamziHandle}
          testID="profile-tamzi-handle"
        />
      ) : null}
      <FormError text={errors.form} />
      <Button label={t('profile.save')} onPress={save} testID="save-profile" />

      <View style={styles.tiles}>
        <DocumentTile
          label={t('profile.photo')}
          hint={hintOf('require_driver_photo')}
          icon={Camera}
          picture={
            driver.avatarUrl ? (
              <Avatar id={driver.id} initial={driver.firstName.charAt(0).toUpperCase()} url={driver.avatarUrl} size={40} />
            ) : undefined
          }
          done={driver.hasPhoto}
          busy={uploading === 'photo'}
          disabled={uploading !== null}
          onPress={() => pick('photo')}
          testID="profile-photo"
        />
        <DocumentTile
          label={t('profile.idDocument')}
          hint={hintOf('require_driver_id_document')}
          icon={IdCard}
          done={driver.hasIdDocument}
          busy={uploading === 'id'}
          disabled={uploading !== null}
          onPress={() => pick('id')}
          testID="profile-id-document"
        />
      </View>

      <Group>
        {on('parcels') && driver.acceptsParcels !== null ? (
          <Row
            title={t('parcels.accept')}
            subtitle={t('parcels.acceptHint')}
            right={
              <Switch value={parcels} onValueChange={switchParcels} accessibilityLabel={t('parcels.accept')} testID="parcels-switch" />
            }
          />
        ) : null}
        <Row
          title={t('profile.buttonSound')}
          right={<Switch value={buttonSound} onValueChange={setButtonSound} accessibilityLabel={t('profile.buttonSound')} testID="sound-switch" />}
        />
        {on('driver_record') && onRecord ? (
          <Row title={t('record.title')} subtitle={t('record.hint')} chevron onPress={onRecord} testID="to-record" />
        ) : null}
        <Row title={t('profile.notifications')} subtitle={t('profile.notificationsHint')} chevron onPress={onSettings} testID="to-settings" />
        <Row
          title={t('password.change')}
          subtitle={t('password.changeHint')}
          right={<ExternalLink size={18} strokeWidth={2.2} color={colors.muted} />}
          onPress={changePassword}
          accessibilityLabel={`${t('password.change')} — ${t('password.changeHint')}`}
          testID="change-password"
        />
      </Group>
      <SupportNote text={helpNote} testID="change-password-note" />

      <Button variant="sec" label={t('persona.switch')} onPress={onToClient} testID="to-client" />
      <Button variant="quiet" label={t('profile.signOut')} onPress={onSignOut} testID="sign-out" />
      {onSignOutEverywhere ? (
        <Button variant="quiet" label={t('profile.signOutEverywhere')} onPress={() => setEverywhereOpen(true)} testID="sign-out-everywhere" />
      ) : null}

      <GroupHeader title={t('legal.title')} />
      <Group>
        {LEGAL.map((page) => (
          <Row
            key={page.slug}
            title={t(page.title)}
            right={<ExternalLink size={18} strokeWidth={2.2} color={colors.muted} />}
            accessibilityRole="link"
            onPress={() => openLegalPage(page.slug)}
            testID={`legal-${page.slug}`}
          />
        ))}
      </Group>
      <Group>
        <Row
          title={t('legal.deleteAccount')}
          destructive
          onPress={() => router.push('/driver/delete-account')}
          testID="delete-account"
        />
      </Group>

      <Sheet
        visible={everywhereOpen}
        onClose={() => setEverywhereOpen(false)}
        title={t('profile.signOutEverywhere')}
        testID="sign-out-everywhere-sheet"
        footer={
          <Button
            variant="danger"
            label={t('profile.signOutEverywhereConfirm')}
            onPress={signOutEverywhere}
            testID="sign-out-everywhere-confirm"
          />
        }
      >
        <Text style={styles.sheetText}>{t('profile.signOutEverywhereText')}</Text>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 14 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    minHeight: 96,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 12,
    borderRadius: radius.card,
    backgroundColor: colors.bg,
  },
  tilePressed: { backgroundColor: colors.pressed },
  dim: { opacity: 0.5 },
  tileLabel: { fontFamily: font.semibold, fontSize: 15, color: colors.ink, textAlign: 'center' },
  tileHint: { ...type.caption, color: colors.muted, textAlign: 'center' },
  tileState: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tileStateText: { ...type.footnote, color: colors.primaryInk },
  sheetText: { ...type.body, color: colors.ink },
});
