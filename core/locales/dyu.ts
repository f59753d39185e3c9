import type { FrKey } from './fr';

/** Julakan: the texts of the client home, the driver home and the common failure. */
export const dyu: Partial<Record<FrKey, string>> = {
  'landing.countOne': 'Sofɛri 1 bɛ i gɛrɛfɛ',
  'landing.countMany': 'Sofɛri {n} bɛ i gɛrɛfɛ',

  'place.titleCountry': 'I ka jamana',
  'place.titleCity': 'I ka dugu',
  'place.titleDistrict': 'I ka kartiye',
  'place.search': 'Ɲinini kɛ',

  'voice.speak': 'Kuma, i kana sɛbɛnni kɛ',

  'top.yourDistrict': 'I ka kartiye',

  'client.whatsappMessage': 'I ni ce {name}, n ye i sɔrɔ Kalvo kan. I bɛ sɔrɔ sisan wa ?',
  'client.retry': 'A kɛ tuguni',

  'detail.back': 'Kɔsegin',
  'detail.prices': 'A ka sɔngɔw',
  'detail.call': 'A wele',
  'detail.whatsapp': 'WhatsApp',
  'detail.onlineNow': 'A bɛ yen sisan',
  'detail.offlineNow': 'A tɛ yen sisan',

  'report.sent': 'A ni ce, an ye a sɛbɛn',

  'dash.offline': 'I tɛ ligne kan',
  'dash.online': 'I bɛ ligne kan',
  'dash.hot': 'Kiliyan caman',

  'req.take': 'N bɛ a ta',

  'net.type.clients_left': 'Kiliyan tolenw',
  'net.howMany': 'Kiliyan joli ?',
  'net.justNow': 'sisan sisan',

  'error.generic': 'A ma se ka kɛ. A kɛ tuguni.',

  'toast.offline': 'Ɛntɛrinɛti tɛ',

  'lang.title': 'I ka kan',
};
