import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import {
  createContext,
  forwardRef,
  Fragment,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactElement,
} from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { IconButton } from 'react-native-paper';
import type AppbarOfLibrary from 'react-native-paper/lib/typescript/components/Appbar/Appbar';
import type AppbarContentOfLibrary from 'react-native-paper/lib/typescript/components/Appbar/AppbarContent';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../icons/app_icon';
import { useStore } from '../state/store';
import { componentStyles, pageColumn } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import { AnswerRegion } from './answer_announcement';
import { AppBackground } from './app_background';
import { inFrameAfterNext } from './frames';
import { PageLists, type LineListBlock } from './line_list_card';
import {
  pageItemKey,
  pageItemType,
  renderPageItem,
  type ElementItem,
  type FootItem,
  type GapItem,
  type HeadItem,
  type LineItem,
  type NoneItem,
  type PageItem,
  type RowItem,
  type TextItem,
} from './list_cells';
import type { RowsCardBlock } from './section_card';
import { useFocusRescue } from './focus_rescue';
import { addWebStyleRule } from './web_style_rule';
import { boxSize, radius, space } from '../theme/layout';

const bar = componentStyles.appBar;

/* eslint-disable @typescript-eslint/no-require-imports -- the library's own modules, typed */
// The component library's bar and its title, each from its own module: the library's `Appbar`
// is the bar with its other parts attached (its actions, back action and header), each a module
// the frame does not draw, and which would be evaluated as the first page opens.
const Appbar = (
  require('react-native-paper/lib/module/components/Appbar/Appbar') as {
    default: typeof AppbarOfLibrary;
  }
).default;
const AppbarContent = (
  require('react-native-paper/lib/module/components/Appbar/AppbarContent') as {
    default: typeof AppbarContentOfLibrary;
  }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** What a page states of its content, in order: each becomes one item or a card's items. */
export type PageBlock =
  | Exclude<PageItem, HeadItem | RowItem | LineItem | NoneItem | FootItem>
  | RowsCardBlock
  | LineListBlock;

interface Props {
  title: string;
  subtitle: string;
  /** The page content below the subtitle, in the one scrolling list. */
  content: readonly PageBlock[];
  /** What the page's live region tells of its latest answer (`useAnswerAnnouncement`). */
  announcement?: { text: string; count: number };
  /**
   * The page never holds a long card (a list card, or a card whose rows are items of their own),
   * whatever its answers: it is drawn whole in a plain scroll view, without the page list's
   * machinery (its own measuring, and the commits it makes of its own as it opens). Fixed for
   * the page's life, so that its fields stay the same elements whatever its answers.
   */
  short?: boolean;
}

// The platform's back glyph, drawn from the app's own icon font.
function BackIcon({ size, color }: { size: number; color: string }) {
  return (
    <AppIcon
      name={Platform.OS === 'ios' ? 'arrow_back_ios' : 'arrow_back'}
      size={size}
      color={color}
    />
  );
}

const edges = ['top', 'left', 'right'] as const;

/**
 * The bar's back control: what the bar's own action draws (a 24 point icon button), given as a
 * component of its own. The bar hands its children of its own kinds a copy of the theme, which
 * the component library merges into a new theme object for each one as a page opens; this one
 * reads the app's theme as it is, and its icon never changes, so it has no cross-fade.
 */
function BackAction({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon={BackIcon}
      size={24}
      iconColor={bar.iconColor}
      onPress={onPress}
      accessibilityLabel="Voltar"
      style={styles.back}
    />
  );
}

/**
 * The bar's title: the component library's title of a bar, drawn by the page. The bar hands a
 * title among its children a copy of its theme, which the title would merge into a new theme
 * object as the page opens; this one reads the app's theme as it is.
 */
function BarTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <AppbarContent
      title={title}
      color={bar.titleColor}
      mode="small"
      titleStyle={[styles.title, theme.weight[700]]}
    />
  );
}

