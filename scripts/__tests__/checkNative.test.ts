/*
 * Checks the list of messages `problems` gives for an Android manifest, a Gradle text and the
 * expected settings. `manifest` builds a complete project, and each case passes it one edit that
 * breaks or extends that project. The expected messages are spelled out in full, so rewording one
 * in the checker means changing it here too.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { MAPS_KEY_META, NEEDED_PERMISSIONS, problems, REFUSED_PERMISSIONS, SITE_PREFIXES, type Expected } from '../check-native';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Maps are off here, so the complete manifest needs no map key; the map key cases override only
 * that field.
 */
const EXPECTED: Expected = { package: 'com.korvani.kalvo', scheme: 'com.korvani.kalvo', siteHost: 'kalvo.app', maps: false };
const GRADLE = "android {\n  defaultConfig {\n    applicationId 'com.korvani.kalvo'\n  }\n}";
const named = (name: string) => ({ $: { 'android:name': name } });

/** A manifest as prebuild makes it when everything is configured. */
function manifest(edit: (m: Manifest['manifest']) => void = () => {}): Manifest {
  // Built anew on every call, so an edit can change it in place without reaching another case.
  const m: Manifest['manifest'] = {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': [
      ...Object.keys(NEEDED_PERMISSIONS).map(named),
      ...REFUSED_PERMISSIONS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ],
    queries: [{ intent: [{ action: [named('android.speech.RecognitionService')] }] }],
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        'meta-data': [
          named('expo.modules.notifications.default_notification_icon'),
          named('expo.modules.notifications.default_notification_color'),
        ],
        activity: [
          {
            $: { 'android:name': '.MainActivity' },
            'intent-filter': [
              {
                action: [named('android.intent.action.VIEW')],
                category: [named('android.intent.category.DEFAULT'), named('android.intent.category.BROWSABLE')],
                data: [{ $: { 'android:scheme': 'com.korvani.kalvo' } }],
              },
              {
                $: { 'android:autoVerify': 'true' },
                action: [named('android.intent.action.VIEW')],
                category: [named('android.intent.category.DEFAULT'), named('android.intent.category.BROWSABLE')],
                data: SITE_PREFIXES.map((p) => ({ $: { 'android:scheme': 'https', 'android:host': 'kalvo.app', 'android:pathPrefix': p } })),
              },
            ],
          },
        ],
      },
    ],
  };
  // The edit runs last, on the finished object, so it can delete or replace anything above.
  edit(m);
  return { manifest: m };
}

/**
 * Finds the https filter by position: second filter of the first activity. Putting another filter
 * before it would make the edits below change the wrong one.
 */
const siteFilter = (m: Manifest['manifest']) => m.application![0]!.activity![0]!['intent-filter']![1]!;

it('finds nothing missing in a complete project', () => {
  expect(problems(manifest(), GRADLE, EXPECTED)).toEqual([]);
});

// Each row holds a title, an edit and the message it must cause. The prefix row depends on the
// order of `SITE_PREFIXES`: `splice(1, 1)` drops the second entry, which must be `/p/` to match
// its message. The background location row strips `tools:node` from every permission, which turns
// the refused entries from removals into requests.
it.each<[string, (m: Manifest['manifest']) => void, string]>([
  ['site links without autoVerify', (m) => delete siteFilter(m).$, 'a verified https link filter for kalvo.app/c/'],
  ['a prefix left out', (m) => siteFilter(m).data!.splice(1, 1), 'a verified https link filter for kalvo.app/p/'],
  ['links of another host', (m) => siteFilter(m).data!.forEach((d) => (d.$['android:host'] = 'old.kalvo.app')), 'a verified https link filter for kalvo.app/pwa'],
  [
    'the microphone removed by a blocked permission',
    (m) => m['uses-permission']!.forEach((p) => p.$['android:name'] === 'android.permission.RECORD_AUDIO' && ((p.$ as Record<string, string>)['tools:node'] = 'remove')),
    'the permission android.permission.RECORD_AUDIO (voice capture, voice notes and the walkie-talkie)',
  ],
  [
    'background location asked for',
    (m) => m['uses-permission']!.forEach((p) => delete (p.$ as Record<string, string>)['tools:node']),
    'the removal of android.permission.ACCESS_BACKGROUND_LOCATION, which nothing uses',
  ],
  ['no recogniser query', (m) => (m.queries = []), 'the query for speech recognition services (the recogniser is not visible to the app)'],
])('names what is missing: %s', (_, edit, message) => {
  // `toContain` leaves room for further messages, since one edit can break several things: without
  // `autoVerify`, the filter fails for more than one prefix.
  expect(problems(manifest(edit), GRADLE, EXPECTED)).toContain(message);
});

// Only the Gradle text changes, so the exact list shows that the mismatch is reported once and
// alone.
it('names a package other than the app’s', () => {
  expect(problems(manifest(), GRADLE.replace('com.korvani.kalvo', 'com.example'), EXPECTED)).toEqual([
    'the package com.korvani.kalvo (applicationId: com.example)',
  ]);
});

describe('the map key', () => {
  const NO_KEY =
    'the map key meta-data com.google.android.geo.API_KEY: the map is on (EXPO_PUBLIC_MAPS=true) and EXPO_PUBLIC_MAPS_KEY is not set';
  // Undefined adds no entry at all, while an empty string adds an entry with an empty value. Both
  // must give the same message when the map is on.
  const withKey = (value: string | undefined) => (m: Manifest['manifest']) => {
    if (value !== undefined) m.application![0]!['meta-data']!.push({ $: { 'android:name': MAPS_KEY_META, 'android:value': value } });
  };

  it.each<[string, boolean, string | undefined, string[]]>([
    ['map on, no key', true, undefined, [NO_KEY]],
    ['map on, an empty key', true, '', [NO_KEY]],
    ['map on, a key', true, 'AIzaTestKey', []],
    ['map off, no key', false, undefined, []],
  ])('%s', (_, maps, key, found) => {
    expect(problems(manifest(withKey(key)), GRADLE, { ...EXPECTED, maps })).toEqual(found);
  });
});
