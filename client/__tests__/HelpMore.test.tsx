/*
 * Renders the help tab and the more tab against a stubbed HTTP client and checks what they show
 * and which links or share texts leave the app. openHelp answers the help requests by URL, renders
 * the tab, waits for the answers and returns the sent requests, so a case only gives the payload,
 * then presses a button or looks up a test id. Links going out are seen through one openURL spy
 * that the help cases share and reset before each run, while the invitation case spies on Share.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import { api } from '../../core/http';
import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { SessionProvider } from '../../core/session';
import { SITE } from '../../kit/share';
import { MoreScreen } from '../MoreScreen';
import { renderClient } from './render';

// jest.mock is hoisted above the imports, so the screens load with this router and their hooks
// work without a navigator.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false }),
  useScrollToTop: () => undefined,
}));

/**
 * A zero timeout fires after the promise callbacks already queued, so the stubbed answers and the
 * state changes they cause land inside act.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function openHelp(channels: unknown, support: Reply = { status: 200, body: { data: { whatsapp: '+22370000000' } } }) {
  const { HelpTab } = require('../HelpTab') as typeof import('../HelpTab');
  // The channels are typed unknown so that a case can send malformed payloads. A request to
  // neither help URL gets an answer with empty flags.
  const sent: Sent[] = stubApi(api, (s) => {
    if (s.url === '/order-channels') return { status: 200, body: { data: channels } };
    if (s.url === '/support') return support;
    return { status: 200, body: { data: { flags: {} } } };
  });
  renderClient(<HelpTab />);
  await settle();
  return sent;
}

describe('help tab', () => {
  const opened = jest.spyOn(Linking, 'openURL');
  // mockReset drops the calls and the behaviour of the previous case, so a resolved value must be
  // given again or openURL would return undefined instead of a promise.
  beforeEach(() => opened.mockReset().mockResolvedValue(true));

  it('channels with only an SMS number give one SMS row; no region asks without a country', async () => {
    const sent = await openHelp({ sms: '+22336000000' });
    expect(screen.getByTestId('help-order-sms')).toBeTruthy();
    expect(screen.queryByTestId('help-short')).toBeNull();
    expect(screen.queryByTestId('help-order-whatsapp')).toBeNull();
    // A region would travel as a query parameter, so undefined params show that it was left out.
    expect(sent.find((s) => s.url === '/order-channels')?.params).toBeUndefined();
  });

  it('a WhatsApp order number opens without its "+"', async () => {
    await openHelp({ whatsapp: '+22370101010' });
    fireEvent.press(screen.getByTestId('help-order-whatsapp'));
    await settle();
    expect(opened).toHaveBeenCalledWith('https://wa.me/22370101010');
  });

  // A list, values of the wrong type and null must each leave the tab standing. That is why the
  // tab itself is looked up before the missing order group.
  it.each<[string, unknown]>([
    ['a list', ['+223']],
    ['numbers that are not texts', { short_number: 3000, whatsapp: {}, sms: '' }],
    ['nothing', null],
  ])('channels sent as %s show no order group', async (_name, channels) => {
    await openHelp(channels);
    expect(screen.getByTestId('help')).toBeTruthy();
    expect(screen.queryByTestId('help-order')).toBeNull();
  });

  // Each row gives the channels, the button to press, the exact URLs opened and the toast, if one
  // is due. '30 30;javascript:x' keeps only its digits and dials tel:3030, while a refused link
  // gives an empty URL list and the "coming soon" text.
  it.each<[string, Record<string, unknown>, string, string[], string | null]>([
    ['the short number dials its digits alone', { short_number: '30 30;javascript:x' }, 'help-short', ['tel:3030'], null],
    ['a Tamzi channel link opens', { tamzi: 'tamzi://c/kalvo-ml' }, 'open-tamzi', ['tamzi://c/kalvo-ml'], null],
    ['a Tamzi channel link that would run script opens nothing', { tamzi: 'javascript:alert(1)' }, 'open-tamzi', [], 'Le lien Tamzi arrive bientôt.'],
    ['a Tamzi channel link to a file opens nothing', { tamzi: 'file:///sdcard/x' }, 'open-tamzi', [], 'Le lien Tamzi arrive bientôt.'],
  ])('%s', async (_name, channels, button, urls, toast) => {
    await openHelp(channels);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(opened.mock.calls.map(([url]) => url)).toEqual(urls);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });

  it('without a Tamzi link anywhere, the Tamzi button only tells it is coming', async () => {
    await openHelp({});
    fireEvent.press(screen.getByTestId('open-tamzi'));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(screen.getByText('Le lien Tamzi arrive bientôt.')).toBeTruthy();
  });

  it('support without a number: no call or WhatsApp, and the note says why', async () => {
    // This answer replaces the default support number with an empty object, which removes both
    // contact buttons and brings up the note.
    await openHelp({}, { status: 200, body: { data: {} } });
    expect(screen.queryByTestId('help-call')).toBeNull();
    expect(screen.queryByTestId('help-whatsapp')).toBeNull();
    expect(screen.getByTestId('help-note')).toBeTruthy();
  });
});

describe('more tab invitation', () => {
  // The test build sets no Tamzi link and no version.
  it('a build without a Tamzi link shares two lines, and shows no version', async () => {
    const message = `Trouvez un chauffeur près de vous avec Kalvo :\n${SITE}`;
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    stubApi(api, () => ({ status: 200, body: { data: { flags: {} } } }));
    renderClient(
      <SessionProvider>
        <MoreScreen />
      </SessionProvider>,
    );
    await settle();
    fireEvent.press(screen.getByTestId('invite'));
    await settle();
    // The whole argument is compared, so a third line in the message or a further key in the
    // object would fail here.
    expect(shared).toHaveBeenCalledWith({ message });
    // The pattern looks for a text that starts with the app name, a space and a visible character,
    // the form a version label would take.
    expect(screen.queryByText(/^Kalvo \S/)).toBeNull();
  });
});
