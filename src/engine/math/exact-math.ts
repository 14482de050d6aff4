/**
 * Sine, cosine, arc tangent and hypotenuse that give the same bits in every JavaScript engine.
 *
 * `+ - * /` and `Math.sqrt` are correctly rounded everywhere, but `Math.sin`, `cos` and `atan2`
 * are whatever the engine ships: Chromium, Firefox, WebKit and Node differ in the last bits for a
 * few per cent of arguments, and a ride, being chaotic, drifts apart within a few hundred ticks.
 * So the physics library and the game's rules take these functions from here instead. They are
 * the classic fdlibm algorithms (the ones Node 20's V8 runs), written in plain double arithmetic
 * with the words of a double read through a typed array, so a ride gives the same bits in Node as
 * it always did, and now in every browser too. `hypot` follows V8's algorithm for two arguments.
 */

const word = new Float64Array(1);
const words = new Uint32Array(word.buffer);
// The engine's byte order decides which half of the double holds the sign and exponent.
const HI = new Uint8Array(new Float64Array([1]).buffer)[7] === 0x3f ? 1 : 0;
const LO = 1 - HI;

/** The high 32 bits of a double (sign, exponent, top of the mantissa), as a signed integer. */
function high(x: number): number {
  word[0] = x;
  return words[HI]! | 0;
}

/** The low 32 bits of a double, as an unsigned integer. */
function low(x: number): number {
  word[0] = x;
  return words[LO]!;
}

function fromWords(hi: number, lo: number): number {
  words[HI] = hi >>> 0;
  words[LO] = lo >>> 0;
  return word[0]!;
}

const TWO_1000 = 1.0715086071862673e301; // 0x7e700000 0
const TWO_MINUS_1000 = 9.332636185032189e-302; // 0x1700000 0

/** x · 2^n, exactly, for the exponents the argument reduction meets (no rounding in between). */
function scalbn(x: number, n: number): number {
  let y = x;
  let k = n;
  while (k > 1000) {
    y *= TWO_1000;
    k -= 1000;
  }
  while (k < -1000) {
    y *= TWO_MINUS_1000;
    k += 1000;
  }
  return y * fromWords((k + 1023) << 20, 0);
}

// sin(x) ≈ x + x³·(S1 + x²·S2 + …) on [−π/4, π/4].
const S1 = -0.16666666666666632; // 0xbfc55555 0x55555549
const S2 = 0.00833333333332249; // 0x3f811111 0x1110f8a6
const S3 = -0.0001984126982985795; // 0xbf2a01a0 0x19c161d5
const S4 = 0.0000027557313707070068; // 0x3ec71de3 0x57b1fe7d
const S5 = -2.5050760253406863e-8; // 0xbe5ae5e6 0x8a2b9ceb
const S6 = 1.58969099521155e-10; // 0x3de5d93a 0x5acfd57c

// Where fdlibm compares the high word of |x| with a bound, these compare |x| with the smallest
// double of the next high word: the same test without taking the double apart.
const TWO_M27 = 7.450580596923828e-9; // 0x3e400000 0
const PIO4_UP = 0.7853984832763672; // 0x3fe921fc 0
const COS_0_3 = 0.2999999523162842; // 0x3fd33333 0
const COS_0_78 = 0.7812504768371582; // 0x3fe90001 0

/*
 * The kernels take their argument from `y` and leave their answer in `out[i]`: a double passed to
 * or returned from a function that is not inlined is boxed on the heap, and these run thousands of
 * times a second. Typed arrays hold doubles unboxed.
 */

/** sin(x) for x = y[0], |x| ≤ π/4, into out[i]. */
function kernelSin(out: Float64Array, i: number): void {
  const x = y[0]!;
  if (Math.abs(x) < TWO_M27) {
    out[i] = x;
    return;
  }
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  out[i] = x + v * (S1 + z * r);
}

