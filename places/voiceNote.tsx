import Check from 'lucide-react-native/icons/check';
import Mic from 'lucide-react-native/icons/mic';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Square from 'lucide-react-native/icons/square';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { createPlayer, setPlaybackMode, type PlaybackStatus, type Player } from '../core/audio';
import { t } from '../core/i18n';
import { haptic, nativeDriver, PressScale, useReduceMotion } from '../core/motion';
import { colors, continuous, font, ICON, radius, TOUCH, TOUCH_PRIMARY, type } from '../core/theme';
import { toast } from '../core/toast';
import { isObject, num, text } from '../core/wire';
import type { IconComponent } from '../kit/Button';
import { askToRecord, useRecorder, type RecordingSettings } from '../kit/recorder';

/** A recording made on the phone; seconds is the time it ran, 1 to 60, not rounded. */
export type VoiceNote = { uri: string; seconds: number };

/** The published voice of a listing as the back end sends it; text may be empty. */
export type ListingVoice = { url: string; seconds: number; text: string };

/** A listing's voice as sent, read field by field; null for anything that is no record. */
export function listingVoiceOf(v: unknown): ListingVoice | null {
  if (!isObject(v)) return null;
  return { url: text(v.url), seconds: num(v.seconds), text: text(v.text) };
}

/** The longest voice note, in seconds. */
export const MAX_VOICE_SECONDS = 60;

/** Clear enough for a spoken message, small enough to upload over a weak network. */
const VOICE_NOTE_RECORDING: RecordingSettings = { sampleRate: 22050, channels: 1, bitRate: 48000 };

const TICK_MS = 250;
const PROBLEM_MS = 3500;
/** A play pressed this close to the end starts over rather than ending at once. */
const END_SLACK_SECONDS = 0.2;

/** A time as m:ss, rounded to whole seconds. */
function clock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

function clampSeconds(seconds: number): number {
  return Math.min(MAX_VOICE_SECONDS, Math.max(1, seconds));
}

// ---- Choice ----

export type ChoiceProps = {
  icon: IconComponent;
  label: string;
  onPress: () => void;
  main?: boolean;
  testID?: string;
};

/** One of the buttons that share a row under a recording. */
export function Choice({ icon: Icon, label, onPress, main = false, testID }: ChoiceProps) {
  const ink = main ? colors.onPrimary : colors.ink;
  return (
    <PressScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.choice, { backgroundColor: main ? colors.primary : colors.page }]}
    >
      <Icon size={ICON.size} strokeWidth={ICON.stroke} color={ink} />
      <Text style={[styles.choiceLabel, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </PressScale>
  );
}

// ---- Wave ----

const BARS = [0, 1, 2, 3, 4] as const;
const BAR_REST = 0.4;

function WaveBar({ index }: { index: number }) {
  const reduce = useReduceMotion();
  const [scale] = useState(() => new Animated.Value(BAR_REST));

  useEffect(() => {
    if (reduce) {
      scale.stopAnimation();
      scale.setValue(BAR_REST);
      return;
    }
    // Each bar's legs last a little longer than its left neighbour's, so the bars drift out of step.
    const duration = 280 + 70 * index;
    const leg = (toValue: number) =>
      Animated.timing(scale, { toValue, duration, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0.3)]), { resetBeforeIteration: false });
    loop.start();
    return () => loop.stop();
  }, [index, reduce, scale]);

  return <Animated.View style={[styles.bar, { transform: [{ scaleY: scale }] }]} />;
}

/** The five bars that move while a note is being recorded. */
export function Wave() {
  return (
    <View
      style={styles.wave}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {BARS.map((i) => (
        <WaveBar key={i} index={i} />
      ))}
    </View>
  );
}

// ---- Player ----

export type VoicePlayerProps = {
  uri: string;
  /** The length; 0 or less leaves it to the player. */
  seconds: number;
  text?: string;
  testID?: string;
};

const NOT_LOADED: PlaybackStatus = { playing: false, finished: false, position: 0, duration: 0 };

function openPlayer(uri: string): Player | null {
  if (uri.trim() === '') return null;
  try {
    return createPlayer(uri);
  } catch {
    // A source the player refuses leaves a button that simply does not play.
    return null;
  }
}

/** The listen button of a recording on the phone or on the back end. */
export function VoicePlayer(props: VoicePlayerProps) {
  // Another recording is another player, with nothing carried over from the last one.
  return <ListenButton key={props.uri} {...props} />;
}

