/*
 * Walks through the onboarding pages with the speech module mocked, and checks which page is
 * spoken at which moment and what finishing leaves behind. The next button moves forward, and a
 * scroll-end event with a chosen offset stands for a swipe. The speakLabel mock is shared by the
 * cases, so it is cleared before each one.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { speakLabel } from '../../core/speech';
import { Onboarding } from '../Onboarding';
import { getOnboarded } from '../onboardedFlag';
import { renderClient } from './render';

jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

const storageModule = require('@react-native-async-storage/async-storage');
/**
 * The storage object may be the default export or the module itself, and this takes whichever is
 * there.
 */
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;

beforeEach(() => jest.mocked(speakLabel).mockClear());

it('speaks nothing at first, then each page reached by next, and finishes on the last', async () => {
  const done = jest.fn();
  renderClient(<Onboarding onDone={done} />);
  expect(speakLabel).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('onboarding-next'));
  fireEvent.press(screen.getByTestId('onboarding-next'));
  // Only the words before the first full stop are compared, which gives the page titles in spoken
  // order. The opening page is absent because mounting speaks nothing.
  expect(jest.mocked(speakLabel).mock.calls.map(([words]) => words.split('.')[0])).toEqual(['Appelez directement', 'Parlez, c’est tout']);
  expect(screen.getByTestId('onboarding-next')).toHaveTextContent('C’est parti');
  fireEvent.press(screen.getByTestId('onboarding-next'));
  // Gives the promises started by the last press time to settle before storage is read.
  await act(async () => undefined);
  expect([done.mock.calls.length, getOnboarded(), await storage.getItem('kalvo.onboarded')]).toEqual([1, true, '1']);
});

it('a swipe back to a page not just spoken speaks it; one resting on the same page speaks nothing', () => {
  renderClient(<Onboarding onDone={jest.fn()} />);
  fireEvent.press(screen.getByTestId('onboarding-next'));
  // Forgets the speech caused by the button, so only the swipes count from here on.
  jest.mocked(speakLabel).mockClear();
  const rest = (x: number) =>
    fireEvent(screen.UNSAFE_getByProps({ pagingEnabled: true }), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
  // Offset 400 counts as the second page, which the button has just had spoken, so it stays
  // silent. Offset 0 is the first page, which is then spoken.
  rest(400);
  expect(speakLabel).not.toHaveBeenCalled();
  rest(0);
  expect(jest.mocked(speakLabel).mock.calls[0]?.[0]).toMatch(/^Des véhicules tout près\./);
});
