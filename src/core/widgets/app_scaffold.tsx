import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { cloneElement, memo, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../icons/app_icon';
import { useStore } from '../state/store';
import { componentStyles, pageColumn } from '../theme/app_theme';
import { useAppTheme } from '../theme/use_app_theme';
import { AppBackground } from './app_background';
import { AppText } from './app_text';
import { LineListCard, LineListFilters, type LineListProps } from './line_list_card';
import { KeptItems, listItemKey, listItems, renderListItem, type ListItem } from './list_cells';
import { ProgressIndicator } from './progress_indicator';
import { space } from '../theme/layout';

const bar = componentStyles.appBar;

interface Props {
  title: string;
  subtitle: string;
  /** The page content below the subtitle; arrays are flattened into the one scrolling list. */
  children: ReactNode;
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
    />
  );
}

// Drawn from the title alone, so the page's state changes do not draw it again.
const ScaffoldBar = memo(function ScaffoldBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  return (
    <Appbar.Header role="banner" style={styles.bar} statusBarHeight={0} elevated={false}>
      <BackAction onPress={() => navigation.goBack()} />
      <Appbar.Content
        title={title}
        color={bar.titleColor}
        titleStyle={[styles.title, theme.weight[700]]}
      />
    </Appbar.Header>
  );
});

/**
 * The page's content as the items of its one list: elements as they are, each list card as its
 * head, its lines and its foot, through the page's list filters.
 */
function usePageItems(subtitle: string, children: ReactNode): ListItem[] {
  const [filters] = useState(() => new LineListFilters());
  useStore(filters.version);
  const [kept] = useState(() => new KeptItems());
  const cards = new Set<string>();
  let longLists = 0;
  const items: ListItem[] = [
    { key: 'subtitle', element: <AppText style={styles.subtitle}>{subtitle}</AppText> },
  ];
  listItems(children, (element, key, out) => {
    if (element.type !== LineListCard) return false;
    cards.add(key);
    if (filters.appendItems(key, element.props as LineListProps, longLists > 0, out)) longLists++;
    return true;
  }).forEach((item) => items.push(item));
  filters.keepOnly(cards);
  kept.keepSame(items);
  // After the frame that drew a new answer's first lines, the rest, with the frame after it. An
  // effect alone would run before that first frame: React runs the effects of a commit like this
  // one before the browser draws.
  useEffect(() => inFrameAfterNext(filters.grow));
  return items;
}

/** Runs `run` as the frame after the coming one begins; the returned function cancels it. */
function inFrameAfterNext(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}

const itemType = (item: ListItem) => item.type ?? item.key;

/**
 * A page of up to this many items (its inputs and a few cards) is drawn whole, so every part of
 * an answer is in the page at once for screen readers and find-in-page, as a short page should
 * be. Longer pages draw what is near the view.
 */
const WHOLE_PAGE_ITEMS = 80;
const WHOLE_PAGE = 1_000_000;
// The list's own default, given explicitly: it keeps the last distance it was given otherwise.
const NEAR_VIEW = Platform.OS === 'web' ? 500 : 250;

/**
 * The list first draws what is in view a few items at a time (two, then two more, measuring in
 * between), one pass and one forced layout each, before a page's field can take input. A page's
 * view holds a few dozen items at most: they are drawn in one pass.
 */
const firstDraw = { initialDrawBatchSize: WHOLE_PAGE_ITEMS };

/** The frame of every query page: app bar with back control, subtitle and one scrolling list. */
export function AppScaffold({ title, subtitle, children }: Props) {
  const items = usePageItems(subtitle, children);
  return (
    <AppBackground
      child={
        <SafeAreaView style={styles.fill} edges={edges}>
          <ScaffoldBar title={title} />
          {/* Landmarks, so that screen readers on the web can jump past the app bar. */}
          <View role="main" style={styles.fill}>
            {/* Items are laid out from estimates by type until drawn, so the scroll extent is
                the whole page's from the first frame, even for a list of thousands of lines. */}
            <FlashList
              data={items}
              renderItem={renderListItem}
              keyExtractor={listItemKey}
              getItemType={itemType}
              style={styles.fill}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              drawDistance={items.length <= WHOLE_PAGE_ITEMS ? WHOLE_PAGE : NEAR_VIEW}
              overrideProps={firstDraw}
            />
          </View>
        </SafeAreaView>
      }
    />
  );
}

/** Vertical space between two items of a page. */
export function Gap({ size = space.m }: { size?: number }) {
  return <View style={{ height: size }} />;
}

/** The progress indicator of a loading page, centred in the width. */
export function LoadingIndicator() {
  return (
    <View style={styles.loading}>
      <ProgressIndicator color={componentStyles.progress.color} accessibilityLabel="Carregando" />
    </View>
  );
}

export type Block = ReactElement | ReactElement[] | null | false | undefined;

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
  cards: Block[] | null;
}): ReactElement[] {
  if (loading) return [<LoadingIndicator key="result:loading" />];
  if (cards === null) return [<AppText key="result:hint">{hint}</AppText>];
  const out: ReactElement[] = [];
  cards
    .filter((b): b is ReactElement | ReactElement[] => Boolean(b))
    .forEach((block, index) => {
      if (index > 0) out.push(<Gap key={`result:gap:${index}`} />);
      // One push per element: spreading an answer-sized block into push exceeds the engine's
      // argument limit.
      if (Array.isArray(block)) for (const element of block) out.push(element);
      else
        out.push(block.key === null ? cloneElement(block, { key: `result:card:${index}` }) : block);
    });
  return out;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: 'transparent', ...pageColumn },
  title: { fontSize: bar.titleSize },
  content: {
    paddingHorizontal: space.l,
    paddingTop: space.m,
    paddingBottom: space.xxxl,
    ...pageColumn,
  },
  subtitle: { marginBottom: space.l },
  loading: { alignItems: 'center', paddingVertical: space.l },
});