/** sin(x + tail) for x = y[0], |x| ≤ π/4, tail = y[1] the rest of a reduced argument, into out[i]. */
function kernelSinTail(out: Float64Array, i: number): void {
  const x = y[0]!;
  const tail = y[1]!;
  if (Math.abs(x) < TWO_M27) {
    out[i] = x;
    return;
  }
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  out[i] = x - (z * (0.5 * tail - v * r) - tail - v * S1);
}

// cos(x) ≈ 1 − x²/2 + x⁴·(C1 + x²·C2 + …) on [−π/4, π/4].
const C1 = 0.0416666666666666; // 0x3fa55555 0x5555554c
const C2 = -0.001388888888887411; // 0xbf56c16c 0x16c15177
const C3 = 0.00002480158728947673; // 0x3efa01a0 0x19cb1590
const C4 = -2.7557314351390663e-7; // 0xbe927e4f 0x809c52ad
const C5 = 2.087572321298175e-9; // 0x3e21ee9e 0xbdb4b1c4
const C6 = -1.1359647557788195e-11; // 0xbda8fae9 0xbe8838d4

/** cos(x + tail) for x = y[0], |x| ≤ π/4, tail = y[1] the rest of a reduced argument (0 for none), into out[i]. */
function kernelCos(out: Float64Array, i: number): void {
  const x = y[0]!;
  const tail = y[1]!;
  const ax = Math.abs(x);
  if (ax < TWO_M27) {
    out[i] = 1;
    return;
  }
  const z = x * x;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  if (ax < COS_0_3) {
    out[i] = 1 - (0.5 * z - (z * r - x * tail));
    return;
  }
  // |x|/4 cut to the bits of its high word (20 bits of mantissa), exactly.
  const qx =
    ax >= COS_0_78 ? 0.28125 : ax < 0.5 ? Math.floor(ax * 4194304) / 16777216 : Math.floor(ax * 2097152) / 8388608;
  const hz = 0.5 * z - qx;
  const a = 1 - qx;
  out[i] = a - (hz - (z * r - x * tail));
}

// π/2 in three pieces of 33 bits and their tails, for reducing arguments up to 2^19·π/2.
const INV_PIO2 = 0.6366197723675814; // 0x3fe45f30 0x6dc9c883
const PIO2_1 = 1.5707963267341256; // 0x3ff921fb 0x54400000
const PIO2_1T = 6.077100506506192e-11; // 0x3dd0b461 0x1a626331
const PIO2_2 = 6.077100506303966e-11; // 0x3dd0b461 0x1a600000
const PIO2_2T = 2.0222662487959506e-21; // 0x3ba3198a 0x2e037073
const PIO2_3 = 2.0222662487111665e-21; // 0x3ba3198a 0x2e000000
const PIO2_3T = 8.4784276603689e-32; // 0x397b839a 0x252049c1
/** High words of n·π/2 for n = 1…32: an argument this close to one may lose bits in the first pass. */
const NPIO2_HW: readonly number[] = [
  0x3ff921fb, 0x400921fb, 0x4012d97c, 0x401921fb, 0x401f6a7a, 0x4022d97c, 0x4025fdbb, 0x402921fb, 0x402c463a,
  0x402f6a7a, 0x4031475c, 0x4032d97c, 0x40346b9c, 0x4035fdbb, 0x40378fdb, 0x403921fb, 0x403ab41b, 0x403c463a,
  0x403dd85a, 0x403f6a7a, 0x40407e4c, 0x4041475c, 0x4042106c, 0x4042d97c, 0x4043a28c, 0x40446b9c, 0x404534ac,
  0x4045fdbb, 0x4046c6cb, 0x40478fdb, 0x404858eb, 0x404921fb,
];
const NPIO2_FROM = NPIO2_HW.map((hw) => fromWords(hw, 0));
const NPIO2_TO = NPIO2_HW.map((hw) => fromWords(hw + 1, 0));
const PIO2_FROM = NPIO2_FROM[0]!;
const PIO2_TO = NPIO2_TO[0]!;
const THREE_PIO4 = 2.3561935424804688; // 0x4002d97c 0
const MEDIUM_UP = 1647100; // 0x413921fc 0

