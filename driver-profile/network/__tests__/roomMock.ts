/**
 * The room layer as tests see it: `jest.mock('../room', () => require('./roomMock').room)`.
 * Without a test's own client it fails to load as in the browser build.
 */
export const room = {
  prepareWalkie: jest.fn(),
  startAudio: jest.fn(async () => undefined),
  stopAudio: jest.fn(async () => undefined),
  askMicrophone: jest.fn(async () => true),
  playRemote: jest.fn(() => () => undefined),
  loadRoomClient: jest.fn(async () => {
    throw Object.assign(new Error('no room client'), { code: 'network.walkie_unavailable' });
  }),
};