/**
 * The app bar, drawn from the title alone, so the page's state changes do not draw it again: the
 * component library's bar as its header draws it (no room for a status bar, not raised), without
 * the header's layer around it, and without the copy of the theme the header hands the bar,
 * which the bar would merge into a new theme object as each page opens.
 */
const ScaffoldBar = memo(function ScaffoldBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Appbar role="banner" mode="small" style={styles.bar} testID="appbar-header">
      <BackAction onPress={() => navigation.goBack()} />
      <BarTitle title={title} />
    </Appbar>
  );
});

/**
 * The page's content as the items of its one list: the subtitle, then each block as its item,
 * or a card of separate rows as its head, its rows and its foot, a long list through its filter.
 */
function usePageItems(subtitle: string, content: readonly PageBlock[]): PageItem[] {
  const [lists] = useState(() => new PageLists());
  useStore(lists.version);
  useEffect(() => {
    lists.attach();
    return () => lists.dispose();
  }, [lists]);
  const cards = new Set<string>();
  let longLists = 0;
  const items: PageItem[] = [{ kind: 'text', key: 'subtitle', text: subtitle, subtitle: true }];
  for (const block of content) {
    if (block.kind === 'lines') {
      cards.add(block.key);
      if (lists.appendItems(block, longLists > 0, items)) longLists++;
    } else if (block.kind === 'rows') {
      const { key, title, trailing } = block;
      items.push({ kind: 'head', key: `${key}:head`, title, trailing });
      // One push per row: spreading an answer-sized list into push exceeds the engine's
      // argument limit.
      block.rows.forEach((element, index) =>
        items.push({ kind: 'row', key: `${key}:${index}`, element }),
      );
      items.push({ kind: 'foot', key: `${key}:foot` });
    } else items.push(block);
  }
  lists.keepOnly(cards);
  // The lines a new answer finds drawn are the same items as before: they read it once it is
  // committed, before the browser draws.
  useLayoutEffect(() => lists.tell());
  // After the frame that drew a new answer's first lines, the rest, with the frame after it. An
  // effect alone would run before that first frame: React runs the effects of a commit like this
  // one before the browser draws.
  useEffect(() => inFrameAfterNext(lists.grow));
  return items;
}

/**
 * A page of up to this many items (its inputs and a few cards) is drawn whole, so every part of
 * an answer is in the page at once for screen readers and find-in-page, as a short page should
 * be. Longer pages draw what is near the view.
 */
const WHOLE_PAGE_ITEMS = 80;
const WHOLE_PAGE = 1_000_000;
// Given explicitly, since the list keeps the last distance it was given otherwise. The list builds
// this beyond the view on both sides, and each line built there is drawn again on every key typed
// into a long list's filter and taken down by the next look-up: a few lines' worth.
const NEAR_VIEW = 100;

/**
 * The list first draws what is in view a few items at a time (two, then two more, measuring in
 * between), one pass and one forced layout each, before a page's field can take input. A page's
 * view holds a few dozen items at most: they are drawn in one pass.
 */
const firstDraw = { initialDrawBatchSize: WHOLE_PAGE_ITEMS };

// The list keeps every cell it ever built, those out of its reach for a later scroll among them
// (about ten lines below a long list's first ones), and each is drawn again whenever the filter
// changes the line its place shows. A cell leaving its reach is given to one coming into it in
// the same pass, and let go otherwise.
const SPARE_CELLS = 0;

/**
 * The page's items down to its first long card (a card whose lines or rows are items of their
 * own): the inputs, the buttons and every short answer, drawn whole above the list's own items.
 */
function pageTop(items: readonly PageItem[]): number {
  const first = items.findIndex((item) => item.kind === 'head');
  return first < 0 ? items.length : first;
}

const TopItemsContext = createContext<readonly PageItem[]>([]);

/**
 * The top of the page, drawn whole as the list's header: the list lays it out as it is, without
 * measuring it item by item, and a state change draws it again without drawing the list. It
 * stays the same header whatever follows it, so the fields keep their focus when an answer
 * brings a long list below them.
 */
