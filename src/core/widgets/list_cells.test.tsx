import { fireEvent, screen } from '@testing-library/react-native';
import { createElement, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { renderPage, settle } from '../../test/render';
import { TextController } from '../state/text_controller';
import { AppButton } from './app_button';
import { AppScaffold } from './app_scaffold';
import { AppText } from './app_text';
import { AppTextField } from './app_text_field';
import { listItems, sameElement } from './list_cells';

// Keyless elements on purpose: items take their position when they bring no key.
const text = (value: string, key?: string) => createElement(View, { key, testID: value });

describe('list items of a page', () => {
  it('flattens nested arrays in order, keeps elements as they are and leaves out the rest', () => {
    const a = text('a', 'a');
    const b = text('b');
    const c = text('c', 'c');
    const items = listItems([a, null, [b, false, [c]], 'text', undefined]);
    expect(items.map((i) => i.element)).toEqual([a, b, c]);
    expect(items[0]!.element).toBe(a);
  });

  it('gives items of different arrays different keys, whatever keys they bring', () => {
    const keys = listItems([
      text('x', '0'),
      text('x'),
      [text('x', '0'), text('x')],
      [[text('x', '0')]],
      text('x', '2:0'),
      [text('x', '$0')],
    ]).map((i) => i.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('a single child is one item', () => {
    expect(listItems(text('x'))).toHaveLength(1);
    expect(listItems(null)).toEqual([]);
  });
});

const styles = StyleSheet.create({ a: { padding: 1 }, b: { padding: 2 } });
const onPress = () => {};
const controller = new TextController();

describe('whether two elements draw the same', () => {
  const cases: { name: string; a: ReactElement; b: ReactElement; same: boolean }[] = [
    { name: 'the same text', a: <AppText>x</AppText>, b: <AppText>x</AppText>, same: true },
    { name: 'another text', a: <AppText>x</AppText>, b: <AppText>y</AppText>, same: false },
    { name: 'another component', a: <AppText>x</AppText>, b: <View />, same: false },
    {
      name: 'another key',
      a: <AppText key="1">x</AppText>,
      b: <AppText key="2">x</AppText>,
      same: false,
    },
    {
      name: 'a prop more',
      a: <AppText>x</AppText>,
      b: <AppText variant="bodySmall">x</AppText>,
      same: false,
    },
    {
      name: 'style lists of the same styles',
      a: <View style={[styles.a, styles.b]} />,
      b: <View style={[styles.a, styles.b]} />,
      same: true,
    },
    {
      name: 'another style',
      a: <View style={[styles.a]} />,
      b: <View style={[styles.b]} />,
      same: false,
    },
    {
      name: 'equal plain objects',
      a: <View style={{ padding: 1, margin: [1, 2] } as object} />,
      b: <View style={{ padding: 1, margin: [1, 2] } as object} />,
      same: true,
    },
    {
      name: 'nested children alike',
      a: (
        <View>
          <AppText>a</AppText>
          <AppText>b</AppText>
        </View>
      ),
      b: (
        <View>
          <AppText>a</AppText>
          <AppText>b</AppText>
        </View>
      ),
      same: true,
    },
    {
      name: 'nested children that differ deep down',
      a: (
        <View>
          <View>
            <AppText>a</AppText>
          </View>
        </View>
      ),
      b: (
        <View>
          <View>
            <AppText>b</AppText>
          </View>
        </View>
      ),
      same: false,
    },
    {
      name: 'the same handler',
      a: <AppButton label="x" onPress={onPress} />,
      b: <AppButton label="x" onPress={onPress} />,
      same: true,
    },
    {
      name: 'a new handler',
      a: <AppButton label="x" onPress={() => {}} />,
      b: <AppButton label="x" onPress={() => {}} />,
      same: false,
    },
    {
      name: 'the same controller',
      a: <AppTextField controller={controller} label="x" />,
      b: <AppTextField controller={controller} label="x" />,
      same: true,
    },
    {
      name: 'two controllers with the same text',
      a: <AppTextField controller={new TextController('a')} label="x" />,
      b: <AppTextField controller={new TextController('a')} label="x" />,
      same: false,
    },
  ];
  it.each(cases)('$name', ({ a, b, same }) => {
    expect(sameElement(a, b)).toBe(same);
  });
});

const rendered = jest.fn();

function Probe({ name, text }: { name: string; text: string }) {
  rendered(name);
  return <AppText>{`${name}: ${text}`}</AppText>;
}

function ProbePage() {
  const [count, setCount] = useState(0);
  return (
    <AppScaffold title="Probe" subtitle="Items drawn again only when they change.">
      <Probe key="fixed" name="fixed" text="always" />
      <AppButton key="more" label="Mais" onPress={() => setCount((n) => n + 1)} />
      {[<Probe key="count" name="count" text={String(count)} />]}
    </AppScaffold>
  );
}

describe('a page list redraw', () => {
  it('draws again the items that change and leaves the others as they are', async () => {
    renderPage(ProbePage);
    await settle();
    expect(screen.getByText('count: 0')).toBeTruthy();
    const drawn = (name: string) => rendered.mock.calls.filter(([n]) => n === name).length;
    const before = { fixed: drawn('fixed'), count: drawn('count') };
    fireEvent.press(screen.getByRole('button', { name: 'Mais' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mais' }));
    expect(screen.getByText('count: 2')).toBeTruthy();
    expect(screen.getByText('fixed: always')).toBeTruthy();
    expect(drawn('fixed')).toBe(before.fixed);
    expect(drawn('count')).toBe(before.count + 2);
  });
});
