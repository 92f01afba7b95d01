/*
 * Checks the page frame and the result area it ends with. The first group calls `resultArea`
 * directly and compares the blocks it returns, with nothing drawn. The others mount small probe
 * pages through `renderPage`, change their state by a button or a store, and read the screen after
 * `settle`. One probe keeps its state inside the component; the other reads a store created once
 * for the whole module, so its tests set that store before they draw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Store, useStore } from '../state/store';
import { TextController } from '../state/text_controller';
import { press, renderPage, settle } from '../../test/render';
import { readingOrder } from '../../test/reading_order';
import { AppScaffold, pageText, resultArea, type PageBlock } from './app_scaffold';
import { lineListCard } from './line_list_card';
import { infoRow, sectionCard } from './section_card';

describe('result area', () => {
  // The count is 1 summary + 1 gap + 200,000 lines = 200,002: the null card gets no gap, and the
  // nested array counts as one block, so there are no gaps between its lines. The size matters
  // because spreading that many items into a single `push` can exceed the engine's argument limit.
  it('lays out a block of 200,000 lines after the cards before it, with a gap between', () => {
    const summary = sectionCard('resumo', 'Resumo', []);
    const lines = Array.from({ length: 200_000 }, (_, i) =>
      lineListCard(`l${i}`, { title: String(i), values: [], line: String }),
    );
    const area = resultArea({ loading: false, hint: 'Informe', cards: [summary, null, lines] });
    expect(area).toHaveLength(200_002);
    expect(area[0]).toBe(summary);
    expect(area[1]!.kind).toBe('gap');
    expect(area[2]).toBe(lines[0]);
    expect(area[200_001]).toBe(lines[199_999]);
  });

  // The loading row passes an empty array, not null, to show that `loading` is decided before the
  // cards are looked at. Only null brings the hint.
  it.each([
    ['while loading, the progress indicator alone', true, [], ['loading']],
    ['without an answer, the hint', false, null, ['text']],
  ] as const)('%s', (_name, loading, cards, kinds) => {
    const area = resultArea({ loading, hint: 'Informe', cards });
    expect(area.map((block) => block.kind)).toEqual(kinds);
  });
});

// A page whose answer is short or a long list, switched by its button; drawn in the page list,
// or whole (`short`, a page that states it holds no long card: one that does is still drawn
// whole, every line of it).
const field = new TextController();
function SwitchingPage({ short = false }: { short?: boolean }) {
  const [long, setLong] = useState(false);
  const content: PageBlock[] = [
    { kind: 'field', key: 'campo', controller: field, label: 'Campo' },
    {
      kind: 'actions',
      key: 'trocar',
      loading: false,
      actions: [{ label: 'Trocar', onPress: () => setLong((was) => !was) }],
    },
    long
      ? lineListCard('linhas', { title: 'Linhas', values: LINES, line: String })
      : sectionCard('resumo', 'Resumo', [infoRow('Total', '25')]),
    pageText('credito', 'Fonte: teste'),
  ];
  return (
    <AppScaffold
      title="Probe"
      subtitle="Resposta curta ou longa."
      content={content}
      short={short}
    />
  );
}
/**
 * Declared below the component that uses it, which works because `SwitchingPage` reads it only
 * when drawn, after the module has been evaluated.
 */
const LINES = Array.from({ length: 25 }, (_, i) => `Linha ${i}`);

describe.each([
  ['in the page list', false],
  ['drawn whole', true],
])('the page frame, %s', (_name, short) => {
  // Made once per case, outside the tests, so the component type stays the same across redraws; a
  // new type would remount the page and its field.
  const Page = () => <SwitchingPage short={short} />;

  it('keeps the fields drawn, not drawn anew, when an answer brings a long list and takes it away', async () => {
    renderPage(Page);
    await settle();
    const input = screen.getByLabelText('Campo');
    // The order matters, as each press toggles the answer: the first brings the long list, the
    // second the short card. `toBe` then demands the very same field element, not an equal one.
    for (const shown of ['Linha 0', 'Total']) {
      press('Trocar');
      await settle();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByLabelText('Campo')).toBe(input);
    }
  });

  it('draws the page in the order it states, above and below a long list', async () => {
    renderPage(Page);
    await settle();
    press('Trocar');
    await settle();
    // A Set iterates in insertion order, so it serves both as the filter and as the expected
    // sequence; a text drawn twice would fail too.
    const wanted = new Set(['Resposta curta ou longa.', 'Trocar', 'Linhas', 'Fonte: teste']);
    const texts = readingOrder();
    expect(texts.filter((text) => wanted.has(text))).toEqual([...wanted]);
    // The trailing space keeps the card's title, "Linhas", out of the match.
    expect(texts.filter((text) => text.startsWith('Linha '))).toEqual(LINES);
  });
});

describe('the app bar', () => {
  it('names the page as its one header, its title first, then the page; its back control is a button', async () => {
    renderPage(() => <SwitchingPage />);
    await settle();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Probe']);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    const texts = readingOrder();
    expect(texts.indexOf('Probe')).toBeLessThan(texts.indexOf('Resposta curta ou longa.'));
  });
});

// A page whose one answer is a long list that each look-up replaces: `lookUp.show` sets its state.
interface LookUp {
  loading: boolean;
  lines: readonly string[] | null;
}
class LookUpState extends Store<LookUp> {
  readonly show = (next: LookUp) => this.set(next);
}
const numbered = (word: string) => Array.from({ length: 25 }, (_, i) => `${word} ${i}`);
const lookUp = new LookUpState({ loading: false, lines: null });
function LookUpPage() {
  const state = useStore(lookUp);
  // Null lines give null cards, and so the hint; an empty array would still give a card.
  const cards = state.lines && [
    lineListCard('linhas', { title: 'Linhas', values: state.lines, line: String }),
  ];
  const content = resultArea({ loading: state.loading, hint: 'Informe', cards });
  return <AppScaffold title="Probe" subtitle="Uma lista por resposta." content={content} />;
}

describe('a long list replaced by a look-up', () => {
  it.each([
    ['the next answer, its filter empty', numbered('Nova'), ['Nova 0', '25 de 25']],
    ['no answer, the hint', null, ['Informe']],
  ] as const)(
    'shows the progress indicator alone while loading, then %s',
    async (_, next, seen) => {
      // The store outlives each case, so the starting answer is set again here.
      lookUp.show({ loading: false, lines: numbered('Antiga') });
      renderPage(LookUpPage);
      await settle();
      fireEvent.changeText(screen.getByLabelText('Filtrar lista'), 'antiga 1');
      await settle();
      expect(screen.getByText('11 de 25')).toBeTruthy();

      // Checked straight after the update, without `settle`, so the old answer must be gone from
      // view in the first loading state.
      act(() => lookUp.show({ loading: true, lines: null }));
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      // Neither seen nor reached: no line, no filter, no count of the last answer.
      for (const gone of ['Antiga 1', 'Linhas', '11 de 25'])
        expect(screen.queryByText(gone)).toBeNull();
      expect(screen.queryByLabelText('Filtrar lista')).toBeNull();

      act(() => lookUp.show({ loading: false, lines: next }));
      await settle();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      for (const text of seen) expect(screen.getByText(text)).toBeTruthy();
      // Both answers use the card key "linhas". Had the old filter text carried over, no "Nova"
      // line would match it and the count would not be "25 de 25".
      if (next) expect(screen.getByLabelText('Filtrar lista').props.value).toBe('');
      // The last answer is gone from the page, not only hidden.
      expect(screen.queryByText('Antiga 1', { includeHiddenElements: true })).toBeNull();
    },
  );
});
