/*
 * Checks the guide that leads a passenger to WhatsApp to share a live position. The guide opens
 * the chat, waits for the app to come back to the foreground, and then asks whether the position
 * was sent. A spy on `AppState` catches the guide's listener, so that `comeBack` can play the
 * return, and the mocked `openURL` decides whether the chat opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { AppState, type AppStateStatus } from 'react-native';

import { speakText } from '../../core/speech';
import { renderOrders } from './render';
import { WhatsAppGuide } from '../WhatsAppGuide';

jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn() }));
jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

const opened = jest.mocked(Linking.openURL);
let toForeground: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  // A reset and not just a clear, because one test makes `openURL` reject and that would carry
  // over to the next.
  opened.mockReset().mockResolvedValue(true);
  jest.mocked(speakText).mockClear();
  // Keeps the latest listener in `toForeground`. Removing the subscription does nothing here, so
  // `comeBack` reaches that listener even after it was removed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    toForeground = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined };
  });
});

const HELLO = 'Bonjour Awa, c’est votre client Kalvo.';

function guide(phone: string | null, onClose = jest.fn()) {
  const view = renderOrders(<WhatsAppGuide visible phone={phone} hello={HELLO} onClose={onClose} />);
  return { ...view, onClose };
}

async function comeBack() {
  await act(async () => toForeground('active'));
}

describe('the WhatsApp guide', () => {
  it('opens the chat with the greeting, asks on return, and opens again on "Pas encore"', async () => {
    const { onClose } = guide('+223 70 11 22 33');
    // The steps are spoken as soon as the guide is visible, before any press.
    expect(jest.mocked(speakText).mock.calls).toEqual([['Touchez le trombone, puis Position, puis Position en direct pendant une heure.']]);
    await act(async () => fireEvent.press(screen.getByTestId('guide-open')));
    // The number is reduced to its digits, without plus or spaces, and the greeting is encoded to
    // fit in a query.
    expect(opened.mock.calls).toEqual([[`whatsapp://send?phone=22370112233&text=${encodeURIComponent(HELLO)}`]]);

    await comeBack();
    expect(screen.getByText('C’est envoyé ?')).toBeTruthy();
    // "Pas encore" does two things: it opens the chat a second time and returns to the steps, so
    // the next return asks again.
    await act(async () => fireEvent.press(screen.getByTestId('guide-not-yet')));
    expect(opened).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('guide-open')).toBeTruthy();

    await comeBack();
    fireEvent.press(screen.getByTestId('guide-yes'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('falls back to the web link, and when neither opens says so and asks nothing', async () => {
    // Both attempts fail: call 0 is the app's own scheme and call 1 the web link. With no chat
    // opened, coming back must not raise the question.
    opened.mockRejectedValue(new Error('no handler'));
    guide('70112233');
    await act(async () => fireEvent.press(screen.getByTestId('guide-open')));
    expect(opened.mock.calls[1]).toEqual([`https://wa.me/70112233?text=${encodeURIComponent(HELLO)}`]);
    expect(screen.getByTestId('toast').props.children).toBe('Cette application ne s’ouvre pas sur ce téléphone.');
    await comeBack();
    expect(screen.queryByTestId('guide-yes')).toBeNull();
  });

  // Null, an empty text and a text without digits all leave no number to dial, so the guide stays
  // on its steps.
  it.each([null, '', 'pas de numéro'])('with the phone %p opens nothing and asks nothing', async (phone) => {
    guide(phone);
    await act(async () => fireEvent.press(screen.getByTestId('guide-open')));
    expect(opened).not.toHaveBeenCalled();
    await comeBack();
    expect(screen.getByTestId('guide-open')).toBeTruthy();
  });

  it('closed while asking, it shows the steps and speaks them again when reopened', async () => {
    const { rerender, onClose } = guide('70112233');
    await act(async () => fireEvent.press(screen.getByTestId('guide-open')));
    await comeBack();
    fireEvent.press(screen.getByTestId('whatsapp-guide-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Hiding and showing the same instance keeps its React state, so the guide must leave the
    // question by itself. The two spoken texts are the two openings; asking adds none.
    rerender(<WhatsAppGuide visible={false} phone="70112233" hello={HELLO} onClose={onClose} />);
    rerender(<WhatsAppGuide visible phone="70112233" hello={HELLO} onClose={onClose} />);
    expect(screen.getByTestId('guide-open')).toBeTruthy();
    expect(speakText).toHaveBeenCalledTimes(2);
  });
});