function PageTop() {
  return <PageItems items={useContext(TopItemsContext)} />;
}

/** Items drawn whole, one after the other. */
function PageItems({ items }: { items: readonly PageItem[] }) {
  return items.map((item) => <Fragment key={item.key}>{renderPageItem({ item })}</Fragment>);
}

const NO_ITEMS: readonly PageItem[] = [];

/**
 * The holder of each of the list's items (the list's own is this view), marked as a cell of the
 * page: hidden, with the rest, while the page holds them for the next answer (see `ShownItems`).
 */
const PageCell = forwardRef<View, ViewProps & { index?: number }>(function PageCell(
  { index, ...props },
  ref,
) {
  return <View ref={ref} {...props} {...CELL} />;
});

// Marks the cells in the page (React Native for Web draws a `dataSet` as data-* attributes).
const CELL = { dataSet: { pageCell: true } } as object;

/**
 * The page's cells, hidden while the page's region is marked so (`visibility: hidden`: still laid
 * out, so that the list neither measures nor places them again; neither seen nor reached by
 * assistive technology). One mark on the region instead of a style on each cell: holding the
 * cells as a look-up starts then draws no cell again. Only the web holds cells.
 */
const HOLDING = { dataSet: { holdingCells: true } } as object;
addWebStyleRule('[data-holding-cells] [data-page-cell] { visibility: hidden; }');

/**
 * Whether a look-up was started from the page's top in view: the focus is on a control in view
 * that is not one of the list's items (a line pressed). Known on the web only; phones take the
 * cells down as before.
 */
function startedFromTop(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const active = document.activeElement;
  if (active === null || active === document.body || active.closest('[data-page-cell]')) {
    return false;
  }
  const box = active.getBoundingClientRect();
  return box.bottom > 0 && box.top < window.innerHeight;
}

/**
 * The list's items: the page's own, except while a look-up loads. Its loading state has none
 * (the progress indicator is drawn with the page's top), and taking the previous answer's cells
 * down then, only to build the next answer's in their place a moment later, holds the answer back
 * when it comes: the list keeps the previous answer's items, hidden, until the look-up ends, and
 * the next answer's items take over their cells. A look-up started from elsewhere than the page's
 * top in view (a line of the list pressed) takes them down as before: the focus a line holds goes
 * to the answer, and the page scrolls back to the progress indicator.
 */
class ShownItems {
  private data: readonly PageItem[] = NO_ITEMS;
  private hidden = false;

  /** What the list draws for the page's `listed` items. */
  next(listed: readonly PageItem[], loading: boolean) {
    if (!loading || listed !== NO_ITEMS) return { data: listed, hidden: false };
    if (this.hidden) return { data: this.data, hidden: true };
    const hold = this.data !== NO_ITEMS && startedFromTop();
    return hold ? { data: this.data, hidden: true } : { data: NO_ITEMS, hidden: false };
  }

  /** Called once the list has drawn `shown`. */
  drawn(shown: { data: readonly PageItem[]; hidden: boolean }) {
    this.data = shown.data;
    this.hidden = shown.hidden;
  }
}

