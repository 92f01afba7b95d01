type Listener = () => void;

/**
 * Whether one input field has the keyboard focus, owned by its page's state like the field's
 * text controller. The field reports its focus changes here; whatever depends on the focus (a
 * floating suggestion list) subscribes instead of the whole page.
 */
export class FocusHandle {
  private readonly listeners = new Set<Listener>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  readonly setFocused = (next: boolean): void => {
    if (next === this.focused) return;
    this.focused = next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getFocused = (): boolean => this.focused;

  dispose(): void {
    this.listeners.clear();
  }
}
