import { CallsLog, type DeviceCalls, type DeviceServices } from "../device";

/** The parts of `navigator` the device services use; each may be missing. */
export interface NavigatorLike {
  readonly userAgent: string;
  readonly userAgentData?: { readonly mobile?: boolean };
  vibrate?(pattern: number): boolean;
}

/**
 * Whether the game runs on a phone or tablet: `?device=mobile|desktop` decides when given, then
 * the browser's client hints, then its user agent.
 */
export function detectMobile(nav: NavigatorLike, override: string | null): boolean {
  if (override === "mobile") return true;
  if (override === "desktop") return false;
  const hint = nav.userAgentData?.mobile;
  if (typeof hint === "boolean") return hint;
  return /Mobi|Android|iPhone|iPad|iPod|Silk|Kindle/i.test(nav.userAgent);
}

/** What hears each tick's device calls once the tick is over: the page's audio, its notes. */
export interface TickListener {
  /** `calls` are the device's own records, written over after the next tick: read them here, keep none. */
  tickDone(calls: DeviceCalls): void;
}

/**
 * Vibration, the mobile test and fullscreen, done for real where the browser offers them and
 * silently skipped where it does not: no call here ever throws. Calls are also remembered tick
 * by tick, as the headless device does, for the test hooks; sounds are made from that record,
 * once a tick is over, by whatever listens.
 */
export class BrowserDevice implements DeviceServices {
  private readonly mobile: boolean;
  private readonly calls = new CallsLog();
  /** Hear each tick's calls, sounds among them, in this order. */
  readonly listeners: TickListener[] = [];
  /** Browsers refuse fullscreen outside a user gesture, so a request waits for the next one. */
  private fullscreenPending = false;
  private readonly onGesture = (): void => this.carryOutFullscreen();
  /**
   * While set, vibrations are noted but not felt: the ticks a watched ride is run through undrawn,
   * to reach another moment of it, would buzz for every landing on the way.
   */
  quiet = false;

  constructor(
    private readonly win: Window,
    override: string | null,
  ) {
    this.mobile = detectMobile(win.navigator as NavigatorLike, override);
    // Capture phase, so the request runs inside the gesture before anything else handles it.
    // Touches count as a gesture on release, mouse buttons and keys on press.
    win.addEventListener("pointerup", this.onGesture, true);
    win.addEventListener("keydown", this.onGesture, true);
    win.addEventListener("click", this.onGesture, true);
  }

  isMobile(): boolean {
    return this.mobile;
  }

  vibrate(ms: number): void {
    this.calls.now.addVibration(ms);
    if (this.quiet) return;
    try {
      const nav = this.win.navigator as NavigatorLike & { userActivation?: { hasBeenActive: boolean } };
      // Before the player's first touch, click or key the browser refuses, with an error in the
      // console; the start-up bumps of the ride are not worth one.
      if (nav.userActivation?.hasBeenActive === false) return;
      if (typeof nav.vibrate === "function") nav.vibrate(ms);
    } catch {
      // Vibration is a nicety; a browser that objects simply does not vibrate.
    }
  }

  requestFullscreen(): void {
    this.calls.now.fullscreenRequests++;
    if (this.win.document.fullscreenElement) return;
    this.fullscreenPending = true;
    const activation = (this.win.navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (activation?.isActive) this.carryOutFullscreen();
  }

  playSound(name: string, level: number, pitch: number): void {
    this.calls.now.addSound(name, level, pitch);
  }

  stopSounds(): void {
    this.calls.now.soundStops++;
  }

  /** Whether a fullscreen request is waiting for the player's next touch, click or key. */
  get hasPendingFullscreen(): boolean {
    return this.fullscreenPending;
  }

  private carryOutFullscreen(): void {
    if (!this.fullscreenPending) return;
    this.fullscreenPending = false;
    const doc = this.win.document;
    if (doc.fullscreenElement) return;
    try {
      const root = doc.documentElement as HTMLElement & { webkitRequestFullscreen?: () => void };
      if (typeof root.requestFullscreen === "function") {
        Promise.resolve(root.requestFullscreen({ navigationUI: "hide" }))
          .then(() => this.lockLandscape())
          .catch(() => {});
      } else {
        // Older Safari: no promise, and no orientation lock either.
        root.webkitRequestFullscreen?.();
      }
    } catch {
      // No fullscreen on this browser: the game plays in the window.
    }
  }

  private lockLandscape(): void {
    try {
      const orientation = this.win.screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      orientation?.lock?.("landscape")?.catch(() => {});
    } catch {
      // Locking is only offered on some phones, and only in fullscreen.
    }
  }

  /** The calls made since the last take, told to every listener; the next tick's are gathered apart. */
  take(): DeviceCalls {
    const calls = this.calls.take();
    for (let i = 0; i < this.listeners.length; i++) this.listeners[i]!.tickDone(calls);
    return calls;
  }
}
