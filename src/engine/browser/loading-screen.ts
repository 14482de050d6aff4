/**
 * The loading screen of the page: a bar and a percentage while files load, a message naming the
 * file when one fails. The markup is in the page itself so it shows before any script runs, with a
 * note that the page shows when no script has started a few seconds on: made, the screen drops it.
 */
export class LoadingScreen {
  private readonly fill: HTMLElement | null;
  private readonly percent: HTMLElement | null;
  private readonly error: HTMLElement | null;
  /** The screen's title picture, which the start-up waits to see painted. */
  readonly title: HTMLImageElement | null;

  constructor(private readonly root: HTMLElement) {
    this.title = root.querySelector("img");
    this.fill = root.querySelector(".fill");
    this.percent = root.querySelector(".percent");
    this.error = root.querySelector(".error");
    root.querySelector(".stalled")?.remove();
  }

  progress(done: number, total: number): void {
    const share = total === 0 ? 1 : done / total;
    const percent = Math.floor(share * 100);
    if (this.fill) this.fill.style.width = `${share * 100}%`;
    if (this.percent) this.percent.textContent = `${percent}%`;
    this.root.setAttribute("aria-valuenow", String(percent));
  }

  fail(message: string): void {
    this.root.hidden = false;
    if (this.error) {
      this.error.textContent = message;
      this.error.hidden = false;
    }
    this.root.setAttribute("role", "alert");
  }

  hide(): void {
    this.root.hidden = true;
  }
}
