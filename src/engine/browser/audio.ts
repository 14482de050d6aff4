import type { DeviceCalls, SoundRequest } from "../device";
import { type SoundLayer, type SoundRecipe, soundLength } from "../sound";
import type { TickListener } from "./device";

/**
 * The page's sounds, made with Web Audio from the game's recipes (see ../sound.ts) as the ticks
 * ask for them: nothing is loaded. Nothing here is ever read back by the game.
 */

/** Seconds of white noise that every noise layer loops through, made once per context. */
const NOISE_SECONDS = 2;

export function makeNoise(ctx: BaseAudioContext): AudioBuffer {
  const buffer = ctx.createBuffer(1, Math.round(ctx.sampleRate * NOISE_SECONDS), ctx.sampleRate);
  const data = buffer.getChannelData(0);
  // A fixed linear congruential sequence: the same noise on every page, and no Math.random.
  let seed = 0x2545f491;
  for (let i = 0; i < data.length; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    data[i] = seed / 0x80000000 - 1;
  }
  return buffer;
}

/** The limiter passes the signal unchanged up to this level... */
const LIMIT_KNEE = 0.6;
/** ...and never lets it past this one. */
const LIMIT_CEILING = 0.98;
/** The loudest sum the limiter's curve is drawn for; louder is held at the ceiling. */
const LIMIT_RANGE = 4;

/**
 * The limiter's curve over inputs from −LIMIT_RANGE to LIMIT_RANGE: straight up to the knee, then
 * bending smoothly (tanh, with the same slope where it starts) towards the ceiling.
 */
export function limiterCurve(points = 4097): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(points);
  const room = LIMIT_CEILING - LIMIT_KNEE;
  for (let i = 0; i < points; i++) {
    const x = ((i / (points - 1)) * 2 - 1) * LIMIT_RANGE;
    const size = Math.abs(x);
    const y = size <= LIMIT_KNEE ? size : LIMIT_KNEE + room * Math.tanh((size - LIMIT_KNEE) / room);
    curve[i] = Math.sign(x) * y;
  }
  return curve;
}

/**
 * The end of the page's audio: a master level and one limiter, so that however many sounds meet
 * the output never clips. The limiter is a fixed curve rather than a compressor: it has no attack
 * to miss a knock's first milliseconds, and no make-up gain that changes a short sound's level.
 */
export function makeOutput(ctx: BaseAudioContext): AudioNode {
  const master = ctx.createGain();
  master.gain.value = 0.8;
  // The shaper reads its input from −1 to 1: the sum is scaled into that range, the curve undoes it.
  const scale = ctx.createGain();
  scale.gain.value = 1 / LIMIT_RANGE;
  const limiter = ctx.createWaveShaper();
  limiter.curve = limiterCurve();
  limiter.oversample = "2x";
  master.connect(scale);
  scale.connect(limiter);
  limiter.connect(ctx.destination);
  return master;
}

/** A layer's nodes: its source, then its filter where it has one, then its gain, into `out`. */
export interface LayerNodes {
  readonly source: AudioScheduledSourceNode;
  /** What its pitch moves: the oscillator's frequency, or the noise's filter's. */
  readonly tuned: AudioParam | null;
  /** An oscillator's own filter, which moves with it. */
  readonly filterTuned: AudioParam | null;
  readonly gain: GainNode;
}

function layerNodes(
  ctx: BaseAudioContext,
  noise: AudioBuffer,
  layer: SoundLayer,
  pitch: number,
  out: AudioNode,
): LayerNodes {
  let source: AudioScheduledSourceNode;
  let tuned: AudioParam | null = null;
  let filterTuned: AudioParam | null = null;
  let head: AudioNode;
  let filter: BiquadFilterNode | null = null;
  if (layer.filter || layer.source === "noise") {
    filter = ctx.createBiquadFilter();
    filter.type = layer.filter?.type ?? "lowpass";
    filter.Q.value = layer.filter?.q ?? 1;
    filter.frequency.value = (layer.filter?.frequency ?? layer.frequency) * pitch;
  }
  if (layer.source === "noise") {
    const buffer = ctx.createBufferSource();
    buffer.buffer = noise;
    buffer.loop = true;
    source = buffer;
    tuned = filter!.frequency;
    head = filter!;
    buffer.connect(filter!);
  } else {
    const oscillator = ctx.createOscillator();
    oscillator.type = layer.source;
    oscillator.frequency.value = layer.frequency * pitch;
    source = oscillator;
    tuned = oscillator.frequency;
    if (filter) {
      filterTuned = filter.frequency;
      oscillator.connect(filter);
      head = filter;
    } else head = oscillator;
  }
  const gain = ctx.createGain();
  gain.gain.value = 0;
  head.connect(gain);
  gain.connect(out);
  return { source, tuned, filterTuned, gain };
}

