/*
 * Shows the invitation code input, open or folded behind a button, and keeps its text in step with
 * the current code of the referral module. It hands nothing to its parent: every edit goes to
 * local state for display and to that module for use elsewhere. A code already current beats the
 * route's, and the copy held on the phone is read only when both are empty.
 */
import { useLocalSearchParams } from 'expo-router';
import Gift from 'lucide-react-native/icons/gift';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '../core/i18n';
import { colors, space, TOUCH, type } from '../core/theme';
import { Field } from '../kit/Field';
import { getCurrentReferral, holdInvitation, readHeldReferral, referralCodeOf, setCurrentReferral } from './referral';

/**
 * The anchors make the whole parameter match: "kod42" passes and becomes "KOD42", while "ab" and
 * "kod-42" give "".
 */
const PARAM = /^[A-Za-z0-9]{3,12}$/;

/** The route's "parrain" when it is 3 to 12 letters or digits, in capitals; else "". */
export function paramCode(param: unknown): string {
  return typeof param === 'string' && PARAM.test(param) ? param.toUpperCase() : '';
}

export type ReferralCodeFieldProps = { folded?: boolean };

/** The optional invitation code of an account form, filled from the route, the phone or the user. */
export function ReferralCodeField({ folded = false }: ReferralCodeFieldProps) {
  const fromRoute = paramCode(useLocalSearchParams<{ parrain?: string }>().parrain);
  const [value, setValue] = useState(() => getCurrentReferral() || fromRoute);
  const [open, setOpen] = useState(() => !folded || value !== '');
  const [openedByHand, setOpenedByHand] = useState(false);
  // Fixed at the first render, so the effect below knows whether a code was there at the start,
  // whatever is typed later.
  const startedEmpty = useRef(value === '');

  useEffect(() => {
    if (fromRoute !== '' && getCurrentReferral() === '') holdInvitation(fromRoute);
  }, [fromRoute]);

  useEffect(() => {
    if (!startedEmpty.current) return;
    // Turned off on unmount, so a slow read does not set a code for a form that has gone.
    let shown = true;
    void readHeldReferral(false).then((held) => {
      // Typing since the field opened wins over the phone's copy.
      if (!shown || held === '' || getCurrentReferral() !== '') return;
      setCurrentReferral(held);
      setValue(held);
      setOpen(true);
    });
    return () => {
      shown = false;
    };
  }, []);

  const change = (input: string) => {
    // A pasted link becomes its code at once; typed text stays as typed.
    const next = input.includes('/') || input.includes('=') ? referralCodeOf(input) : input;
    // "parrain=KOD42" holds a "=" and goes through referralCodeOf; a typed "kod42" is stored
    // unchanged, small letters included.
    setValue(next);
    setCurrentReferral(next);
  };

  if (!open) {
    return (
      <Pressable
        testID="referral-code-open"
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => {
          setOpen(true);
          // Feeds autoFocus: the keyboard comes up after a tap on the fold, not when a held code
          // opens the field by itself.
          setOpenedByHand(true);
        }}
        style={styles.fold}
      >
        <Gift size={18} strokeWidth={2.2} color={colors.primaryInk} />
        <Text style={styles.foldText}>{t('referral.haveCode')}</Text>
      </Pressable>
    );
  }
  return (
    <Field
      testID="referral-code-field"
      placeholder={t('referral.field')}
      autoCapitalize="characters"
      autoCorrect={false}
      autoFocus={folded && openedByHand}
      value={value}
      onChangeText={change}
    />
  );
}

const styles = StyleSheet.create({
  fold: { minHeight: TOUCH, flexDirection: 'row', alignItems: 'center', gap: space.sm, alignSelf: 'flex-start' },
  foldText: { ...type.subhead, color: colors.primaryInk },
});
