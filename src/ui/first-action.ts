// The person's first action on a screen: a touch, a key, or focus coming to a field.

const ACTIONS = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Calls `act` once, at the person's first touch or key on the screen or the first field that
 * takes focus (focus that a screen moves to its heading is no action), and not while the screen
 * loads. Returns the clean-up.
 */
export function onFirstAction(act: () => void): () => void {
  const listener = (event: Event) => {
    const field =
      event.target instanceof Element && event.target.closest('input, textarea, select');
    if (event.type === 'focusin' && !field) return;
    stop();
    act();
  };
  const stop = () => {
    for (const type of ACTIONS) document.removeEventListener(type, listener, true);
  };
  for (const type of ACTIONS) document.addEventListener(type, listener, true);
  return stop;
}
