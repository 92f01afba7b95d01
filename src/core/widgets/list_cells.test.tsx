import { fireEvent, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import type { JsonValue } from '../json';
import { TextController } from '../state/text_controller';
import { renderPage, settle } from '../../test/render';
import { AppScaffold, pageText, type PageBlock } from './app_scaffold';
import { AppText } from './app_text';
import { lineListCard } from './line_list_card';
import { infoRow, sectionCard } from './section_card';

/** How many times each entry was committed, by its text. */
const commits = new Map<string, number>();
const onRender = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);

// Each entry is drawn inside a profiler, so a test sees every time its cell draws again.
const entry = (value: JsonValue) => (
  <Profiler id={String(value)} onRender={onRender}>
    <AppText>{String(value)}</AppText>
  </Profiler>
);

const VALUES: JsonValue[] = Array.from({ length: 25 }, (_, i) => `Linha ${i}`);
const controller = new TextController();

function ProbePage() {
  const [count, setCount] = useState(0);
  const content: PageBlock[] = [
    { kind: 'field', key: 'campo', controller, label: 'Campo' },
    {
      kind: 'actions',
      key: 'mais',
      loading: false,
      actions: [{ label: 'Mais', onPress: () => setCount((n) => n + 1) }],
    },
    pageText('contagem', `Contagem ${count}`),
    sectionCard('resumo', 'Resumo', [infoRow('Total', String(VALUES.length))]),
    lineListCard('linhas', { title: 'Linhas', values: VALUES, line: String, entry }),
  ];
  return (
    <AppScaffold
      title="Probe"
      subtitle="Itens desenhados de novo so quando mudam."
      content={content}
    />
  );
}

const committed = () => new Map(commits);

/** The entries drawn before that have been drawn again since (the list may draw more meanwhile). */
const drawnAgain = (before: Map<string, number>) =>
  [...before].filter(([id, count]) => commits.get(id) !== count).map(([id]) => id);

describe('a page list redraw', () => {
  beforeEach(() => commits.clear());

  it('typing in one field draws no line of the list again', async () => {
    renderPage(ProbePage);
    await settle();
    expect(screen.getByText('Linha 0')).toBeTruthy();
    const before = committed();
    fireEvent.changeText(screen.getByLabelText('Campo'), 'abc');
    expect(drawnAgain(before)).toEqual([]);
  });

  // A line is a place of the list (the first line the filter keeps, the second...): a key that
  // leaves the entry of a place as it was does not draw that line again.
  it.each([
    ['linha', '25 de 25', 'Linha 24'],
    ['linha 0', '1 de 25', 'Linha 0'],
  ])(
    'typing %j in the list filter draws its count again, and no line whose entry stays',
    async (query, count, kept) => {
      renderPage(ProbePage);
      await settle();
      const before = committed();
      expect(before.get(kept)).toBe(1);
      fireEvent.changeText(screen.getByLabelText('Filtrar lista'), query);
      expect(screen.getByText(count)).toBeTruthy();
      expect(screen.getByText(kept)).toBeTruthy();
      expect(drawnAgain(before)).toEqual([]);
    },
  );

  it('a change of the page draws what it changes and leaves the rest as it is', async () => {
    renderPage(ProbePage);
    await settle();
    const before = committed();
    fireEvent.press(screen.getByRole('button', { name: 'Mais' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mais' }));
    expect(screen.getByText('Contagem 2')).toBeTruthy();
    expect(screen.getByLabelText('Total 25')).toBeTruthy();
    expect(drawnAgain(before)).toEqual([]);
  });
});
