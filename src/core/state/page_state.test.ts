/*
 * Exercises the consult flow that query page actions share, through a small page that logs its
 * messages and the state at each redraw. A test starts an action with `run`, settles its request
 * by hand or lets it fail, then compares fields, messages and redraws. The start rule decides what
 * survives the beginning; a failed check, a failed request and a closed page each cut the flow
 * short at a different point.
 */
import { ApiException } from '../api/api_client';
import { deferred } from '../../test/render';
import { QueryPageState, type StartRule } from './page_state';

type View = 'list' | 'detail';

// A page with a list and a single-record field, as the two-action pages have.
class TwoFieldPage extends QueryPageState<View> {
  _list: string[] | undefined;
  _record: string | undefined;
  /** What a view following the page draws at each change: loading flag and record. */
  readonly drawn: [boolean, string | undefined][] = [];

  constructor(readonly messages: string[] = []) {
    super((m) => messages.push(m), undefined);
    // Followers run inside `bump`, after the change is applied, so each pair is exactly what a
    // view would draw at that redraw.
    this.version.subscribe(() => this.drawn.push([this._loading, this._record]));
  }

  protected clearResults(): void {
    this._list = undefined;
    this._record = undefined;
  }

  /**
   * A string as `call` stands for a failed check with that message. `consult` then returns before
   * asking for the request; if it went on, the rejecting one would add a second message.
   */
  run(start: StartRule, call: (() => Promise<string>) | string, view: View = 'detail') {
    return this.consult({
      start,
      view,
      check: () => (typeof call === 'string' ? call : null),
      call: () => (typeof call === 'string' ? () => Promise.reject(new Error(call)) : call),
      store: (answer) => {
        this._record = answer;
      },
    });
  }
}

describe('the consult flow', () => {
  it.each<[StartRule, string | undefined, View | undefined]>([
    ['keep', 'earlier', undefined],
    ['clear', undefined, undefined],
    ['clearAndRecordView', undefined, 'detail'],
  ])('rule %s: what the page holds while loading', async (rule, record, view) => {
    const page = new TwoFieldPage();
    page._record = 'earlier';
    const answer = deferred<string>();
    // `consult` runs synchronously up to its first await, so the loading flag and the start rule's
    // effect can be checked before the answer is resolved.
    const done = page.run(rule, () => answer.promise);
    expect(page._loading).toBe(true);
    expect(page._record).toBe(record);
    expect(page._view).toBe(view);
    answer.resolve('new');
    await done;
    expect(page._record).toBe('new');
    expect(page._loading).toBe(false);
    // The view draws the progress over what the rule left, then the answer, then the page idle.
    expect(page.drawn).toEqual([
      [true, record],
      [true, 'new'],
      [false, 'new'],
    ]);
  });

  it.each<[StartRule, string | undefined]>([
    ['keep', 'earlier'],
    ['clear', undefined],
    ['clearAndRecordView', undefined],
  ])('rule %s after a failure', async (rule, record) => {
    const page = new TwoFieldPage();
    page._record = 'earlier';
    page._list = ['a'];
    // `store` never runs on a rejection: 'keep' leaves 'earlier' in place, while the clearing
    // rules have already emptied the field and nothing restores it.
    await page.run(rule, () => Promise.reject(new ApiException('Request failed (500).')));
    expect(page.messages).toEqual(['Exception: Request failed (500).']);
    expect(page._record).toBe(record);
    expect(page._loading).toBe(false);
  });

  it.each<StartRule>(['keep', 'clear', 'clearAndRecordView'])(
    'rule %s: a failed check shows its message and changes nothing',
    async (rule) => {
      const page = new TwoFieldPage();
      page._record = 'earlier';
      page._list = ['a'];
      await page.run(rule, 'Informe um CEP valido (8 digitos).', 'list');
      expect(page.messages).toEqual(['Informe um CEP valido (8 digitos).']);
      expect([page._record, page._list, page._view, page._loading]).toEqual([
        'earlier',
        ['a'],
        undefined,
        false,
      ]);
      // The check returns before the first `setState`, so there is no redraw and even
      // 'clearAndRecordView' does not record 'list'.
      expect(page.drawn).toEqual([]);
    },
  );

  it('reports errors from beneath in their own text form', async () => {
    const page = new TwoFieldPage();
    await page.run('keep', () => Promise.reject(new TypeError('Network request failed')));
    expect(page.messages).toEqual(['TypeError: Network request failed']);
  });

  it('a page closed while its request runs takes no answer and shows nothing', async () => {
    for (const outcome of ['answer', 'error'] as const) {
      const page = new TwoFieldPage();
      const pending = deferred<string>();
      const done = page.run('keep', () => pending.promise);
      // This request ignores the abort signal, so its outcome still arrives after closing, and the
      // disposed flag is what must drop it.
      page.dispose();
      const drawn = page.drawn.length;
      if (outcome === 'answer') pending.resolve('late');
      else pending.reject(new ApiException('late'));
      // Resolves for both outcomes, because `consult` catches the rejection itself.
      await done;
      expect(page._record).toBeUndefined();
      expect(page.messages).toEqual([]);
      expect(page.drawn).toHaveLength(drawn);
    }
  });
});
