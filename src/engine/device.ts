/**
 * Device and window services behind one interface. Headless games record the calls so tests can
 * assert them; the browser does the real thing and never throws where a service is missing.
 */
export interface DeviceServices {
  isMobile(): boolean;
  vibrate(ms: number): void;
  /** Switch to fullscreen keeping the aspect ratio; a refusal has no effect. */
  requestFullscreen(): void;
  /**
   * A named sound in this tick: `level` from 0 (silent) to 1 (full), `pitch` a factor on the
   * sound's own pitch. A sound that lasts (a rolling wheel, a tone) sounds while it is asked for
   * in every tick; any other plays once for each request.
   */
  playSound(name: string, level: number, pitch: number): void;
  /** Silences whatever is sounding. */
  stopSounds(): void;
  /** The calls made since the last take; the game takes them after each tick. */
  take(): DeviceCalls;
}

export interface SoundRequest {
  readonly name: string;
  readonly level: number;
  readonly pitch: number;
}

/**
 * What the device was asked in one tick, read where the device keeps it. A device writes every
 * tick's calls into records it made once, so that asking for sounds in every tick makes no
 * garbage; what it hands out is good until its next take, when the same records are written over.
 * Whatever keeps the calls longer (traces, tests) asks for a `record`.
 */
export interface DeviceCalls {
  readonly fullscreenRequests: number;
  /** A tick's stops come before its sounds. */
  readonly soundStops: number;
  readonly vibrationCount: number;
  /** The length in ms of the tick's vibration `i` (0 ≤ i < vibrationCount), in the order asked. */
  vibration(i: number): number;
  readonly soundCount: number;
  /** The tick's sound request `i` (0 ≤ i < soundCount), in the order asked. */
  sound(i: number): SoundRequest;
  /** The calls as plain data of their own, which later ticks leave alone. */
  record(): DeviceRecord;
}

/** A tick's device calls as plain data: the `device` of a tick's record in traces. */
export interface DeviceRecord {
  vibrations: number[];
  fullscreenRequests: number;
  sounds: SoundRequest[];
  soundStops: number;
}

class SoundSlot implements SoundRequest {
  name = "";
  // Begun as fractions, so that the fields hold doubles from the start and a new level or pitch
  // is written in place.
  level = 0.5;
  pitch = 0.5;
}

function outOfRange(what: string, i: number, count: number): never {
  throw new RangeError(`device calls: ${what} ${i} of ${count}`);
}

/** One tick's calls, written into records made once: the list of sounds grows to the most a tick asks for and stays. */
export class TickCalls implements DeviceCalls {
  fullscreenRequests = 0;
  soundStops = 0;
  vibrationCount = 0;
  soundCount = 0;
  private vibrations = new Float64Array(4);
  private readonly sounds: SoundSlot[] = [];

  vibration(i: number): number {
    if (!(i >= 0 && i < this.vibrationCount)) outOfRange("vibration", i, this.vibrationCount);
    return this.vibrations[i]!;
  }

  sound(i: number): SoundRequest {
    if (!(i >= 0 && i < this.soundCount)) outOfRange("sound", i, this.soundCount);
    return this.sounds[i]!;
  }

  addVibration(ms: number): void {
    if (this.vibrationCount === this.vibrations.length) {
      const more = new Float64Array(this.vibrations.length * 2);
      more.set(this.vibrations);
      this.vibrations = more;
    }
    this.vibrations[this.vibrationCount++] = ms;
  }

  addSound(name: string, level: number, pitch: number): void {
    let slot = this.sounds[this.soundCount];
    if (!slot) {
      slot = new SoundSlot();
      this.sounds.push(slot);
    }
    slot.name = name;
    slot.level = level;
    slot.pitch = pitch;
    this.soundCount++;
  }

  clear(): void {
    this.fullscreenRequests = 0;
    this.soundStops = 0;
    this.vibrationCount = 0;
    this.soundCount = 0;
  }

  record(): DeviceRecord {
    const vibrations: number[] = [];
    for (let i = 0; i < this.vibrationCount; i++) vibrations.push(this.vibrations[i]!);
    const sounds: SoundRequest[] = [];
    for (let i = 0; i < this.soundCount; i++) {
      const s = this.sounds[i]!;
      sounds.push({ name: s.name, level: s.level, pitch: s.pitch });
    }
    return { vibrations, fullscreenRequests: this.fullscreenRequests, sounds, soundStops: this.soundStops };
  }
}

/**
 * A device's calls, tick by tick, in two records used in turn: `now` gathers the running tick's
 * while the last tick's, handed out by `take`, stay readable until the next take.
 */
export class CallsLog {
  now = new TickCalls();
  private taken = new TickCalls();

  take(): DeviceCalls {
    const done = this.now;
    this.now = this.taken;
    this.now.clear();
    this.taken = done;
    return done;
  }
}

/** A record of a tick that has asked nothing. */
export function noDeviceCalls(): DeviceCalls {
  return new TickCalls();
}

/** A device that does nothing but remember what it was asked, tick by tick. */
export class RecordingDevice implements DeviceServices {
  private readonly calls = new CallsLog();

  constructor(private readonly mobile: boolean) {}

  isMobile(): boolean {
    return this.mobile;
  }

  vibrate(ms: number): void {
    this.calls.now.addVibration(ms);
  }

  requestFullscreen(): void {
    this.calls.now.fullscreenRequests++;
  }

  playSound(name: string, level: number, pitch: number): void {
    this.calls.now.addSound(name, level, pitch);
  }

  stopSounds(): void {
    this.calls.now.soundStops++;
  }

  take(): DeviceCalls {
    return this.calls.take();
  }
}
