/**
 * Device and window services behind one interface. Headless games record the calls so tests can
 * assert them; the browser does the real thing and never throws where a service is missing.
 */
export interface DeviceServices {
  isMobile(): boolean;
  vibrate(ms: number): void;
  /** Switch to fullscreen keeping the aspect ratio; a refusal has no effect. */
  requestFullscreen(): void;
  /** The calls made since the last take, for records and tests; the game takes them after each tick. */
  take(): DeviceCalls;
}

export interface DeviceCalls {
  vibrations: number[];
  fullscreenRequests: number;
}

/** What a quiet tick asked of the device: shared, since most ticks ask nothing. */
const noVibrations: number[] = [];
Object.freeze(noVibrations);
const noCalls: DeviceCalls = Object.freeze({ vibrations: noVibrations, fullscreenRequests: 0 });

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

  private record(): DeviceCalls {
    this.calls ??= { vibrations: [], fullscreenRequests: 0 };
    return this.calls;
  }

  /** The calls made since the last take; a tick that asked nothing gives one shared, frozen record. */
  take(): DeviceCalls {
    const calls = this.calls ?? noCalls;
    this.calls = null;
    return calls;
  }
}