/**
 * `remPio2`'s argument x going in (at 0), the reduced argument coming out: x − n·π/2 = y[0] + y[1],
 * |y[0] + y[1]| ≤ π/4. Then the kernels' argument.
 */
const y = new Float64Array(2);

/** Reduces x = y[0] by multiples of π/2 into (y[0], y[1]); returns n. */
function remPio2(): number {
  const x = y[0]!;
  const ax = Math.abs(x);
  if (ax < THREE_PIO4) {
    // |x| < 3π/4: n is ±1.
    // Near π/2 a second pass of 33 more bits takes over. It is chosen by constants, not by a
    // branch of its own: an angle that first comes this close deep into a ride would otherwise
    // meet sums the optimiser never saw, and the function would fall back to boxing its numbers.
    // Subtracting (+0) where no second pass is wanted leaves every result bit-identical.
    const nearPio2 = ax >= PIO2_FROM && ax < PIO2_TO;
    const second = nearPio2 ? PIO2_2 : 0;
    const tail = nearPio2 ? PIO2_2T : PIO2_1T;
    if (x > 0) {
      const z = x - PIO2_1 - second;
      y[0] = z - tail;
      y[1] = z - y[0] - tail;
      return 1;
    }
    const z = x + PIO2_1 + second;
    y[0] = z + tail;
    y[1] = z - y[0] + tail;
    return -1;
  }
  if (ax < MEDIUM_UP) {
    // |x| ≤ 2^19·π/2: Cody and Waite's reduction, in up to three passes.
    let t = ax;
    const n = (t * INV_PIO2 + 0.5) | 0;
    const fn = n;
    let r = t - fn * PIO2_1;
    let w = fn * PIO2_1T;
    if (n < 32 && !(ax >= NPIO2_FROM[n - 1]! && ax < NPIO2_TO[n - 1]!)) {
      y[0] = r - w;
    } else {
      // The high words read in place, not through high(): a spinning wheel's angle comes this
      // way in every tick, and a double passed to a call that is not inlined is boxed.
      word[0] = x;
      const j = ((words[HI]! | 0) & 0x7fffffff) >> 20;
      y[0] = r - w;
      word[0] = y[0]!;
      let i = j - (((words[HI]! | 0) >> 20) & 0x7ff);
      if (i > 16) {
        t = r;
        w = fn * PIO2_2;
        r = t - w;
        w = fn * PIO2_2T - (t - r - w);
        y[0] = r - w;
        word[0] = y[0]!;
        i = j - (((words[HI]! | 0) >> 20) & 0x7ff);
        if (i > 49) {
          t = r;
          w = fn * PIO2_3;
          r = t - w;
          w = fn * PIO2_3T - (t - r - w);
          y[0] = r - w;
        }
      }
    }
    y[1] = r - y[0] - w;
    if (x < 0) {
      y[0] = -y[0];
      y[1] = -y[1];
      return -n;
    }
    return n;
  }
  // Larger arguments: Payne and Hanek's reduction against many bits of 2/π. No ride gets here
  // (a wheel would need days of spinning), but the functions are whole.
  const hx = high(x);
  const ix = hx & 0x7fffffff;
  const e0 = (ix >> 20) - 1046;
  let z = fromWords(ix - (e0 << 20), low(x));
  const tx = [0, 0, 0];
  for (let i = 0; i < 2; i++) {
    tx[i] = Math.trunc(z);
    z = (z - tx[i]!) * 16777216;
  }
  tx[2] = z;
  let nx = 3;
  while (tx[nx - 1] === 0) nx--;
  const n = kernelRemPio2(tx, e0, nx);
  if (hx < 0) {
    y[0] = -y[0]!;
    y[1] = -y[1]!;
    return -n;
  }
  return n;
}

