import { Store } from './store';

/**
 * Whether one input field has the keyboard focus, owned by its page's state like the field's
 * text controller. The field reports its focus changes here; whatever depends on the focus (a
 * floating suggestion list) follows this store instead of the whole page.
 */
export class FocusHandle extends Store<boolean> {
  constructor() {
    super(false);
  }

  get hasFocus(): boolean {
    return this.get();
  }

  readonly setFocused = (next: boolean): void => this.set(next);
}