/** The smallest gain an exponential fall aims at: silence to the ear, and never 0, which it cannot reach. */
const SILENT = 1e-4;

/**
 * Plays a sound once, from `when` on (the context's seconds), into `out`; returns its layers'
 * nodes, which stop by themselves. Works on any context, so an offline one renders exactly what plays.
 */
export function playOnce(
  ctx: BaseAudioContext,
  noise: AudioBuffer,
  recipe: SoundRecipe,
  level: number,
  pitch: number,
  when: number,
  out: AudioNode,
): LayerNodes[] {
  const played: LayerNodes[] = [];
  for (const layer of recipe.layers) {
    const nodes = layerNodes(ctx, noise, layer, pitch, out);
    const start = when + (layer.at ?? 0);
    const peak = start + layer.attack;
    const end = peak + layer.decay;
    const g = nodes.gain.gain;
    g.setValueAtTime(0, start);
    g.linearRampToValueAtTime(Math.max(SILENT, layer.gain * level), peak);
    g.exponentialRampToValueAtTime(SILENT, end);
    if (layer.glideTo !== undefined) {
      nodes.tuned?.setValueAtTime(layer.frequency * pitch, peak);
      nodes.tuned?.exponentialRampToValueAtTime(layer.glideTo * pitch, end);
    }
    nodes.source.start(start);
    nodes.source.stop(end + 0.02);
    nodes.source.onended = () => nodes.gain.disconnect();
    played.push(nodes);
  }
  return played;
}

/** Takes a layer down to silence over about `within` seconds from `now`, and stops it there. */
function fade(nodes: LayerNodes, now: number, within: number): void {
  const g = nodes.gain.gain;
  // Holding the level where it is avoids a jump; Firefox offers only the plain cancel.
  if (typeof g.cancelAndHoldAtTime === "function") g.cancelAndHoldAtTime(now);
  else g.cancelScheduledValues(now);
  g.setTargetAtTime(0, now, within / 3);
  nodes.source.stop(now + within * 2);
  nodes.source.onended = () => nodes.gain.disconnect();
}

/**
 * A held sound: made when first asked for, it follows each tick's level and pitch until let go.
 * Times are the context's seconds, now unless given (an offline context is rendered ahead).
 */
export class HeldVoice {
  private readonly layers: LayerNodes[];
  private level = -1;
  private pitch = -1;

  constructor(
    private readonly ctx: BaseAudioContext,
    noise: AudioBuffer,
    private readonly recipe: SoundRecipe,
    out: AudioNode,
    start = ctx.currentTime,
  ) {
    this.layers = recipe.layers.map((layer) => layerNodes(ctx, noise, layer, 1, out));
    for (const nodes of this.layers) nodes.source.start(start);
  }

  /** Moves towards the request's level and pitch; a request like the last leaves the graph alone. */
  follow(level: number, pitch: number, now = this.ctx.currentTime): void {
    if (level === this.level && pitch === this.pitch) return;
    const layers = this.recipe.layers;
    // The first request sets the pitch at once: the sound starts where it is asked to be.
    const first = this.pitch < 0;
    for (let i = 0; i < layers.length; i++) {
      const layer = layers[i]!;
      const nodes = this.layers[i]!;
      const glide = layer.attack / 3;
      if (level !== this.level) nodes.gain.gain.setTargetAtTime(layer.gain * level, now, glide);
      if (pitch !== this.pitch) {
        const own = layer.source === "noise" ? (layer.filter?.frequency ?? layer.frequency) : layer.frequency;
        const filter = (layer.filter?.frequency ?? layer.frequency) * pitch;
        if (first) {
          nodes.tuned?.setValueAtTime(own * pitch, now);
          nodes.filterTuned?.setValueAtTime(filter, now);
        } else {
          nodes.tuned?.setTargetAtTime(own * pitch, now, glide);
          nodes.filterTuned?.setTargetAtTime(filter, now, glide);
        }
      }
    }
    this.level = level;
    this.pitch = pitch;
  }

  /** Dies away over the layers' decay (or `within` seconds) and stops. */
  release(within?: number, now = this.ctx.currentTime): void {
    const layers = this.recipe.layers;
    for (let i = 0; i < layers.length; i++) fade(this.layers[i]!, now, within ?? layers[i]!.decay);
  }
}