function ListenButton({ uri, seconds, text, testID }: VoicePlayerProps) {
  const [status, setStatus] = useState<PlaybackStatus>(NOT_LOADED);
  const player = useRef<Player | null>(null);
  const last = useRef<PlaybackStatus>(NOT_LOADED);
  const ended = useRef(false);

  useEffect(() => {
    const own = openPlayer(uri);
    player.current = own;
    let unlisten: (() => void) | null = null;
    try {
      unlisten =
        own?.listen((next) => {
          last.current = next;
          if (next.finished) ended.current = true;
          setStatus(next);
        }) ?? null;
    } catch {
      unlisten = null;
    }
    return () => {
      unlisten?.();
      if (player.current === own) player.current = null;
      try {
        own?.release();
      } catch {
        // Already gone with the screen.
      }
    };
  }, [uri]);

  const press = () => {
    haptic.select();
    const own = player.current;
    if (!own) return;
    if (last.current.playing) {
      try {
        own.pause();
      } catch {
        return;
      }
      last.current = { ...last.current, playing: false };
      setStatus(last.current);
      return;
    }
    const { position, duration } = last.current;
    if (ended.current || (duration > 0 && duration - position <= END_SLACK_SECONDS)) {
      ended.current = false;
      try {
        own.seek(0);
      } catch {
        // Plays from where it is.
      }
    }
    setPlaybackMode(true)
      .catch(() => undefined)
      .then(() => {
        if (player.current !== own) return;
        try {
          own.play();
        } catch {
          // Playback errors are not reported: the button stays as it was.
        }
      });
  };

  const length = seconds > 0 ? seconds : status.duration > 0 ? status.duration : null;
  const shown = status.playing ? clock(status.position) : length !== null ? clock(length) : null;
  const ink = status.playing ? colors.onPrimary : colors.primaryDeep;
  const Glyph = status.playing ? Pause : Play;

  return (
    <View style={styles.playerBlock}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={length !== null ? `${t('listen.label')} ${clock(length)}` : t('listen.label')}
        onPress={press}
        style={({ pressed }) => [
          styles.pill,
          { backgroundColor: status.playing ? colors.primary : colors.primarySoft },
          pressed ? styles.pressed : null,
        ]}
      >
        <Glyph size={ICON.pill} strokeWidth={ICON.stroke} color={ink} fill={ink} />
        <Text style={[styles.pillLabel, { color: ink }]}>{t('listen.label')}</Text>
        {shown !== null ? <Text style={[styles.pillTime, { color: ink }]}>{shown}</Text> : null}
      </Pressable>
      {text ? <Text style={styles.quote}>{`« ${text} »`}</Text> : null}
    </View>
  );
}

export type ListingVoicePlayerProps = { voice: ListingVoice | null; testID?: string };

/** The voice published with a listing; a listing without one shows nothing. */
export function ListingVoicePlayer({ voice, testID }: ListingVoicePlayerProps) {
  // Without an address there is nothing to play, so no dead button is offered.
  if (!voice || voice.url.trim() === '') return null;
  return <VoicePlayer uri={voice.url} seconds={voice.seconds} text={voice.text} testID={testID} />;
}

// ---- Recorder ----

export type VoiceRecorderProps = {
  value: VoiceNote | null;
  onChange: (note: VoiceNote | null) => void;
  hint?: string;
  testID?: string;
};

