import { resultArea } from './app_scaffold';
import { lineListCard } from './line_list_card';
import { sectionCard } from './section_card';

describe('result area', () => {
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

  it.each([
    ['while loading, the progress indicator alone', true, [], ['loading']],
    ['without an answer, the hint', false, null, ['text']],
  ] as const)('%s', (_name, loading, cards, kinds) => {
    const area = resultArea({ loading, hint: 'Informe', cards });
    expect(area.map((block) => block.kind)).toEqual(kinds);
  });
});
