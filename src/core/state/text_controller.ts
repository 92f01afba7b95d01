import { Store } from './store';

/** The text of one input field, owned by its page's state and read when an action starts. */
export class TextController extends Store<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.get();
  }

  readonly setText = (next: string): void => this.set(next);
}
