// A voicemail recording made in code: a short beep, then a few seconds of speech-like syllables (a voiced
// tone with changing pitch and loudness). 8 kHz, 16-bit mono PCM, like telephone audio.
import { seededRandom } from "../lib/random.ts";

const RATE = 8000;

function header(dataBytes: number): Buffer {
  const b = Buffer.alloc(44);
  b.write("RIFF", 0, "ascii");
  b.writeUInt32LE(36 + dataBytes, 4);
  b.write("WAVE", 8, "ascii");
  b.write("fmt ", 12, "ascii");
  b.writeUInt32LE(16, 16); // size of the fmt chunk
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(RATE, 24);
  b.writeUInt32LE(RATE * 2, 28); // bytes per second
  b.writeUInt16LE(2, 32); // bytes per frame
  b.writeUInt16LE(16, 34); // bits per sample
  b.write("data", 36, "ascii");
  b.writeUInt32LE(dataBytes, 40);
  return b;
}

/** A WAV file of `seconds` seconds; `seed` varies the voice and the rhythm. */
export function voicemailWav(seed: number, seconds: number): Buffer {
  const frames = Math.round(RATE * seconds);
  const samples = new Float64Array(frames);
  const random = seededRandom(seed * 7919 + 17);

  // The beep: 0.3 s at 1 kHz.
  const beepEnd = Math.round(RATE * 0.3);
  for (let i = 0; i < beepEnd && i < frames; i++)
    samples[i] = 0.35 * Math.sin((2 * Math.PI * 1000 * i) / RATE);

  // Syllables of 120 to 300 ms with short pauses, on a voice of 100 to 220 Hz.
  const voice = 100 + random() * 120;
  let at = Math.round(RATE * 0.6);
  while (at < frames - RATE * 0.2) {
    const length = Math.round(RATE * (0.12 + random() * 0.18));
    const pitch = voice * (0.85 + random() * 0.3);
    const glide = (random() - 0.5) * 0.3;
    let phase = 0;
    for (let i = 0; i < length && at + i < frames; i++) {
      const t = i / length;
      const f = pitch * (1 + glide * t);
      phase += (2 * Math.PI * f) / RATE;
      const envelope = Math.sin(Math.PI * t) ** 1.5;
      // A few harmonics, weighted like a vowel.
      const tone =
        Math.sin(phase) + 0.6 * Math.sin(2 * phase) + 0.35 * Math.sin(3 * phase) + 0.2 * Math.sin(5 * phase);
      samples[at + i] = 0.22 * envelope * tone;
    }
    at += length + Math.round(RATE * (0.03 + random() * (random() < 0.2 ? 0.35 : 0.08)));
  }

  const data = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i++) {
    const value = Math.max(-1, Math.min(1, samples[i] ?? 0));
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  return Buffer.concat([header(data.length), data]);
}
