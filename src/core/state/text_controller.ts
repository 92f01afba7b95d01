type Listener = () => void;

/** The text of one input field, owned by its page's state and read when an action starts. */
export class TextController {
  private readonly listeners = new Set<Listener>();

  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  readonly setText = (next: string): void => {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** How many fields and views follow this text. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  readonly getText = (): string => this.value;

  dispose(): void {
    this.listeners.clear();
  }
}
