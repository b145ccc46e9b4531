// Keyboard behaviour that only the web has. Phones get nothing from these.

/** Props that let Space tick a control with a role react-native-web does not press on Space. */
export function spaceToggleProps(_toggle: () => void): object {
  return {};
}

/** Runs `onEscape` when Escape is pressed while `active`; returns the clean-up. */
export function listenForEscape(_active: boolean, _onEscape: () => void): () => void {
  return () => undefined;
}