/** Records a voice note of at most a minute; the owner gets it only when the user keeps it. */
export function VoiceRecorder({ value, onChange, hint, testID = 'voice' }: VoiceRecorderProps) {
  const recorder = useRecorder(VOICE_NOTE_RECORDING);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [fresh, setFresh] = useState<VoiceNote | null>(null);
  const recordingNow = useRef(false);
  // Set while the permission question, the start or the stop is under way, so a second press waits.
  const busy = useRef(false);
  const startedAt = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const stop = useCallback(async () => {
    if (!recordingNow.current) return;
    recordingNow.current = false;
    busy.current = true;
    setRecording(false);
    haptic.press();
    const seconds = clampSeconds((Date.now() - startedAt.current) / 1000);
    let uri: string | null = null;
    try {
      uri = await recorder.finish();
    } catch {
      uri = null;
    }
    busy.current = false;
    if (mounted.current && uri !== null) setFresh({ uri, seconds });
  }, [recorder]);

  const start = useCallback(async () => {
    if (busy.current || recordingNow.current) return;
    busy.current = true;
    try {
      const allowed = await askToRecord();
      if (allowed !== 'granted') {
        toast(t(allowed === 'unavailable' ? 'voiceNote.unavailable' : 'voiceNote.denied'), PROBLEM_MS);
        return;
      }
      try {
        await recorder.begin();
      } catch {
        toast(t('voiceNote.unavailable'), PROBLEM_MS);
        return;
      }
      if (!mounted.current) {
        // Gone while the recorder was getting ready: nobody is left to stop it.
        recorder.finish().catch(() => undefined);
        return;
      }
      startedAt.current = Date.now();
      recordingNow.current = true;
      setElapsed(0);
      setFresh(null);
      setRecording(true);
      haptic.press();
    } finally {
      busy.current = false;
    }
  }, [recorder]);

  useEffect(() => {
    if (!recording) return;
    const tick = setInterval(() => {
      const seconds = (Date.now() - startedAt.current) / 1000;
      setElapsed(seconds);
      if (seconds >= MAX_VOICE_SECONDS) void stop();
    }, TICK_MS);
    return () => clearInterval(tick);
  }, [recording, stop]);

  const note = fresh ?? value;

  if (note && !recording) {
    const redo = () => {
      setFresh(null);
      onChange(null);
      void start();
    };
    const keep = () => {
      if (!fresh) return;
      haptic.tap();
      onChange(fresh);
      setFresh(null);
      toast(t('voiceNote.kept'));
    };
    return (
      <View testID={testID} style={styles.review}>
        <VoicePlayer uri={note.uri} seconds={note.seconds} testID={`${testID}-play`} />
        <View style={styles.choices}>
          <Choice icon={RotateCcw} label={t('voiceNote.redo')} onPress={redo} testID={`${testID}-redo`} />
          {fresh ? (
            <Choice icon={Check} label={t('voiceNote.keep')} onPress={keep} main testID={`${testID}-keep`} />
          ) : null}
        </View>
      </View>
    );
  }

  return (
    <View testID={testID} style={styles.microphone}>
      <Pressable
        testID={`${testID}-mic`}
        accessibilityRole="button"
        accessibilityLabel={recording ? t('voiceNote.stop') : t('voiceNote.start')}
        onPress={() => (recording ? stop() : start())}
        style={({ pressed }) => [
          styles.mic,
          { backgroundColor: recording ? colors.secondary : colors.primary },
          pressed ? styles.pressed : null,
        ]}
      >
        {recording ? (
          <Square size={40} strokeWidth={2} color="#FFFFFF" fill="#FFFFFF" />
        ) : (
          <Mic size={52} strokeWidth={2} color="#FFFFFF" />
        )}
      </Pressable>
      {recording ? <Wave /> : null}
      <Text style={styles.title}>
        {recording ? `${clock(elapsed)} / ${clock(MAX_VOICE_SECONDS)}` : t('voiceNote.start')}
      </Text>
      <Text style={styles.hint}>{recording ? t('voiceNote.stop') : (hint ?? t('voiceNote.hint'))}</Text>
    </View>
  );
}

const MIC_SIZE = 132;

const styles = StyleSheet.create({
  choice: {
    ...continuous,
    flex: 1,
    minHeight: TOUCH_PRIMARY,
    borderRadius: radius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  choiceLabel: { ...type.button },
  wave: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  bar: { width: 8, height: 36, borderRadius: 4, backgroundColor: colors.secondary },
  playerBlock: { alignItems: 'flex-start', gap: 6 },
  pill: {
    minHeight: TOUCH,
    borderRadius: radius.chip,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
  },
  pillLabel: { ...type.headline },
  pillTime: { ...type.callout, fontFamily: font.medium, fontVariant: ['tabular-nums'] },
  quote: { ...type.footnote, color: colors.muted },
  pressed: { opacity: 0.8 },
  review: { gap: 14 },
  choices: { flexDirection: 'row', gap: 10 },
  microphone: { alignItems: 'center', gap: 12 },
  mic: { width: MIC_SIZE, height: MIC_SIZE, borderRadius: MIC_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  title: { ...type.title2, color: colors.ink, fontVariant: ['tabular-nums'], textAlign: 'center' },
  hint: { ...type.subhead, color: colors.muted, textAlign: 'center' },
});
