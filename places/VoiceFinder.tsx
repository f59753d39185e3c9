import CheckCircle2 from 'lucide-react-native/icons/check-circle-2';
import List from 'lucide-react-native/icons/list';
import MapPin from 'lucide-react-native/icons/map-pin';
import Mic from 'lucide-react-native/icons/mic';
import Navigation from 'lucide-react-native/icons/navigation';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Send from 'lucide-react-native/icons/send';
import X from 'lucide-react-native/icons/x';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { haptic, useReduceMotion } from '../core/motion';
import { usePrefs } from '../core/prefs';
import { sheetOpened, ToastHost } from '../core/toast';
import { colors, continuous, ICON, space, tint, type } from '../core/theme';
import { BigTile } from '../kit/controls';
import { dialogName } from '../kit/Sheet';
import { toastFailure } from '../kit/failure';
import type { VoiceSource } from '../kit/match';
import { usePlaceVoice, type VoiceProblem } from '../kit/voice';
import { match, matchTrip, MAX_CHOICES } from './finderMatch';
import { useDistricts, type District } from './hierarchy';
import { MicOrb } from './MicOrb';
import { heardTexts, readSpokenTrip, type SpokenTrip } from './spokenTrip';
import { handOverVoice } from './unheard';

/** What the finder shows. */
export type FinderPhase =
  | { kind: 'listening' }
  | { kind: 'choices'; districts: District[] }
  | { kind: 'missed'; why: 'unknown' | VoiceProblem }
  | { kind: 'sent'; say: string };

export type VoiceFinderProps = {
  visible: boolean;
  /** The close button and the system back action. */
  onClose: () => void;
  /** The client's own district, heard or tapped among the choices. */
  onFound: (district: District) => void;
  /** Without it, sentences are never read as trips and no destination example shows. */
  onDestination?: (to: District, from: District | null) => void;
  /** Without it, the back end is never asked to read a whole trip. */
  onTrip?: (trip: SpokenTrip) => void;
  /** The client would rather pick from the district list. */
  onPickList: () => void;
};

const LISTENING: FinderPhase = { kind: 'listening' };
const MAX_WIDTH = 460;
const CLOSE_SIZE = 44;
const DISC = 120;
const TOP_GAP = 8;
const BOTTOM_GAP = 24;

type Heard =
  | { kind: 'destination'; to: District; from: District | null }
  | { kind: 'found'; district: District }
  | { kind: 'choices'; districts: District[] }
  | { kind: 'none' };

/**
 * What a hearing names. The phone's alternatives are matched loosely, and a
 * sentence with a destination marker wins when the caller takes trips. The
 * back end has already matched its candidates against the names it was
 * sent, so only exact names count there; one district named twice is still
 * one district.
 */
function resolveHeard(
  districts: readonly District[],
  names: readonly string[],
  source: VoiceSource,
  splitTrips: boolean,
): Heard {
  if (source === 'phone' && splitTrips) {
    const trip = matchTrip(districts, names);
    if (trip !== null) return { kind: 'destination', ...trip };
  }
  let found: District[];
  if (source === 'server') {
    found = [];
    for (const name of names) {
      const district = districts.find((d) => d.name === name);
      if (district !== undefined && !found.includes(district)) found.push(district);
    }
    found = found.slice(0, MAX_CHOICES);
  } else {
    found = match(districts, names);
  }
  const [first] = found;
  if (first === undefined) return { kind: 'none' };
  if (found.length === 1) return { kind: 'found', district: first };
  return { kind: 'choices', districts: found };
}

/**
 * The full-screen layer where the client says his district, a destination
 * or a whole trip. It changes no stored state: every outcome goes to the
 * caller, which closes it. It stays mounted while hidden, so an answer that
 * arrives after closing still reaches the caller rather than being lost.
 */