/** 2/π in chunks of 24 bits (the (24i)-th to (24i+23)-th bits after the point), made once. */
let twoOverPi: number[] | null = null;

function twoOverPiChunks(): number[] {
  if (twoOverPi) return twoOverPi;
  // Exact integer arithmetic: π by Machin's formula to 1800 bits, then 2/π, then the chunks.
  const bits = 1800n;
  const one = 1n << bits;
  const arctanInverse = (k: bigint): bigint => {
    let sum = 0n;
    let term = one / k;
    const k2 = k * k;
    for (let n = 1n, sign = 1n; term !== 0n; n += 2n, sign = -sign) {
      sum += (sign * term) / n;
      term /= k2;
    }
    return sum;
  };
  const pi = 16n * arctanInverse(5n) - 4n * arctanInverse(239n);
  const fraction = ((2n * one) << bits) / pi; // 2/π · 2^(2·bits)/2^bits
  const chunks: number[] = [];
  // 2/π < 1: its bits after the point are fraction's bits below 2^bits.
  for (let i = 0; i < 66; i++) {
    const shift = bits - 24n * BigInt(i + 1);
    chunks.push(Number((fraction >> shift) & 0xffffffn));
  }
  twoOverPi = chunks;
  return chunks;
}

// π/2 in 24-bit pieces, for the long reduction.
const PIO2_24 = [
  1.570796251296997, // 0x3ff921fb 0x40000000
  7.549789415861596e-8, // 0x3e74442d 0x00000000
  5.390302529957765e-15, // 0x3cf84698 0x80000000
  3.282003415807913e-22, // 0x3b78cc51 0x60000000
  1.270655753080676e-29, // 0x39f01b83 0x80000000
  1.2293330898111133e-36, // 0x387a2520 0x40000000
  2.7337005381646456e-44, // 0x36e38222 0x80000000
  2.1674168387780482e-51, // 0x3569f31d 0x00000000
];
const TWO24 = 16777216;
const TWON24 = 1 / 16777216;

