/**
 * One focus ring for the whole app in a browser: 3 px of near-black, which stands out at least
 * 3:1 against white (about 17:1) and against the pink bars (about 4:1), where the browser's own
 * thin ring fades into the pink. It is drawn inside the element's edge: the kit's round buttons
 * clip whatever is drawn outside them.
 */
const RING_CSS = `:focus-visible {
  outline: 3px solid #1C1B1F !important;
  outline-offset: -3px !important;
}`;

const STYLE_ID = 'zuli-focus-ring';

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RING_CSS;
  document.head.appendChild(style);
}
