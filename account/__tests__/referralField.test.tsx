/*
 * Renders the referral code field in a small routed app and compares what it shows with the
 * current code in memory and the entry in AsyncStorage. A code from the route or one already held
 * fills the field, and edited text goes on to the current code. That code lives outside the
 * rendered app, so it is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { getCurrentReferral, setCurrentReferral } from '../referral';
import { ReferralCodeField } from '../ReferralCodeField';
import { freshPhone, renderApp } from './harness';

const Folded = () => <ReferralCodeField folded />;
const held = async () => JSON.parse((await AsyncStorage.getItem('kalvo.referral.pending')) ?? 'null') as { code: string } | null;

beforeEach(async () => {
  await freshPhone();
  setCurrentReferral('');
});

describe('the referral code field', () => {
  // A route code of 2 or of 13 characters is dropped whole, not cut to fit: the field stays empty
  // and nothing is held.
  it.each<[string, string, string]>([
    ['abc', 'ABC', 'ABC'],
    ['ab', '', ''],
    ['abcdefghijklm', '', ''],
  ])('with the route code %s shows %j', async (param, shown, kept) => {
    renderApp({ form: ReferralCodeField }, `/form?parrain=${param}`);
    expect((await screen.findByTestId('referral-code-field')).props.value).toBe(shown);
    // Storage is written after the field has rendered, so the check repeats until the entry
    // appears.
    await waitFor(async () => expect((await held())?.code ?? '').toBe(kept));
    expect(getCurrentReferral()).toBe(kept);
  });

  it('folded with no code shows only its link, which opens the field', async () => {
    renderApp({ form: Folded }, '/form');
    fireEvent.press(await screen.findByTestId('referral-code-open'));
    expect(screen.getByTestId('referral-code-field').props.value).toBe('');
  });

  it('folded, opens by itself with a code the phone holds', async () => {
    await AsyncStorage.setItem('kalvo.referral.pending', JSON.stringify({ code: 'HELD1', at: Date.now() }));
    renderApp({ form: Folded }, '/form');
    expect((await screen.findByTestId('referral-code-field')).props.value).toBe('HELD1');
    expect(getCurrentReferral()).toBe('HELD1');
  });

  // Typed text reaches the current code uncleaned, small letters and space included, so text does
  // not change under the user's fingers; only the link is replaced by its code.
  it.each([
    ['a pasted link becomes its code', 'https://kalvo.app/p/zed42', 'ZED42'],
    ['typed text stays as typed', 'ab c', 'ab c'],
  ])('%s', async (_name, input, value) => {
    renderApp({ form: ReferralCodeField }, '/form');
    const field = await screen.findByTestId('referral-code-field');
    act(() => fireEvent.changeText(field, input));
    expect(screen.getByTestId('referral-code-field').props.value).toBe(value);
    expect(getCurrentReferral()).toBe(value);
  });
});
