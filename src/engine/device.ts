/**
 * Device and window services behind one interface. Headless games record the calls so tests can
 * assert them; the browser does the real thing and never throws where a service is missing.
 */
export interface DeviceServices {
  isMobile(): boolean;
  vibrate(ms: number): void;
  /** Switch to fullscreen keeping the aspect ratio; a refusal has no effect. */
  requestFullscreen(): void;
}

export interface DeviceCalls {
  vibrations: number[];
  fullscreenRequests: number;
}

/** A device that does nothing but remember what it was asked, frame by frame. */
export class RecordingDevice implements DeviceServices {
  private calls: DeviceCalls = { vibrations: [], fullscreenRequests: 0 };

  constructor(private readonly mobile: boolean) {}

  isMobile(): boolean {
    return this.mobile;
  }

  vibrate(ms: number): void {
    this.calls.vibrations.push(ms);
  }

  requestFullscreen(): void {
    this.calls.fullscreenRequests++;
  }

  /** The calls made since the last take, and a fresh record for the next frame. */
  take(): DeviceCalls {
    const calls = this.calls;
    this.calls = { vibrations: [], fullscreenRequests: 0 };
    return calls;
  }
}
