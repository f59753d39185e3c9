/**
 * Writes assets/sounds/arrived.wav, the chime played when the driver is at
 * the client's door: two bell-like notes (a rising major sixth), made here
 * from sine partials with a soft attack and an exponential decay.
 * Run: npx tsx scripts/make-arrived-sound.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const RATE = 22050;
const SECONDS = 1.1;
const ATTACK_S = 0.008;

type Note = { at: number; hz: number; decay: number; gain: number };

// E5 then C#6, the second one a little later and longer.
const NOTES: readonly Note[] = [
  { at: 0, hz: 659.25, decay: 3.2, gain: 0.55 },
  { at: 0.16, hz: 1108.73, decay: 2.4, gain: 0.5 },
];

// A bell's brightness: the fundamental with two quieter, slightly stretched partials.
const PARTIALS: readonly { ratio: number; gain: number }[] = [
  { ratio: 1, gain: 1 },
  { ratio: 2.01, gain: 0.32 },
  { ratio: 3.02, gain: 0.12 },
];

function sample(t: number): number {
  let value = 0;
  for (const note of NOTES) {
    const local = t - note.at;
    if (local < 0) continue;
    const envelope = Math.min(1, local / ATTACK_S) * Math.exp(-note.decay * local);
    for (const partial of PARTIALS) {
      value += note.gain * partial.gain * envelope * Math.sin(2 * Math.PI * note.hz * partial.ratio * local);
    }
  }
  // The last few milliseconds fade to silence, so the file never ends on a click.
  const tail = Math.min(1, (SECONDS - t) / 0.05);
  return value * tail;
}

function wav(samples: Int16Array): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i += 1) out.writeInt16LE(samples[i] ?? 0, 44 + i * 2);
  return out;
}

const count = Math.round(RATE * SECONDS);
const raw = Array.from({ length: count }, (_, i) => sample(i / RATE));
const peak = Math.max(...raw.map(Math.abs));
// Normalised to 90 % of full scale; the app plays it at 0.8 of the phone's volume.
const samples = Int16Array.from(raw, (v) => Math.round((v / peak) * 0.9 * 32767));

const file = path.join(__dirname, '..', 'assets', 'sounds', 'arrived.wav');
mkdirSync(path.dirname(file), { recursive: true });
writeFileSync(file, wav(samples));
console.log(`${path.relative(process.cwd(), file)}: ${count} samples at ${RATE} Hz, ${(44 + count * 2) / 1024 | 0} KB`);
