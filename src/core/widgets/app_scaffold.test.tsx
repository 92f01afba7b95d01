import { AppText } from './app_text';
import { resultArea } from './app_scaffold';
import { listItems } from './list_cells';

describe('result area', () => {
  it('lays out a block of 200,000 lines after the cards before it', () => {
    const lines = Array.from({ length: 200_000 }, (_, i) => <AppText key={`l${i}`}>{i}</AppText>);
    const area = resultArea({
      loading: false,
      hint: 'Informe',
      cards: [<AppText key="resumo">resumo</AppText>, lines],
    });
    expect(area).toHaveLength(200_002);
    expect(area[0].key).toBe('resumo');
    expect(area[1].key).toBe('result:gap:1');
    expect(area[2]).toBe(lines[0]);
    expect(area[200_001]).toBe(lines[199_999]);

    const items = listItems([<AppText key="subtitle">s</AppText>, area]);
    expect(items).toHaveLength(200_003);
    expect(items[200_002].key).toBe('1:$l199999');
  });
});