/** A sound played once that is still sounding, so that a scene's start can cut it off. */
interface Playing {
  readonly layers: LayerNodes[];
  readonly until: number;
}

/** How quickly a scene's start silences what sounds, in seconds: a cut, without a click. */
const CUT = 0.02;
/** A second request for the same sound within this many seconds, no louder, is not played again. */
const RETRIGGER = 0.04;

/**
 * Renders each tick's sound requests into an audio context; `attach` gives it one. Sounds held
 * in one tick and not asked for in the next are let go; a tick's stops come first.
 */
export class SoundRenderer implements TickListener {
  private ctx: BaseAudioContext | null = null;
  private noise: AudioBuffer | null = null;
  private out: AudioNode | null = null;
  private readonly held = new Map<string, HeldVoice>();
  private readonly heard = new Set<string>();
  private playing: Playing[] = [];
  private readonly lastOnce = new Map<string, { at: number; level: number }>();
  /** False: requests are dropped at once, and the graph is left alone. */
  enabled = true;

  constructor(private readonly recipes: Readonly<Record<string, SoundRecipe>>) {}

  attach(ctx: BaseAudioContext, out: AudioNode): void {
    this.ctx = ctx;
    this.out = out;
    this.noise = makeNoise(ctx);
  }

  tickDone(calls: DeviceCalls): void {
    if (!this.enabled || !this.ctx) return;
    if (calls.soundStops > 0) this.silence(CUT);
    const heard = this.heard;
    heard.clear();
    for (let i = 0; i < calls.soundCount; i++) this.sound(calls.sound(i), heard);
    if (this.held.size > heard.size) {
      for (const [name, voice] of this.held) {
        if (heard.has(name)) continue;
        voice.release();
        this.held.delete(name);
      }
    }
  }

  private sound(request: SoundRequest, heard: Set<string>): void {
    // A name the game has no recipe for is not heard (nor one of Object's own keys).
    if (!Object.hasOwn(this.recipes, request.name)) return;
    const recipe = this.recipes[request.name]!;
    const ctx = this.ctx!;
    if (recipe.held) {
      heard.add(request.name);
      let voice = this.held.get(request.name);
      if (!voice) {
        voice = new HeldVoice(ctx, this.noise!, recipe, this.out!);
        this.held.set(request.name, voice);
      }
      voice.follow(request.level, request.pitch);
      return;
    }
    const now = ctx.currentTime;
    const last = this.lastOnce.get(request.name);
    if (last && now - last.at < RETRIGGER && request.level <= last.level) return;
    this.lastOnce.set(request.name, { at: now, level: request.level });
    const layers = playOnce(ctx, this.noise!, recipe, request.level, request.pitch, now, this.out!);
    this.playing = this.playing.filter((p) => p.until > now);
    this.playing.push({ layers, until: now + soundLength(recipe) });
  }

  /** Lets go of every held sound and cuts off every sound played once, within `within` seconds. */
  silence(within: number): void {
    for (const voice of this.held.values()) voice.release(within);
    this.held.clear();
    const ctx = this.ctx;
    if (!ctx) return;
    const now = ctx.currentTime;
    for (const p of this.playing) {
      if (p.until <= now) continue;
      for (const layer of p.layers) fade(layer, now, within);
    }
    this.playing = [];
    this.lastOnce.clear();
  }
}

/**
 * A sound rendered offline as the page would play it, through the same limiter: one played once,
 * or a held one asked for `heldSeconds` and then let go. One channel at `sampleRate`.
 */
export async function renderSound(
  recipe: SoundRecipe,
  level: number,
  pitch: number,
  heldSeconds: number,
  sampleRate: number,
): Promise<Float32Array> {
  const tail = Math.max(...recipe.layers.map((l) => l.decay)) * 3;
  const seconds = (recipe.held ? heldSeconds + tail : soundLength(recipe)) + 0.05;
  const ctx = new OfflineAudioContext(1, Math.ceil(seconds * sampleRate), sampleRate);
  const noise = makeNoise(ctx);
  const out = makeOutput(ctx);
  if (recipe.held) {
    const voice = new HeldVoice(ctx, noise, recipe, out, 0);
    voice.follow(level, pitch, 0);
    voice.release(undefined, heldSeconds);
  } else playOnce(ctx, noise, recipe, level, pitch, 0, out);
  const rendered = await ctx.startRendering();
  return rendered.getChannelData(0);
}
