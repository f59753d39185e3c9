/**
 * A stand-in for the phone's position service, installed by a test file with
 * jest.mock('expo-location', () => require('./devicePosition').location).
 * Readings are never cached, so every locate waits for a current reading.
 */

type Reading = { lat: number; lng: number };

type Device = {
  granted: boolean;
  canAskAgain: boolean;
  /** What the user answers to the permission request. */
  grants: boolean;
  /** The current reading, one that never comes, or one that comes when the test says so. */
  reading: Reading | 'never' | Promise<Reading>;
};

const device: Device = { granted: true, canAskAgain: true, grants: false, reading: 'never' };

export function phone(settings: Partial<Device>): void {
  Object.assign(device, { granted: true, canAskAgain: true, grants: false, reading: 'never' }, settings);
}

const permission = () => ({
  granted: device.granted,
  canAskAgain: device.canAskAgain,
  status: device.granted ? 'granted' : 'denied',
});

export const location = {
  Accuracy: { Low: 2, Balanced: 3 },
  getForegroundPermissionsAsync: async () => permission(),
  requestForegroundPermissionsAsync: async () => {
    device.granted = device.grants;
    return permission();
  },
  hasServicesEnabledAsync: async () => true,
  enableNetworkProviderAsync: async () => undefined,
  getLastKnownPositionAsync: async () => null,
  getCurrentPositionAsync: () => {
    const reading = device.reading;
    if (reading === 'never') return new Promise(() => undefined);
    return Promise.resolve(reading).then((r) => ({
      coords: { latitude: r.lat, longitude: r.lng, accuracy: 20 },
      timestamp: Date.now(),
    }));
  },
};
