/**
 * The phone's own form, which takes a file as its location, name and type,
 * in place of Node's. The HTTP client recognises a form by the constructor it
 * finds when it loads, so a test imports this before anything that loads it.
 */
export const PhoneFormData = require('react-native/Libraries/Network/FormData').default as typeof FormData;

Object.defineProperty(globalThis, 'FormData', { value: PhoneFormData, writable: true, configurable: true });