/** The long reduction of x = Σ tx[i]·2^(e0−24i) into (y[0], y[1]); returns n mod 8. */
function kernelRemPio2(tx: readonly number[], e0: number, nx: number): number {
  const ipio2 = twoOverPiChunks();
  const jk = 4;
  const jp = jk;
  const jx = nx - 1;
  let jv = ((e0 - 3) / 24) | 0;
  if (jv < 0) jv = 0;
  let q0 = e0 - 24 * (jv + 1);
  const f: number[] = [];
  const q: number[] = [];
  const iq: number[] = [];
  const fq: number[] = [];
  for (let i = 0, j = jv - jx; i <= jx + jk; i++, j++) f[i] = j < 0 ? 0 : ipio2[j]!;
  for (let i = 0; i <= jk; i++) {
    let fw = 0;
    for (let j = 0; j <= jx; j++) fw += tx[j]! * f[jx + i - j]!;
    q[i] = fw;
  }
  let jz = jk;
  let z: number;
  let n: number;
  let ih: number;
  for (;;) {
    // Distil q[] into 24-bit integers iq[], lowest first.
    z = q[jz]!;
    for (let i = 0, j = jz; j > 0; i++, j--) {
      const fw = Math.trunc(TWON24 * z);
      iq[i] = Math.trunc(z - TWO24 * fw);
      z = q[j - 1]! + fw;
    }
    z = scalbn(z, q0);
    z -= 8 * Math.floor(z * 0.125);
    n = Math.trunc(z);
    z -= n;
    ih = 0;
    if (q0 > 0) {
      const i = iq[jz - 1]! >> (24 - q0);
      n += i;
      iq[jz - 1]! -= i << (24 - q0);
      ih = iq[jz - 1]! >> (23 - q0);
    } else if (q0 === 0) {
      ih = iq[jz - 1]! >> 23;
    } else if (z >= 0.5) {
      ih = 2;
    }
    if (ih > 0) {
      // The fraction is over a half: take 1 − q.
      n += 1;
      let carry = 0;
      for (let i = 0; i < jz; i++) {
        const j = iq[i]!;
        if (carry === 0) {
          if (j !== 0) {
            carry = 1;
            iq[i] = 0x1000000 - j;
          }
        } else {
          iq[i] = 0xffffff - j;
        }
      }
      if (q0 === 1) iq[jz - 1]! &= 0x7fffff;
      else if (q0 === 2) iq[jz - 1]! &= 0x3fffff;
      if (ih === 2) {
        z = 1 - z;
        if (carry !== 0) z -= scalbn(1, q0);
      }
    }
    if (z !== 0) break;
    let j = 0;
    for (let i = jz - 1; i >= jk; i--) j |= iq[i]!;
    if (j !== 0) break;
    // Every bit so far cancelled: take more terms of 2/π and go again.
    let k = 1;
    while (iq[jk - k] === 0) k++;
    for (let i = jz + 1; i <= jz + k; i++) {
      f[jx + i] = ipio2[jv + i]!;
      let fw = 0;
      for (let jj = 0; jj <= jx; jj++) fw += tx[jj]! * f[jx + i - jj]!;
      q[i] = fw;
    }
    jz += k;
  }
  if (z === 0) {
    jz -= 1;
    q0 -= 24;
    while (iq[jz] === 0) {
      jz--;
      q0 -= 24;
    }
  } else {
    z = scalbn(z, -q0);
    if (z >= TWO24) {
      const fw = Math.trunc(TWON24 * z);
      iq[jz] = Math.trunc(z - TWO24 * fw);
      jz += 1;
      q0 += 24;
      iq[jz] = fw;
    } else {
      iq[jz] = Math.trunc(z);
    }
  }
  let fw = scalbn(1, q0);
  for (let i = jz; i >= 0; i--) {
    q[i] = fw * iq[i]!;
    fw *= TWON24;
  }
  for (let i = jz; i >= 0; i--) {
    let sum = 0;
    for (let k = 0; k <= jp && k <= jz - i; k++) sum += PIO2_24[k]! * q[i + k]!;
    fq[jz - i] = sum;
  }
  let sum = 0;
  for (let i = jz; i >= 0; i--) sum += fq[i]!;
  y[0] = ih === 0 ? sum : -sum;
  sum = fq[0]! - sum;
  for (let i = 1; i <= jz; i++) sum += fq[i]!;
  y[1] = ih === 0 ? sum : -sum;
  return n & 7;
}

/**
 * Angles come back: planck turns each body by its angle many times a step (its position solver,
 * its sweeps, its contacts), and over half of the sines and cosines it asks for are of an angle
 * it asked for a moment before. And whoever turns a vector by an angle asks for its sine and its
 * cosine one right after the other. So each answer is kept, with its partner, in a small table by
 * the angle: the first of a pair works out both, sharing the argument's reduction, and the second
 * (and any repeat) finds its answer waiting. Zeros skip the table: 0 and −0 are equal to a
 * comparison, and the sine keeps the sign.
 */
const SLOTS = 256;
// In a typed array, not in objects or `let`s: a double stored there is not boxed.
const memo = new Float64Array(SLOTS * 3).fill(Number.NaN);
/** The kernels' sine and cosine of a reduced argument, before the quadrant places them. */
const kernels = new Float64Array(2);

