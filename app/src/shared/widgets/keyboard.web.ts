// Keyboard behaviour that only the web has.

/** react-native-web presses only button-like roles on Space; a checkbox must tick on it too. */
export function spaceToggleProps(toggle: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault(); // no page scroll
      toggle();
    },
  };
}

/** Paper's dialogs close on the system back button only; on the web Escape is that button. */
export function listenForEscape(active: boolean, onEscape: () => void): () => void {
  if (!active) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onEscape();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
