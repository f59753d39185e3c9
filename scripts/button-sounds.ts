/**
 * Writes the two short switch sounds of the driver home as 16-bit mono WAV
 * files: a rising pair of notes for going online, a falling pair for going
 * offline. Run again after changing a note: npx tsx scripts/button-sounds.ts
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const RATE = 22050;

type Note = { hz: number; ms: number };

function samples(notes: readonly Note[]): Int16Array {
  const total = notes.reduce((n, note) => n + Math.round((RATE * note.ms) / 1000), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const note of notes) {
    const length = Math.round((RATE * note.ms) / 1000);
    for (let i = 0; i < length; i += 1) {
      const t = i / RATE;
      // A quick rise and an exponential fall keep each note a soft click-free chime.
      const envelope = Math.min(1, i / (RATE * 0.005)) * Math.exp((-4 * i) / length);
      const wave = Math.sin(2 * Math.PI * note.hz * t) + 0.3 * Math.sin(4 * Math.PI * note.hz * t);
      out[at + i] = Math.round(0.45 * 32767 * envelope * (wave / 1.3));
    }
    at += length;
  }
  return out;
}

function wav(data: Int16Array): Buffer {
  const bytes = data.length * 2;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + bytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(bytes, 40);
  return Buffer.concat([header, Buffer.from(data.buffer, data.byteOffset, bytes)]);
}

const SOUNDS: Record<string, Note[]> = {
  online: [
    { hz: 659.25, ms: 110 },
    { hz: 987.77, ms: 220 },
  ],
  offline: [
    { hz: 783.99, ms: 110 },
    { hz: 523.25, ms: 220 },
  ],
};

const folder = path.join(__dirname, '..', 'assets', 'sounds');
fs.mkdirSync(folder, { recursive: true });
for (const [name, notes] of Object.entries(SOUNDS)) {
  const file = path.join(folder, `${name}.wav`);
  fs.writeFileSync(file, wav(samples(notes)));
  console.log(`${file}: ${fs.statSync(file).size} bytes`);
}
