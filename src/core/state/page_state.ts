import type { JsonValue } from '../json';
import { Version } from './store';

/** What a page owns and lets go when it closes: its text controllers, focus handles, filters. */
export interface Disposable {
  dispose(): void;
}

/**
 * A page's state holder. Every change goes through `setState`, which is one redraw. Once the
 * page closes the holder is disposed: later changes and messages are dropped, so an answer that
 * arrives after the page is gone touches nothing and shows nothing.
 */
export abstract class PageState {
  /** Bumped by every change; the page's view follows it. */
  readonly version = new Version();
  private readonly owned: Disposable[] = [];
  private disposed = false;
  private requests = new AbortController();

  constructor(private readonly messageSink: (message: string) => void) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Takes `part` into the page's keeping: it is disposed when the page closes, in this order. */
  protected own<D extends Disposable>(part: D): D {
    this.owned.push(part);
    return part;
  }

  /** Applies `change` and redraws once; does nothing after the page has closed. */
  protected setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.version.bump();
  }

  /** Puts a text on the app's message bar, unless the page has closed. */
  _showMessage(message: string): void {
    if (!this.disposed) this.messageSink(message);
  }

  /** Aborted when the page closes: every request the page sends carries it. */
  get _signal(): AbortSignal {
    return this.requests.signal;
  }

  /** Called when the page opens (again, after a development remount). */
  attach(): void {
    this.disposed = false;
    if (this.requests.signal.aborted) this.requests = new AbortController();
  }

  /**
   * Called when the page closes. Its requests are cancelled: their answers would be dropped
   * anyway, and a request left waiting holds one of the few connections a browser opens to a
   * host. Then what it owns is let go, in the order it was taken.
   */
  dispose(): void {
    this.disposed = true;
    this.version.dispose();
    this.requests.abort();
    for (const part of this.owned) part.dispose();
  }
}

/** How an action treats the stored answers when it begins. */
export type StartRule = 'keep' | 'clear' | 'clearAndRecordView';

/** A request as a page's action sends it: with the page's signal, which closing the page aborts. */
export type Request<T> = (signal: AbortSignal) => Promise<T>;

/**
 * An action's input check: the message that says what to correct, or null when the input may
 * go. A failed check shows its message and changes nothing.
 */
export type Check = () => string | null;

export interface ConsultAction<T, V> {
  start: StartRule;
  /** The view recorded by the "clear and record the view" rule. */
  view?: V;
  check?: Check;
  /** Sends the request with the page's `signal`; asked only once the check has passed. */
  call: () => Request<T>;
  /** Stores a successful answer in the action's result field. */
  store: (answer: T) => void;
  /** Runs after the answer is stored (the IP page examines the answer here). */
  after?: (answer: T) => void;
}

/**
 * A query page's state: the loading flag, the recorded view and the one consult flow that every
 * action of every query page runs.
 */
export abstract class QueryPageState<V = never, A = unknown> extends PageState {
  _loading = false;
  _view: V | undefined = undefined;

  constructor(
    showMessage: (message: string) => void,
    /** The service the page's requests go to: the app's client, or a test's stand-in. */
    protected readonly api: A,
  ) {
    super(showMessage);
  }

  /** Clears every result field of the page (the "clear" start rules). */
  protected abstract clearResults(): void;

  /** Check, begin, call, store or report, end. */
  protected async consult<T>(action: ConsultAction<T, V>): Promise<void> {
    const message = action.check?.() ?? null;
    if (message !== null) return this._showMessage(message);
    // The input is read now, as the action starts; later edits do not change this request.
    const call = action.call();
    this.setState(() => {
      this._loading = true;
      if (action.start !== 'keep') this.clearResults();
      if (action.start === 'clearAndRecordView') this._view = action.view;
    });
    try {
      const answer = await call(this._signal);
      this.setState(() => action.store(answer));
      if (!this.isDisposed) action.after?.(answer);
    } catch (error) {
      this._showMessage(String(error));
    } finally {
      this.setState(() => {
        this._loading = false;
      });
    }
  }

  /**
   * Runs a look-up that clears what the page shows and records `view` as the one to draw: the
   * pages whose actions each answer a view of their own.
   */
  protected consultView<T>(
    view: V,
    action: Omit<ConsultAction<T, V>, 'start' | 'view'>,
  ): Promise<void> {
    return this.consult({ start: 'clearAndRecordView', view, ...action });
  }
}

/**
 * A page whose actions each answer a view of their own, most of them a list kept in `_items`
 * (the reference tables, the states, ...). A page with other answers clears them as well.
 */
export abstract class ListViewsPageState<V, A> extends QueryPageState<V, A> {
  _items: JsonValue[] | undefined = undefined;

  protected clearResults(): void {
    this._items = undefined;
  }

  /** Runs a look-up that answers the list of `view`. */
  protected list(view: V, call: () => Request<JsonValue[]>, check?: Check): Promise<void> {
    return this.consultView(view, {
      check,
      call,
      store: (answer) => {
        this._items = answer;
      },
    });
  }
}

/**
 * A page of fields and one answer: `_consultar` checks the fields, sends the request and keeps
 * the answer in `_result`. The answer shown stays behind the progress indicator while the next
 * request runs and is kept when it fails. The page states its fields, its check and its request.
 */
export abstract class AnswerPageState<T, A> extends QueryPageState<never, A> {
  _result: T | undefined = undefined;

  protected clearResults(): void {
    this._result = undefined;
  }

  /** What is wrong with the fields as they stand, or null when the request may go. */
  protected check(): string | null {
    return null;
  }

  /** The request for the fields as they stand, made once `check` has passed. */
  protected abstract request(): Request<T>;

  /** Runs after an answer is stored, while the page is open. */
  protected examine(_answer: T): void {}

  readonly _consultar = (): Promise<void> =>
    this.consult({
      start: 'keep',
      check: () => this.check(),
      call: () => this.request(),
      store: (answer) => {
        this._result = answer;
      },
      after: (answer) => this.examine(answer),
    });
}

/**
 * A page with an action that lists every record and one that looks a single record up. Either
 * clears both answers as it begins, so at most one of `_list` and `_one` is present.
 */
export abstract class ListOrOnePageState<L, O, A> extends QueryPageState<never, A> {
  _list: L[] | undefined = undefined;
  _one: O | undefined = undefined;

  protected clearResults(): void {
    this._list = undefined;
    this._one = undefined;
  }

  protected consultList(call: () => Request<L[]>): Promise<void> {
    return this.consult({ start: 'clear', call, store: (answer) => (this._list = answer) });
  }

  /** Looks one record up, once `check` has passed. */
  protected consultOne(check: Check, call: () => Request<O>): Promise<void> {
    return this.consult({ start: 'clear', check, call, store: (answer) => (this._one = answer) });
  }
}
