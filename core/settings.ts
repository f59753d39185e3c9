import Constants from 'expo-constants';

import { obj, text } from './wire';

/** Build-time settings from the app configuration's extra values. */
const extra = obj(Constants.expoConfig?.extra);

/** Development fallback: the local API stand-in. A build for users sets EXPO_PUBLIC_API_URL. */
const DEV_API = 'http://127.0.0.1:8787/api/v1';

export const settings = {
  api: text(extra.api) || DEV_API,
  site: text(extra.site).replace(/\/+$/, ''),
  tamzi: text(extra.tamzi),
  /** Origin of Tamzi's web site, where people's pages live. */
  tamziWeb: text(extra.tamziWeb).replace(/\/+$/, ''),
  /** The product's channel in Tamzi, for links that need one when the build has no product link. */
  tamziChannel: text(extra.tamziChannel).replace(/\/+$/, ''),
  mapsAndroid: obj(extra.maps).android === true,
  /** The app's version as the build configuration gives it; "" when it gives none. */
  version: text(Constants.expoConfig?.version),
} as const;
