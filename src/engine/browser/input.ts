import type { InputSnapshot, KeyName, PointerPoint } from "../input";
import { keyName } from "./key-names";

/** Turns a pointer's client coordinates into game-resolution coordinates. */
export type ClientToGame = (clientX: number, clientY: number) => PointerPoint;

interface Touch {
  x: number;
  y: number;
  lifted: boolean;
  /** Whether a snapshot has shown it: a touch lifted before any frame saw it is shown once. */
  seen: boolean;
}

/**
 * Keyboard, mouse and touch, gathered from DOM events and handed to the game as one snapshot per
 * frame. A key or touch pressed and let go between two frames still counts as held in the next
 * one. While the window lacks the focus nothing is taken in, and losing it lets go of everything
 * so no key or touch stays stuck.
 */
export class BrowserInput {
  private readonly held = new Set<KeyName>();
  /** Keys pressed since the last snapshot; they count as held in it even if already let go. */
  private readonly tapped = new Set<KeyName>();
  private readonly touches = new Map<number, Touch>();
  private mouse: PointerPoint | null = null;
  private mouseDown = false;
  private mouseClicked = false;
  private focused: boolean;

  constructor(
    win: Window,
    surface: HTMLElement,
    private readonly toGame: ClientToGame,
  ) {
    this.focused = win.document.hasFocus();
    this.listen(win, "keydown", (e) => this.keyDown(e as KeyboardEvent));
    this.listen(win, "keyup", (e) => this.keyUp(e as KeyboardEvent));
    this.listen(surface, "pointerdown", (e) => this.pointerDown(e as PointerEvent));
    this.listen(win, "pointermove", (e) => this.pointerMove(e as PointerEvent));
    this.listen(win, "pointerup", (e) => this.pointerUp(e as PointerEvent));
    this.listen(win, "pointercancel", (e) => this.pointerUp(e as PointerEvent));
    this.listen(win, "blur", () => this.blur());
    this.listen(win, "focus", () => {
      this.focused = true;
    });
    this.listen(win.document, "visibilitychange", () => {
      if (win.document.visibilityState === "hidden") this.blur();
    });
    this.listen(surface, "contextmenu", (e) => e.preventDefault());
  }

  private listen(target: EventTarget, type: string, handler: (e: Event) => void): void {
    const options = { passive: false };
    target.addEventListener(type, handler, options);
  }

  private keyDown(e: KeyboardEvent): void {
    const name = keyName(e.key, e.code);
    if (name === null) return;
    // Arrows and space would scroll the page.
    e.preventDefault();
    if (!this.focused) return;
    this.held.add(name);
    this.tapped.add(name);
  }

  private keyUp(e: KeyboardEvent): void {
    const name = keyName(e.key, e.code);
    if (name === null) return;
    e.preventDefault();
    this.held.delete(name);
  }

  private pointerDown(e: PointerEvent): void {
    e.preventDefault();
    // A press on the page gives it the focus even where no focus event has come through.
    this.focused = true;
    const at = this.toGame(e.clientX, e.clientY);
    if (e.pointerType === "mouse") {
      this.mouse = at;
      if (e.button === 0) {
        this.mouseDown = true;
        this.mouseClicked = true;
      }
      return;
    }
    this.touches.set(e.pointerId, { x: at.x, y: at.y, lifted: false, seen: false });
  }

  private pointerMove(e: PointerEvent): void {
    if (!this.focused) return;
    const at = this.toGame(e.clientX, e.clientY);
    if (e.pointerType === "mouse") {
      this.mouse = at;
      this.mouseDown = (e.buttons & 1) !== 0;
      return;
    }
    const touch = this.touches.get(e.pointerId);
    if (touch && !touch.lifted) {
      touch.x = at.x;
      touch.y = at.y;
    }
  }

  private pointerUp(e: PointerEvent): void {
    if (e.pointerType === "mouse") {
      if ((e.buttons & 1) === 0) this.mouseDown = false;
      this.mouse = this.toGame(e.clientX, e.clientY);
      return;
    }
    const touch = this.touches.get(e.pointerId);
    if (!touch) return;
    if (touch.seen) this.touches.delete(e.pointerId);
    else touch.lifted = true;
  }

  /** Lets go of everything held; input is ignored until the window has the focus again. */
  blur(): void {
    this.focused = false;
    this.release();
  }

  /** Lets go of every key, touch and button held: each counts again only once pressed anew. */
  release(): void {
    this.held.clear();
    this.tapped.clear();
    this.touches.clear();
    this.mouseDown = false;
    this.mouseClicked = false;
  }

  /** What is held for the frame about to run. Taking it ends the grace of keys and touches let go. */
  snapshot(): InputSnapshot {
    if (!this.focused) return { keys: new Set(), pointers: this.mouse ? [this.mouse] : [], primaryDown: false };
    const keys = new Set<KeyName>(this.held);
    for (const key of this.tapped) keys.add(key);
    this.tapped.clear();
    const pointers: PointerPoint[] = [];
    if (this.mouse) pointers.push({ x: this.mouse.x, y: this.mouse.y });
    for (const [id, touch] of this.touches) {
      pointers.push({ x: touch.x, y: touch.y });
      touch.seen = true;
      if (touch.lifted) this.touches.delete(id);
    }
    const primaryDown = this.mouseDown || this.mouseClicked || pointers.length > (this.mouse ? 1 : 0);
    this.mouseClicked = false;
    return { keys, pointers, primaryDown };
  }
}
