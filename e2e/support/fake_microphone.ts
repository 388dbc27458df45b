// Chromium's fake microphone for the recorder's tests: a short WAV written
// once per run (a tone that swells and fades, so the level meter moves),
// played in a loop as the microphone's input, with the permission granted.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A mono 16-bit PCM WAV of `seconds` at `rate`: a 440 Hz tone under a slow swell. */
export function toneWav(seconds: number, rate = 48_000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const swell = 0.25 + 0.5 * Math.abs(Math.sin(Math.PI * t));
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * 440 * t) * swell * 32_000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Writes the WAV the fake microphone plays; its path. */
export function fakeMicrophoneFile(): string {
  const folder = join(tmpdir(), `zirn-fake-microphone-${process.pid}`);
  mkdirSync(folder, { recursive: true });
  const path = join(folder, 'tone.wav');
  writeFileSync(path, toneWav(2));
  return path;
}

/** Debian's chromium, as playwright.config.ts finds it (CHROMIUM_PATH overrides). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH');
}

/** The launch options of a browser whose microphone is the WAV, its permission given. */
export function fakeMicrophoneLaunch() {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${fakeMicrophoneFile()}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}
