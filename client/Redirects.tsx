import { Redirect, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { requestVoice } from '../places/voiceRequest';
import { setParcelMode } from './parcelMode';

/** "/colis": the client home in parcel mode. */
export function Parcels() {
  const router = useRouter();
  useEffect(() => {
    setParcelMode(true);
    router.replace('/');
  }, [router]);
  return null;
}

/** "/commander": the client home, then the voice finder. */
export function OldOrder() {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // The timer outlives this screen on purpose: the tabs open the finder once they are shown.
    setTimeout(requestVoice, 300);
  }, []);
  return <Redirect href="/" />;
}