export function VoiceFinder({ visible, onClose, onFound, onDestination, onTrip, onPickList }: VoiceFinderProps) {
  const insets = useSafeAreaInsets();
  const reduce = useReduceMotion();
  const { region } = usePrefs();
  const flag = useFlags();
  // The city's districts are asked for on the first opening, not while the finder waits hidden.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  const { data: districts } = useDistricts(region?.cityId ?? null, opened);
  const loaded = districts !== undefined;

  // What the finder says names it for screen readers, phase by phase.
  const lineID = useId();
  const [phase, setPhase] = useState<FinderPhase>(LISTENING);
  // A problem or a recording left by an earlier opening is not this opening's to show.
  const [startedHere, setStartedHere] = useState(false);
  const handingOver = useRef(false);

  const latest = useRef({
    districts,
    cityId: region?.cityId ?? null,
    tripsOn: flag('app_request'),
    onFound,
    onDestination,
    onTrip,
  });
  useEffect(() => {
    latest.current = { districts, cityId: region?.cityId ?? null, tripsOn: flag('app_request'), onFound, onDestination, onTrip };
  });

  const findQuartier = useCallback((names: readonly string[], source: VoiceSource) => {
    const now = latest.current;
    const heard = resolveHeard(now.districts ?? [], names, source, now.onDestination !== undefined);
    switch (heard.kind) {
      case 'destination':
        haptic.success();
        now.onDestination?.(heard.to, heard.from);
        return;
      case 'found':
        haptic.success();
        now.onFound(heard.district);
        return;
      case 'choices':
        setPhase({ kind: 'choices', districts: heard.districts });
        return;
      case 'none':
        setPhase({ kind: 'missed', why: 'unknown' });
    }
  }, []);

  const onNames = useCallback(
    (names: string[], source: VoiceSource, transcript?: string | null) => {
      const { cityId, tripsOn, onTrip: readsTrips } = latest.current;
      const texts = heardTexts(names, source, transcript);
      if (readsTrips === undefined || !tripsOn || cityId === null || texts.length === 0) {
        findQuartier(names, source);
        return;
      }
      // Not understood, or not read at all: the client still gets his district from the same words.
      readSpokenTrip(texts, cityId).then(
        (trip) => {
          const deliver = latest.current.onTrip;
          if (trip.understood && deliver !== undefined) deliver(trip);
          else findQuartier(names, source);
        },
        () => findQuartier(names, source),
      );
    },
    [findQuartier],
  );

  const capture = usePlaceVoice('district', onNames);
  const captureNow = useRef(capture);
  useEffect(() => {
    captureNow.current = capture;
  });

  const beginCapture = useCallback(() => {
    haptic.press();
    void captureNow.current.start((latest.current.districts ?? []).map((d) => d.name));
  }, []);

  const listen = useCallback(() => {
    setPhase(LISTENING);
    setStartedHere(true);
    beginCapture();
  }, [beginCapture]);

  // Each opening starts over on the microphone screen; it listens by itself
  // as soon as it is open with the district list at hand.
  const [seen, setSeen] = useState({ visible: false, loaded: false });
  if (seen.visible !== visible || seen.loaded !== loaded) {
    setSeen({ visible, loaded });
    const opened = visible && !seen.visible;
    const ready = visible && loaded && !(seen.visible && seen.loaded);
    if (opened || ready) {
      setPhase(LISTENING);
      setStartedHere(ready);
    }
  }

  useEffect(() => {
    if (visible && loaded) beginCapture();
  }, [visible, loaded, beginCapture]);

  // While shown, toasts go to the finder's own host: the page's one is beneath it.
  useEffect(() => (visible ? sheetOpened() : undefined), [visible]);

  const wasVisible = useRef(false);
  useEffect(() => {
    // A recording already said is still sent and read: what the client said is not thrown away.
    if (!visible && wasVisible.current && captureNow.current.listening) captureNow.current.stop();
    wasVisible.current = visible;
  }, [visible]);

  const pressOrb = () => {
    if (capture.listening) capture.stop();
    else listen();
  };

  const sendToKalvo = useCallback(async () => {
    const uri = captureNow.current.unheard;
    if (uri === null || handingOver.current) return;
    handingOver.current = true;
    try {
      const reply = await handOverVoice(uri, latest.current.cityId);
      setPhase({ kind: 'sent', say: reply.say });
    } catch (error) {
      // Nobody got the recording, so nobody will call back: say why, and keep it to send again.
      toastFailure(error);
    } finally {
      handingOver.current = false;
    }
  }, []);

  const problem = startedHere && !capture.listening ? capture.problem : null;
  const shown: FinderPhase = phase.kind === 'listening' && problem !== null ? { kind: 'missed', why: problem } : phase;

  let body;
  switch (shown.kind) {
    case 'listening': {
      const first = districts?.[0]?.name ?? t('find.examplePlace');
      const second = districts?.[1]?.name ?? t('find.examplePlace');
      const line = capture.sending ? t('find.wait') : capture.listening ? t('find.listening') : t('find.say');
      body = (
        <View style={styles.view}>
          <MicOrb listening={capture.listening} onPress={pressOrb} />
          <Text aria-live="polite" nativeID={lineID} style={styles.big}>
            {line}
          </Text>
          <View style={styles.example}>
            <MapPin size={ICON.small} strokeWidth={ICON.stroke} color={colors.muted} />
            <Text style={styles.exampleText}>{t('find.example', { place: first })}</Text>
          </View>
          {onDestination ? (
            <View style={styles.example}>
              <Navigation size={ICON.small} strokeWidth={ICON.stroke} color={colors.muted} />
              <Text style={styles.exampleText}>{t('dest.example', { place: second })}</Text>
            </View>
          ) : null}
        </View>
      );
      break;
    }
    case 'choices':
      body = (
        <View style={styles.view}>
          <Text aria-live="polite" nativeID={lineID} style={styles.big}>
            {t('find.which')}
          </Text>
          <View style={styles.tiles}>
            {shown.districts.map((district) => (
              <BigTile
                key={district.id}
                testID={`voice-choice-${district.id}`}
                icon={MapPin}
                label={district.name}
                tint={colors.primary}
                wide
                onPress={() => onFound(district)}
              />
            ))}
            <BigTile icon={RotateCcw} label={t('find.retry')} tint={tint.grey} wide onPress={listen} />
          </View>
        </View>
      );
      break;
    case 'missed': {
      const { why } = shown;
      const noMic = why === 'unavailable' || why === 'denied';
      const line = why === 'unavailable' ? t('find.unavailable') : why === 'denied' ? t('find.denied') : t('find.missed');
      const canSend = flag('voice_fallback') && capture.unheard !== null && !noMic;
      body = (
        <View style={styles.view}>
          <View style={[styles.disc, { backgroundColor: colors.danger }]}>
            <Mic size={56} strokeWidth={2} color={colors.onPrimary} />
          </View>
          <Text aria-live="polite" nativeID={lineID} style={styles.big}>
            {line}
          </Text>
          <View style={styles.tiles}>
            <View style={styles.row}>
              {noMic ? null : (
                <BigTile testID="voice-retry" icon={RotateCcw} label={t('find.retry')} tint={colors.primary} solid onPress={listen} />
              )}
              <BigTile testID="voice-list" icon={List} label={t('find.list')} tint={colors.primary} onPress={onPickList} />
            </View>
            {canSend ? (
              <BigTile
                testID="voice-send"
                icon={Send}
                label={t('unheard.send')}
                tint={colors.secondary}
                wide
                onPress={() => sendToKalvo()}
              />
            ) : null}
          </View>
        </View>
      );
      break;
    }
    case 'sent':
      body = (
        <View testID="voice-sent" style={styles.view}>
          <View style={[styles.disc, { backgroundColor: colors.primarySoft }]}>
            <CheckCircle2 size={56} strokeWidth={2} color={colors.primary} />
          </View>
          <Text aria-live="polite" nativeID={lineID} style={styles.big}>
            {shown.say}
          </Text>
        </View>
      );
      break;
  }

  return (
    <Modal
      visible={visible}
      statusBarTranslucent
      animationType={reduce ? 'none' : 'fade'}
      onRequestClose={onClose}
      {...dialogName(undefined, lineID)}
    >
      <View
        testID="voice-finder"
        style={[styles.layer, { paddingTop: insets.top + TOP_GAP, paddingBottom: insets.bottom + BOTTOM_GAP }]}
      >
        <View style={styles.content}>
          <View style={styles.top}>
            <Pressable
              testID="voice-close"
              accessibilityRole="button"
              accessibilityLabel={t('a11y.close')}
              hitSlop={10}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed ? styles.closePressed : null]}
            >
              <X size={ICON.size} strokeWidth={2.4} color={colors.ink} />
            </Pressable>
          </View>
          {body}
        </View>
      </View>
      <ToastHost inSheet />
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.page, alignItems: 'center' },
  content: { flex: 1, width: '100%', maxWidth: MAX_WIDTH, paddingHorizontal: space.gutter },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: colors.pressed },
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg },
  big: { ...type.largeTitle, color: colors.ink, textAlign: 'center' },
  example: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  exampleText: { ...type.body, color: colors.muted, flexShrink: 1 },
  tiles: { alignSelf: 'stretch', gap: space.md },
  row: { flexDirection: 'row', gap: space.md },
  disc: { ...continuous, width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
});
