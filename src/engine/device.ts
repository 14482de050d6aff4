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
  /** The calls made since the last take, for records and tests; the game takes them after each tick. */
  take(): DeviceCalls;
}

export interface SoundRequest {
  readonly name: string;
  readonly level: number;
  readonly pitch: number;
}

export interface DeviceCalls {
  vibrations: number[];
  fullscreenRequests: number;
  /** In the order asked; a tick's stops (`soundStops`) come before its sounds. */
  sounds: SoundRequest[];
  soundStops: number;
}

/** A fresh record of a tick that has asked nothing yet. */
export function noDeviceCalls(): DeviceCalls {
  return { vibrations: [], fullscreenRequests: 0, sounds: [], soundStops: 0 };
}

/** What a quiet tick asked of the device: shared, since most ticks ask nothing. */
const noVibrations: number[] = [];
Object.freeze(noVibrations);
const noSounds: SoundRequest[] = [];
Object.freeze(noSounds);
const noCalls: DeviceCalls = Object.freeze({
  vibrations: noVibrations,
  fullscreenRequests: 0,
  sounds: noSounds,
  soundStops: 0,
});

/** A device that does nothing but remember what it was asked, tick by tick. */
export class RecordingDevice implements DeviceServices {
  private calls: DeviceCalls | null = null;

  constructor(private readonly mobile: boolean) {}

  isMobile(): boolean {
    return this.mobile;
  }

  vibrate(ms: number): void {
    this.record().vibrations.push(ms);
  }

  requestFullscreen(): void {
    this.record().fullscreenRequests++;
  }

  playSound(name: string, level: number, pitch: number): void {
    this.record().sounds.push({ name, level, pitch });
  }

  stopSounds(): void {
    this.record().soundStops++;
  }

  private record(): DeviceCalls {
    this.calls ??= noDeviceCalls();
    return this.calls;
  }

  /** The calls made since the last take; a tick that asked nothing gives one shared, frozen record. */
  take(): DeviceCalls {
    const calls = this.calls ?? noCalls;
    this.calls = null;
    return calls;
  }
}
