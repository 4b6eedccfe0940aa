/*
 * Holds the one shared keyboard source: an installed one wins, otherwise the first request creates
 * the focus-based one and later requests get the same object.
 */
import { BrowserKeyboardVisibility } from './browser_keyboard_visibility';
import type { KeyboardVisibility } from './keyboard_visibility';

export type { KeyboardVisibility } from './keyboard_visibility';

let installed: KeyboardVisibility | undefined;

/** A native shell installs the system's keyboard events. */
export function installKeyboardVisibility(source: KeyboardVisibility): void {
  installed = source;
}

export function keyboardVisibility(): KeyboardVisibility {
  installed ??= new BrowserKeyboardVisibility();
  return installed;
}
