import type { KeyboardVisibility } from './keyboard_visibility';

function isEditable(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) {
    return !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'submit'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * A page cannot see the keyboard itself: a phone browser raises it exactly while a text field has
 * the focus, so the focus stands for it.
 */
export class BrowserKeyboardVisibility implements KeyboardVisibility {
  private visible = isEditable(typeof document === 'undefined' ? null : document.activeElement);
  private readonly listeners = new Set<(visible: boolean) => void>();
  private attached = false;

  get isVisible(): boolean {
    return this.visible;
  }

  subscribe(onChange: (visible: boolean) => void): () => void {
    this.listeners.add(onChange);
    this.attach();
    return () => {
      this.listeners.delete(onChange);
      if (this.listeners.size === 0) this.detach();
    };
  }

  private readonly update = () => {
    // Focus moving from one field to the next passes through the body: wait for where it lands.
    queueMicrotask(() => {
      const next = isEditable(document.activeElement);
      if (next === this.visible) return;
      this.visible = next;
      for (const listener of [...this.listeners]) listener(next);
    });
  };

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    document.addEventListener('focusin', this.update);
    document.addEventListener('focusout', this.update);
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    document.removeEventListener('focusin', this.update);
    document.removeEventListener('focusout', this.update);
  }
}