/** The frame of every query page: app bar with back control, subtitle and one scrolling list. */
export function AppScaffold({
  title,
  subtitle,
  content,
  announcement = silent,
  short = false,
}: Props) {
  const items = usePageItems(subtitle, content);
  const main = useFocusRescue();
  const split = pageTop(items);
  // Without long cards the list has no items of its own, and the same empty data: it is not
  // drawn again as the page changes.
  const listed = split === items.length ? NO_ITEMS : items.slice(split);
  const loading = listed === NO_ITEMS && items.some((item) => item.kind === 'loading');
  const [shownItems] = useState(() => new ShownItems());
  const shown = shownItems.next(listed, loading);
  useLayoutEffect(() => shownItems.drawn(shown));
  const { data, hidden } = shown;
  return (
    <AppBackground
      child={
        <SafeAreaView style={styles.fill} edges={edges}>
          <ScaffoldBar title={title} />
          {/* Landmarks, so that screen readers on the web can jump past the app bar. */}
          <View role="main" style={styles.fill} ref={main} {...(hidden ? HOLDING : null)}>
            <AnswerRegion text={announcement.text} count={announcement.count} />
            {short ? (
              <ScrollView
                style={styles.fill}
                contentContainerStyle={styles.content}
                keyboardShouldPersistTaps="handled"
              >
                <PageItems items={items} />
              </ScrollView>
            ) : (
              <TopItemsContext.Provider value={split === 0 ? NO_ITEMS : items.slice(0, split)}>
                {/* Items are laid out from estimates by type until drawn, so the scroll extent is
                  the whole page's from the first frame, even for a list of thousands of lines. */}
                <FlashList
                  data={data}
                  renderItem={renderPageItem}
                  keyExtractor={pageItemKey}
                  getItemType={pageItemType}
                  ListHeaderComponent={PageTop}
                  style={styles.fill}
                  contentContainerStyle={styles.content}
                  keyboardShouldPersistTaps="handled"
                  drawDistance={split + data.length <= WHOLE_PAGE_ITEMS ? WHOLE_PAGE : NEAR_VIEW}
                  overrideProps={firstDraw}
                  maxItemsInRecyclePool={SPARE_CELLS}
                  CellRendererComponent={PageCell}
                />
              </TopItemsContext.Provider>
            )}
          </View>
        </SafeAreaView>
      }
    />
  );
}

const silent = { text: '', count: 0 };

/** Vertical space between two items of a page, or two rows of a card. */
export function Gap({ size = space.betweenItems }: { size?: number }) {
  return <View style={{ height: size }} />;
}

/** Space between two items of the page's list. */
export function gap(key: string, size: number = space.betweenItems): GapItem {
  return { kind: 'gap', key, size };
}

/** A line of text of the page's own, outside any card. */
export function pageText(key: string, text: string, variant?: 'bodySmall'): TextItem {
  return { kind: 'text', key, text, variant };
}

/** A drawing of the page's own outside any card (the book's cover), drawn as it is. */
export function pageElement(key: string, element: ReactElement): ElementItem {
  return { kind: 'element', key, element };
}

/** One or more cards, or nothing (a card the answer leaves out). */
export type Block = PageBlock | PageBlock[] | null | false | undefined;

/**
 * The result area that ends every query page: the progress indicator while loading, the page's
 * hint while there are no cards, otherwise the answer's cards with a gap between them.
 */
export function resultArea({
  loading,
  hint,
  cards,
}: {
  loading: boolean;
  hint: string;
  cards: readonly Block[] | null;
}): PageBlock[] {
  if (loading) return [{ kind: 'loading', key: 'result:loading' }];
  if (cards === null) return [pageText('result:hint', hint)];
  const out: PageBlock[] = [];
  cards
    .filter((b): b is PageBlock | PageBlock[] => Boolean(b))
    .forEach((block, index) => {
      if (index > 0) out.push(gap(`result:gap:${index}`));
      if (Array.isArray(block)) for (const part of block) out.push(part);
      else out.push(block);
    });
  return out;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // What the library's header gives its bar (its layer's stacking included), for a bar of its
  // own colour.
  bar: { height: 64, backgroundColor: 'transparent', elevation: 0, zIndex: 0, ...pageColumn },
  title: { fontSize: bar.titleSize },
  // The library's 40 of target and 6 of margin, as 48 and 2: a finger's target, the bar's layout.
  back: {
    width: boxSize.touch,
    height: boxSize.touch,
    borderRadius: radius.xxxl,
    margin: space.hairline,
  },
  content: {
    paddingHorizontal: space.cardPadding,
    paddingTop: space.betweenItems,
    paddingBottom: space.pageEnd,
    ...pageColumn,
  },
});
