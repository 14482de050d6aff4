/** What the page does once the game has stopped. */

export interface Stoppable {
  onStop(listener: () => void): void;
}

/**
 * Once the game stops, whoever runs its frames, the page asks its window to close. Browsers let a
 * script close only a window that a script opened, and some report a window closed that stays on
 * screen, so the game-ended screen takes the canvas's place at once: where the window does close,
 * nobody sees it. (Told by the game rather than watched for frame by frame: a page the browser
 * does not paint gets no animation frames.)
 */
export function endWhenStopped(win: Window, game: Stoppable, mount: HTMLElement): void {
  game.onStop(() => {
    win.close();
    showEnded(win.document, mount);
  });
}

/**
 * The game-ended screen. The page may give its own look in a `<template id="ended-screen">`,
 * whose content is shown as it is; a page without one gets a plain screen. Either way its button
 * loads the game afresh, and it takes the focus, so that Enter or Space starts a new ride.
 */
export function showEnded(doc: Document, mount: HTMLElement): HTMLElement {
  const template = doc.getElementById("ended-screen");
  const screen = template instanceof HTMLTemplateElement ? fromTemplate(doc, template) : plainScreen(doc);
  screen.id = "ended";
  const again = screen.querySelector("button");
  again?.addEventListener("click", () => doc.defaultView?.location.reload());
  mount.hidden = true;
  doc.body.append(screen);
  again?.focus();
  return screen;
}

function fromTemplate(doc: Document, template: HTMLTemplateElement): HTMLElement {
  const screen = doc.createElement("main");
  screen.append(template.content.cloneNode(true));
  return screen;
}

function plainScreen(doc: Document): HTMLElement {
  const screen = doc.createElement("main");
  screen.style.cssText = [
    "position: fixed",
    "inset: 0",
    "display: flex",
    "flex-direction: column",
    "align-items: center",
    "justify-content: center",
    "gap: 4vmin",
    "background: #d1d1d1",
    "color: #000",
    "font: 5vmin sans-serif",
    "z-index: 2",
  ].join(";");
  const message = doc.createElement("h1");
  message.textContent = "The game has ended.";
  message.style.cssText = "margin: 0; font-size: 7vmin";
  const again = doc.createElement("button");
  again.type = "button";
  again.textContent = "Play again";
  again.style.cssText = "font: bold 5vmin sans-serif; padding: 2vmin 6vmin; cursor: pointer";
  screen.append(message, again);
  return screen;
}
