import type { FrKey } from './fr';

/** Bamanankan: the texts of the client home, the driver home and the common failures. */
export const bm: Partial<Record<FrKey, string>> = {
  'landing.countOne': 'Sofɛri 1 bɛ i kɛrɛ fɛ',
  'landing.countMany': 'Sofɛri {n} bɛ i kɛrɛ fɛ',

  'place.titleCountry': 'I ka jamana',
  'place.titleCity': 'I ka dugu',
  'place.titleDistrict': 'I ka kartiye',
  'place.search': 'Ɲini',
  'place.back': 'Segin kɔ',

  'voice.speak': 'Kuma, i kana sɛbɛnni kɛ',
  'voice.listening': 'N bɛ i lamɛn… tɔgɔ fɔ.',
  'voice.nothing': 'N ma a faamu. Mikoro digi ka tɔgɔ fɔ tugun.',

  'top.yourDistrict': 'I ka kartiye',
  'top.myPosition': 'N yɔrɔ',
  'top.chooseDistrict': 'Kartiye sugandi',

  'client.whatsappMessage': 'I ni ce {name}, n ye i sɔrɔ Kalvo kan. I bɛ se ka na wa ?',
  'client.loadFailed': 'Lisi ma jira. A kɛ tugun.',
  'client.retry': 'A kɛ tugun',

  'district.myPosition': 'N yɔrɔ',

  'detail.back': 'Segin',
  'detail.prices': 'A ka sɔngɔw',
  'detail.call': 'A wele',
  'detail.whatsapp': 'WhatsApp',
  'detail.onlineNow': 'A bɛ yen sisan',
  'detail.offlineNow': 'A tɛ yen sisan',

  'report.sent': 'I ni ce, an ye a sɛbɛn',
  'report.cancel': 'A dabila',

  'dash.offline': 'I tɛ ligne kan',
  'dash.online': 'I bɛ ligne kan',
  'dash.clients': 'Kiliyanw bɛ yɔrɔ minnu na',
  'dash.hot': 'Kiliyan caman',
  'dash.some': 'Kiliyan dɔw',
  'dash.driversNone': 'Sofɛri si tɛ yen',
  'dash.driversOne': 'Sofɛri 1 bɛ yen kaban',
  'dash.driversMany': 'Sofɛri {n} bɛ yen kaban',

  'where.youAre': 'I yɔrɔ',
  'where.missing': 'I ka kartiye sugandi',

  'req.take': 'N bɛ a ta',
  'req.taken': 'A kɛra i ta ye ! Kiliyan ye i ka nimero sɔrɔ. A bɛna i wele.',

  'net.title': 'Sofɛriw ka jɛkulu',
  'net.report': 'Kunnafoni di',
  'net.empty': 'Foyi tɛ fɔ sisan.',
  'net.type.clients_left': 'Kiliyan tolenw',
  'net.type.accident': 'Kasaara',
  'net.line.clients_left': 'Kiliyan minnu bɛ makɔnɔni na : {count}',
  'net.howMany': 'Kiliyan joli ?',
  'net.sent': 'I ni ce ! Sofɛriw ladɔnniyara.',
  'net.confirm': 'N bɛ a sɛmɛntiya',
  'net.justNow': 'sisan sisan',

  'error.generic': 'A ma se ka kɛ. A kɛ tugun.',
  'error.offline': 'Ɛntɛrinɛti tɛ yen. A kɛ tugun ni rezo seginna.',
  'error.tooMany': 'I ye a kɛ siɲɛ caman. I muɲu dɔɔni, o kɔ a kɛ tugun.',

  'toast.offline': 'Ɛntɛrinɛti tɛ yen',

  'settings.title': 'Labɛnw',
  'settings.open': 'Labɛnw',

  'lang.title': 'I ka kan',

  'a11y.close': 'A datugu',
};