/** Works out sin(x) and cos(x) together into slot `at`, for the x already in memo[at]. */
function fill(at: number): void {
  const x = memo[at]!;
  const ax = Math.abs(x);
  if (ax < PIO4_UP) {
    y[0] = x;
    y[1] = 0;
    kernelSin(memo, at + 1);
    kernelCos(memo, at + 2);
    return;
  }
  if (!(ax < Number.POSITIVE_INFINITY)) {
    memo[at + 1] = x - x;
    memo[at + 2] = x - x;
    return;
  }
  y[0] = x;
  const n = remPio2() & 3;
  kernelSinTail(kernels, 0);
  kernelCos(kernels, 1);
  const s = kernels[0]!;
  const c = kernels[1]!;
  memo[at + 1] = n === 0 ? s : n === 1 ? c : n === 2 ? -s : -c;
  memo[at + 2] = n === 0 ? c : n === 1 ? -s : n === 2 ? -c : s;
}

/** `sin`'s and `cos`'s argument on its way to the table: a double in a typed array is not boxed. */
const arg = new Float64Array(1);

/**
 * The slot of the sine and cosine of x = from[0] in the table, worked out if they are not there
 * yet. The slot is a mix of the bits of x's double; a collision only costs a miss.
 */
function slotFilled(from: Float64Array): number {
  const x = from[0]!;
  word[0] = x;
  const h = words[0]! ^ words[1]!;
  const at = ((h ^ (h >>> 15)) & (SLOTS - 1)) * 3;
  if (memo[at] !== x) {
    memo[at] = x;
    fill(at);
  }
  return at;
}

export function sin(x: number): number {
  if (x === 0) return x;
  arg[0] = x;
  return memo[slotFilled(arg) + 1]!;
}

export function cos(x: number): number {
  if (x === 0) return 1;
  arg[0] = x;
  return memo[slotFilled(arg) + 2]!;
}

/**
 * `sinCos`'s angle goes in at 0; its sine comes out at 1 and its cosine at 2. A double passed to a
 * call that is not inlined, or returned from one, is boxed on the heap; written to and read from a
 * typed array at the call site, it never is.
 */
export const sinCosIO = new Float64Array(3);

/** sin(x) and cos(x) of x = sinCosIO[0], the same bits as each gives alone, into sinCosIO[1] and [2]. */
export function sinCos(): void {
  const x = sinCosIO[0]!;
  if (x === 0) {
    sinCosIO[1] = x;
    sinCosIO[2] = 1;
    return;
  }
  const at = slotFilled(sinCosIO);
  sinCosIO[1] = memo[at + 1]!;
  sinCosIO[2] = memo[at + 2]!;
}

const ATAN_HI = [
  0.4636476090008061, // 0x3fddac67 0x0561bb4f
  0.7853981633974483, // 0x3fe921fb 0x54442d18
  0.982793723247329, // 0x3fef730b 0xd281f69b
  1.5707963267948966, // 0x3ff921fb 0x54442d18
];
const ATAN_LO = [
  2.2698777452961687e-17, // 0x3c7a2b7f 0x222f65e2
  3.061616997868383e-17, // 0x3c81a626 0x33145c07
  1.3903311031230998e-17, // 0x3c700788 0x7af0cbbd
  6.123233995736766e-17, // 0x3c91a626 0x33145c07
];
const AT = [
  0.3333333333333293, // 0x3fd55555 0x5555550d
  -0.19999999999876483, // 0xbfc99999 0x9998ebc4
  0.14285714272503466, // 0x3fc24924 0x920083ff
  -0.11111110405462356, // 0xbfbc71c6 0xfe231671
  0.09090887133436507, // 0x3fb745cd 0xc54c206e
  -0.0769187620504483, // 0xbfb3b0f2 0xaf749a6d
  0.06661073137387531, // 0x3fb10d66 0xa0d03d51
  -0.058335701337905735, // 0xbfadde2d 0x52defd9a
  0.049768779946159324, // 0x3fa97b4b 0x24760deb
  -0.036531572744216916, // 0xbfa2b444 0x2c6a6c2f
  0.016285820115365782, // 0x3f90ad3a 0xe322da11
];

const TWO_66 = 73786976294838210000; // 0x44100000 0

