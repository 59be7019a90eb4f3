// Writes the gate ringtone, public/sounds/visitor_ring.mp3: `npx tsx dev/make_ringtone.ts`.
//
// The file holds 16-bit PCM WAV data under the ".mp3" name the app asks for:
// no MP3 encoder is at hand, and browsers decide how to decode a sound by
// sniffing its bytes, not by its name or the server's content type.
//
// The ring: two short bursts of a trill between two pitches, then a pause,
// two seconds in all; the file loops, so it ends in silence to loop cleanly.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 8000;
const LOW_HZ = 960;
const HIGH_HZ = 1280;
// The pitch flips this often: fast enough to sound like a bell's trill.
const TRILL_MS = 40;
const LEVEL = 0.55;
// Softens each burst's edges so the speaker does not click.
const EDGE_MS = 8;

/** Burst or pause, in milliseconds. */
const PATTERN: readonly { ms: number; tone: boolean }[] = [
  { ms: 400, tone: true },
  { ms: 200, tone: false },
  { ms: 400, tone: true },
  { ms: 1000, tone: false },
];

function ringSamples(): Int16Array {
  const total = PATTERN.reduce((sum, part) => sum + msToSamples(part.ms), 0);
  const samples = new Int16Array(total);
  let at = 0;
  for (const part of PATTERN) {
    const length = msToSamples(part.ms);
    if (part.tone) writeTrill(samples.subarray(at, at + length));
    at += length;
  }
  return samples;
}

function writeTrill(out: Int16Array): void {
  const trill = msToSamples(TRILL_MS);
  const edge = msToSamples(EDGE_MS);
  // The phase carries on across pitch flips, so the wave never jumps.
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const hz = Math.floor(i / trill) % 2 === 0 ? LOW_HZ : HIGH_HZ;
    phase += (2 * Math.PI * hz) / SAMPLE_RATE;
    const envelope = Math.min(1, i / edge, (out.length - 1 - i) / edge);
    out[i] = Math.round(Math.sin(phase) * envelope * LEVEL * 32767);
  }
}

const msToSamples = (ms: number): number => Math.round((ms * SAMPLE_RATE) / 1000);

/** A mono 16-bit PCM WAV file. */
function wavFile(samples: Int16Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16); // fmt chunk size
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  file.writeUInt16LE(2, 32); // bytes per frame
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) file.writeInt16LE(samples[i]!, 44 + i * 2);
  return file;
}

{
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const target = path.join(root, 'public', 'sounds', 'visitor_ring.mp3');
  mkdirSync(path.dirname(target), { recursive: true });
  const file = wavFile(ringSamples(), SAMPLE_RATE);
  writeFileSync(target, file);
  console.log(`wrote ${path.relative(root, target)} (${file.length} bytes)`);
}
