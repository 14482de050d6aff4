/*
 * Measures sounds given as sample arrays and draws them as a chart. The level over time and the
 * averaged spectrum are worked out separately from the same samples, which are only read; the
 * loudest frequency is picked from that spectrum, and the picture plots both curves. The chart is
 * put together as SVG text, row by row, and turned into a PNG in one go at the end. Nothing is
 * kept between calls.
 */
import { Resvg } from "@resvg/resvg-js";

/** A sound as rendered in a page, to be looked at. */
export interface RenderedSound {
  readonly name: string;
  readonly what: string;
  /**
   * Amplitudes on a scale where 1 is full: a constant 0.1 has a mean square of 0.01 and comes out
   * as −20 dB.
   */
  readonly samples: readonly number[];
  readonly sampleRate: number;
}

/** In-place radix-2 FFT of (re, im), whose length is a power of two. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  // Puts the values in bit-reversed order, which the passes below need. j is i with its bits
  // mirrored: for n = 8, 1 trades places with 4 and 3 with 6. Swapping only where i < j keeps a
  // pair from being swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const c = Math.cos(angle * k);
        const s = Math.sin(angle * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b]! * c - im[b]! * s;
        const xi = re[b]! * s + im[b]! * c;
        // The b half is written first, because it needs the values at a from before the sum goes
        // into them.
        re[b] = re[a]! - xr;
        im[b] = im[a]! - xi;
        re[a] = re[a]! + xr;
        im[a] = im[a]! + xi;
      }
    }
  }
}

/** RMS over windows of `ms`, in dB below full scale, floored at −60. */
export function envelopeDb(sound: RenderedSound, ms = 5): number[] {
  // At 48000 Hz, 5 ms are 240 samples. At least one sample per window keeps the loop moving.
  const size = Math.max(1, Math.round((sound.sampleRate * ms) / 1000));
  const out: number[] = [];
  for (let i = 0; i < sound.samples.length; i += size) {
    let sum = 0;
    const end = Math.min(sound.samples.length, i + size);
    for (let j = i; j < end; j++) sum += sound.samples[j]! ** 2;
    // The last window may be short, so the sum is divided by its own length. The 1e-12 keeps the
    // logarithm of silence finite (−120), which the floor then lifts to −60.
    out.push(Math.max(-60, 10 * Math.log10(sum / (end - i) + 1e-12)));
  }
  return out;
}

/** The averaged power spectrum over frames of 4096 samples, in dB relative to its peak, by frequency. */
export function spectrumDb(sound: RenderedSound): { hz: number; db: number }[] {
  const n = 4096;
  const power = new Float64Array(n / 2);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  // Frames overlap by half. A sound shorter than 4096 samples still gets one frame, filled up with
  // zeros; one of 10000 gets three, starting at 0, 2048 and 4096.
  for (let start = 0; start + n <= Math.max(n, sound.samples.length); start += n / 2) {
    for (let i = 0; i < n; i++) {
      // The Hann window fades both ends of the frame to zero, so that cutting the sound there does
      // not smear its tones over the spectrum.
      const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
      re[i] = (sound.samples[start + i] ?? 0) * hann;
      // Cleared for each frame, since fft leaves its result in both arrays.
      im[i] = 0;
    }
    fft(re, im);
    // The sum is never divided by the number of frames: dividing by the peak cancels that out. The
    // upper half of the bins only mirrors the lower for real input.
    for (let k = 0; k < n / 2; k++) power[k]! += re[k]! ** 2 + im[k]! ** 2;
  }
  const peak = Math.max(...power);
  return [...power].map((p, k) => ({
    hz: (k * sound.sampleRate) / n,
    db: Math.max(-70, 10 * Math.log10(p / peak + 1e-12)),
  }));
}

/** The frequency of the spectrum's strongest bin. */
export function loudestHz(sound: RenderedSound): number {
  const spectrum = spectrumDb(sound);
  return spectrum.reduce((best, bin) => (bin.db > best.db ? bin : best)).hz;
}

/**
 * One row per sound: its envelope (RMS in dB over time, the peak sample written beside it) and its
 * spectrum (dB over a logarithmic frequency axis, 30 Hz to 16 kHz), as a PNG.
 */
export function soundPicture(sounds: readonly RenderedSound[]): Buffer {
  const rowH = 150;
  const w = 1500;
  const envX = 300;
  const envW = 560;
  const specX = 900;
  const specW = 580;
  const plotH = 110;
  const parts: string[] = [];
  sounds.forEach((sound, row) => {
    const top = row * rowH + 20;
    const env = envelopeDb(sound);
    const seconds = sound.samples.length / sound.sampleRate;
    const peak = Math.max(...sound.samples.map(Math.abs));
    const ex = (i: number) => envX + (i / Math.max(1, env.length - 1)) * envW;
    const ey = (db: number) => top + (-db / 60) * plotH;
    parts.push(
      `<rect x="${envX}" y="${top}" width="${envW}" height="${plotH}" fill="#f4f6f8" stroke="#99a"/>`,
      `<rect x="${specX}" y="${top}" width="${specW}" height="${plotH}" fill="#f4f6f8" stroke="#99a"/>`,
      `<text x="10" y="${top + 20}" font-size="18" font-weight="bold">${sound.name}</text>`,
      `<text x="10" y="${top + 42}" font-size="12">${sound.what}</text>`,
      `<text x="10" y="${top + 62}" font-size="12">${seconds.toFixed(2)} s, peak ${peak.toFixed(2)}</text>`,
      `<polyline fill="none" stroke="#1b6ac9" stroke-width="1.5" points="${env.map((db, i) => `${ex(i).toFixed(1)},${ey(db).toFixed(1)}`).join(" ")}"/>`,
    );
    for (const db of [-20, -40])
      parts.push(`<line x1="${envX}" x2="${envX + envW}" y1="${ey(db)}" y2="${ey(db)}" stroke="#dde"/>`);
    const lo = Math.log10(30);
    const hi = Math.log10(16000);
    const sx = (hz: number) => specX + ((Math.log10(hz) - lo) / (hi - lo)) * specW;
    const sy = (db: number) => top + (-db / 70) * plotH;
    // Bin 0 has no place on a logarithmic axis, and bins outside the range would be drawn beyond
    // the box.
    const bins = spectrumDb(sound).filter((b) => b.hz >= 30 && b.hz <= 16000);
    parts.push(
      `<polyline fill="none" stroke="#c9361b" stroke-width="1" points="${bins.map((b) => `${sx(b.hz).toFixed(1)},${sy(b.db).toFixed(1)}`).join(" ")}"/>`,
    );
    for (const hz of [100, 1000, 10000]) {
      parts.push(
        `<line x1="${sx(hz)}" x2="${sx(hz)}" y1="${top}" y2="${top + plotH}" stroke="#dde"/>`,
        `<text x="${sx(hz) + 2}" y="${top + plotH + 13}" font-size="11">${hz >= 1000 ? `${hz / 1000} kHz` : `${hz} Hz`}</text>`,
      );
    }
    parts.push(
      `<text x="${envX}" y="${top + plotH + 13}" font-size="11">0 s → ${seconds.toFixed(2)} s, 0 to −60 dB</text>`,
    );
  });
  const h = sounds.length * rowH + 20;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" font-family="DejaVu Sans"><rect width="100%" height="100%" fill="#fff"/>${parts.join("")}</svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: "DejaVu Sans" } }).render().asPng();
}