export function atan(x: number): number {
  if (Number.isNaN(x)) return x + x;
  const ax = Math.abs(x);
  if (ax >= TWO_66) return x > 0 ? ATAN_HI[3]! + ATAN_LO[3]! : -ATAN_HI[3]! - ATAN_LO[3]!;
  let id: number;
  let t = x;
  if (ax < 0.4375) {
    if (ax < TWO_M27) return x;
    id = -1;
  } else {
    t = ax;
    if (ax < 1.1875) {
      if (ax < 0.6875) {
        id = 0;
        t = (2 * t - 1) / (2 + t);
      } else {
        id = 1;
        t = (t - 1) / (t + 1);
      }
    } else if (ax < 2.4375) {
      id = 2;
      t = (t - 1.5) / (1 + 1.5 * t);
    } else {
      id = 3;
      t = -1 / t;
    }
  }
  const z = t * t;
  const w = z * z;
  const s1 = z * (AT[0]! + w * (AT[2]! + w * (AT[4]! + w * (AT[6]! + w * (AT[8]! + w * AT[10]!)))));
  const s2 = w * (AT[1]! + w * (AT[3]! + w * (AT[5]! + w * (AT[7]! + w * AT[9]!))));
  if (id < 0) return t - t * (s1 + s2);
  const r = ATAN_HI[id]! - (t * (s1 + s2) - ATAN_LO[id]! - t);
  return x < 0 ? -r : r;
}

const PI = Math.PI; // 0x400921fb 0x54442d18
const PI_O_2 = Math.PI / 2; // 0x3ff921fb 0x54442d18
const PI_O_4 = Math.PI / 4; // 0x3fe921fb 0x54442d18
const PI_LO = 1.2246467991473532e-16; // 0x3ca1a626 0x33145c07

export function atan2(y: number, x: number): number {
  if (Number.isNaN(x) || Number.isNaN(y)) return x + y;
  const hx = high(x);
  const lx = low(x);
  const hy = high(y);
  const ly = low(y);
  const ix = hx & 0x7fffffff;
  const iy = hy & 0x7fffffff;
  if (((hx - 0x3ff00000) | lx) === 0) return atan(y);
  // 2·sign(x) + sign(y)
  const m = ((hy >>> 31) & 1) | ((hx >>> 30) & 2);
  if ((iy | ly) === 0) {
    if (m < 2) return y;
    return m === 2 ? PI : -PI;
  }
  if ((ix | lx) === 0) return hy < 0 ? -PI_O_2 : PI_O_2;
  if (ix === 0x7ff00000) {
    if (iy === 0x7ff00000) return [PI_O_4, -PI_O_4, 3 * PI_O_4, -3 * PI_O_4][m]!;
    return [0, -0, PI, -PI][m]!;
  }
  if (iy === 0x7ff00000) return hy < 0 ? -PI_O_2 : PI_O_2;
  const k = (iy - ix) >> 20;
  let z: number;
  let quadrant = m;
  if (k > 60) {
    z = PI_O_2 + 0.5 * PI_LO;
    quadrant &= 1;
  } else if (hx < 0 && k < -60) {
    z = 0;
  } else {
    z = atan(Math.abs(y / x));
  }
  switch (quadrant) {
    case 0:
      return z;
    case 1:
      return -z;
    case 2:
      return PI - (z - PI_LO);
    default:
      return z - PI_LO - PI;
  }
}

/** √(x² + y²), scaled by the larger so that it neither overflows nor underflows (V8's way). */
export function hypot(x: number, y: number): number {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  if (ax === Number.POSITIVE_INFINITY || ay === Number.POSITIVE_INFINITY) return Number.POSITIVE_INFINITY;
  if (Number.isNaN(ax) || Number.isNaN(ay)) return Number.NaN;
  const max = Math.max(ax, ay);
  if (max === 0) return 0;
  // V8 adds the squares with Kahan's compensation, which for two terms is a plain sum.
  const a = ax / max;
  const b = ay / max;
  return Math.sqrt(a * a + b * b) * max;
}
