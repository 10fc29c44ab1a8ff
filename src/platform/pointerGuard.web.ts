// A browser clicks whatever a mouse button went up on, however far the pointer moved: a drag
// across a tile would open it, and the drag of a picture starts the browser's own drag and drop,
// which takes the pointer from the pager. A list also selects its text under a dragged mouse.
// Here a press behaves as on a phone: one that moved beyond the slop before release is no press,
// and text is selectable only in fields (and where a text says it is).

/** The distance a press may wander and still be a press, as the phones' touch slop. */
export const PRESS_SLOP = 10;

let installed = false;

const editable = (t: EventTarget | null) =>
  t instanceof HTMLElement && (t.isContentEditable || t.tagName === 'INPUT' || t.tagName === 'TEXTAREA');

export function installPointerGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  const opts = { capture: true, passive: true } as const;
  window.addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isPrimary) return;
      start = { x: e.clientX, y: e.clientY };
      dragged = false;
    },
    opts,
  );
  window.addEventListener(
    'pointermove',
    (e) => {
      if (start && !dragged && Math.hypot(e.clientX - start.x, e.clientY - start.y) > PRESS_SLOP) dragged = true;
    },
    opts,
  );
  // the click follows the button's release in the same task; a later one (a key) is a press again
  const release = () => {
    start = null;
    setTimeout(() => {
      dragged = false;
    }, 0);
  };
  window.addEventListener('pointerup', release, opts);
  window.addEventListener('pointercancel', release, opts);
  window.addEventListener(
    'click',
    (e) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    },
    { capture: true },
  );
  window.addEventListener(
    'dragstart',
    (e) => {
      if (!editable(e.target)) e.preventDefault();
    },
    { capture: true },
  );
  const style = document.createElement('style');
  style.textContent =
    'body{-webkit-user-select:none;user-select:none}' +
    'input,textarea,[contenteditable="true"],[contenteditable="plaintext-only"]{-webkit-user-select:text;user-select:text}';
  document.head.appendChild(style);
}
