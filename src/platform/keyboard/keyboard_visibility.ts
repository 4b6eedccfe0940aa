/** Tells when the soft keyboard opens or closes: one event with the new visibility per change. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  subscribe(onChange: (visible: boolean) => void): () => void;
}
