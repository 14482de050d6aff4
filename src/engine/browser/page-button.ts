/**
 * A button of the page over the game that never takes the keyboard's focus, so that Space and the
 * arrows go on reaching the game after a click; `style` is its look.
 */
export function pageButton(doc: Document, id: string, text: string, style: readonly string[]): HTMLButtonElement {
  const button = doc.createElement("button");
  button.type = "button";
  button.id = id;
  button.textContent = text;
  button.tabIndex = -1;
  button.style.cssText = [...style, "cursor: pointer"].join(";");
  button.addEventListener("mousedown", (e) => e.preventDefault());
  return button;
}
