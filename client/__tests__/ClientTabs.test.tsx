/*
 * Checks which sheet the client tabs open when asked to listen: the place sheet while no city is
 * stored, the voice finder once there is one. `open` prepares storage, persona and router, and the
 * tests then press the microphone tab or call `requestVoice` directly. The screens under the tabs
 * are empty, so what appears comes from the tabs themselves.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { setPersona } from '../../core/persona';
import { api } from '../../core/http';
import { ok, stubApi } from '../../core/__tests__/apiStub';
import { requestVoice } from '../../places/voiceRequest';
import { ClientTabs } from '../ClientTabs';
import { markOnboarded } from '../onboardedFlag';
import { routerRoot, testQueryClient } from './render';

// The finder listens through the microphone; here only whether the tabs open it matters.
jest.mock('../../places/VoiceFinder', () => ({
  // Draws a marker only while `visible`, so finding its test id means the finder is open. `View`
  // is required inside because the lifted factory cannot use the import.
  VoiceFinder: ({ visible }: { visible: boolean }) => {
    const { View: Box } = require('react-native');
    return visible ? <Box testID="voice-finder" /> : null;
  },
}));

const storageModule = require('@react-native-async-storage/async-storage');
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;
const MALI = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };

// The router's test renderer runs on a fake clock.
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

/**
 * Storage and persona are set before rendering, so the tabs meet them on their first read.
 */
async function open(stored: Record<string, string>) {
  stubApi(api, () => ok([]));
  await storage.clear();
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
  setPersona('client');
  markOnboarded();
  const Root = routerRoot(testQueryClient());
  const Empty = () => <View />;
  renderRouter(
    { _layout: Root, '(client)/_layout': () => <ClientTabs />, '(client)/index': Empty, '(client)/aide': Empty, '(client)/plus': Empty, qui: Empty },
    { initialUrl: '/' },
  );
  // A second round lets work started by the first one finish too.
  await settle();
  await settle();
}

const client = { 'velinka.locale': 'fr' };

describe('the speak button of the client tabs', () => {
  it.each<[string, Record<string, string>, 'place-sheet' | 'voice-finder']>([
    ['with no city chosen, the place sheet', client, 'place-sheet'],
    ['with a city, the voice finder', { ...client, 'velinka.region': JSON.stringify(MALI) }, 'voice-finder'],
  ])('opens %s', async (_name, stored, opened) => {
    await open(stored);
    // Shows the sheet was closed before, so the press is what opens it.
    expect(screen.queryByTestId(opened)).toBeNull();
    fireEvent.press(screen.getByTestId('tab-mic'));
    await settle();
    expect(screen.getByTestId(opened)).toBeTruthy();
    expect(screen.queryByTestId(opened === 'place-sheet' ? 'voice-finder' : 'place-sheet')).toBeNull();
  });

  it('gives its place sheet no position row: a position is the landing’s own', async () => {
    await open(client);
    // Asks without the button, as code elsewhere can; with no city stored this also leads to the
    // place sheet.
    act(() => requestVoice());
    await settle();
    expect(screen.getByTestId('place-sheet')).toBeTruthy();
    expect(screen.queryByTestId('my-position')).toBeNull();
  });
});
