import { StackActions, useLinkProps, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as Application from 'expo-application';
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  Platform,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon, AppRoundIcon, type OutlinedIconName } from '../../core/icons/app_icon';
import { pageColumn, palette, withOpacity } from '../../core/theme/app_theme';
import { boxSize, radius, space } from '../../core/theme/layout';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppBackground } from '../../core/widgets/app_background';
import { AppText } from '../../core/widgets/app_text';
import { DiagonalGradient } from '../../core/widgets/diagonal_gradient';
import { Entrance } from '../../core/widgets/entrance';
import { homeCatalogue, type CatalogueKey } from './home_catalogue';
import type { PageBuilder } from './lazy_page';

/** One look-up of the catalogue. */
export interface _HomeFeature {
  /** Route key of the page on the navigation stack. */
  key: string;
  /** The page's address in the web build, without the leading slash ("cep" for /cep). */
  path: string;
  title: string;
  subtitle: string;
  icon: OutlinedIconName;
  /**
   * Gives the page the card opens, its code loaded when the page is first opened (or `load`ed
   * before), rather than as the app starts.
   */
  builder: PageBuilder;
}

/** One entry of the catalogue as it stands, its key one of the route names. */
export type CatalogueEntry = (typeof homeCatalogue)[number];

/** The navigation stack's routes: the catalogue, then one page per entry; none takes arguments. */
export type CatalogueRoutes = { home: undefined } & { [K in CatalogueKey]: undefined };

/** "v" + version name + "+" + build number of the installed app; null where it cannot be read. */
export async function _loadVersion(): Promise<string | null> {
  const name = Application.nativeApplicationVersion;
  const build = Application.nativeBuildVersion;
  return name && build ? `v${name}+${build}` : null;
}

const _HeroHeader = function HeroHeader({ version }: { version: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.hero}>
      <View style={styles.badge}>
        <AppIcon name="bolt" size={16} color={palette.seed} />
        <AppText variant="bodySmall" style={theme.weight[700]}>
          Mirante
        </AppText>
      </View>
      <AppText
        variant="displaySmall"
        role="heading"
        accessibilityRole="header"
        style={styles.title}
      >
        Mirante - Brasil Api
      </AppText>
      <AppText style={styles.tagline}>Consultas diretas e rapidas, sem burocracia.</AppText>
      <View style={styles.panel}>
        <DiagonalGradient
          colors={[withOpacity(palette.seed, 0.9), withOpacity(palette.amber, 0.9)]}
          style={styles.panelTile}
        >
          <AppIcon name="layers" size={22} color={palette.white} />
        </DiagonalGradient>
        <View style={styles.panelText}>
          <AppText variant="titleMedium" role="heading" accessibilityRole="header" aria-level={2}>
            Recursos Disponiveis
          </AppText>
          <AppText variant="bodySmall">Autor: Quelmo | Versao {version}</AppText>
        </View>
      </View>
    </View>
  );
};

const web = Platform.OS === 'web';

/**
 * The cards the catalogue's first render draws. On the web every card: that render is a
 * transition drawn in short slices (src/main.tsx), where the list's next batch would be one long
 * task right after it, drawn while the page is to take its first taps. Phones draw the cards in
 * view and the rest after the first frame.
 */
const firstCards = web ? homeCatalogue.length : 6;

// Memoised, so that the list drawing its next batch of cards leaves the ones on screen alone.
const _FeatureCard = memo(function FeatureCard({
  feature,
  cards,
}: {
  feature: CatalogueEntry;
  /** Where the catalogue finds each drawn card, to give it the focus back. */
  cards: Map<string, View>;
}) {
  // On the web the card is a link to the page's address: a plain click pushes a fresh page as a
  // tap does, a modified or middle click is left to the browser (a new tab, a copied address).
  const link = useLinkProps<CatalogueRoutes>({
    screen: feature.key,
    action: StackActions.push(feature.key),
  });
  const navigation = useNavigation<NativeStackNavigationProp<CatalogueRoutes>>();
  const open = web ? link.onPress : () => navigation.push(feature.key);
  // A finger or pointer down on the card starts fetching the page's code, ahead of the press.
  const fetchPage = useCallback(() => {
    feature.builder.load().catch(() => undefined);
  }, [feature]);
  const keep = useCallback(
    (node: View | null) => {
      if (node) cards.set(feature.key, node);
      else cards.delete(feature.key);
    },
    [cards, feature.key],
  );
  return (
    <Entrance style={styles.cardSlot}>
      <Pressable
        ref={keep}
        onPressIn={fetchPage}
        onPress={open}
        {...(web
          ? { href: link.href, role: 'link' as const }
          : { accessibilityRole: 'button' as const })}
        accessibilityLabel={`${feature.title}. ${feature.subtitle}`}
        android_ripple={{ color: withOpacity(palette.seed, 0.12), borderless: false }}
        style={({ pressed }) => [
          styles.card,
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
        <DiagonalGradient colors={[palette.white, palette.cardEnd]} style={styles.cardFace}>
          <DiagonalGradient colors={[palette.seed, palette.amber]} style={styles.cardTile}>
            <AppIcon name={feature.icon} size={24} color={palette.white} />
          </DiagonalGradient>
          <View style={styles.cardText}>
            <AppText variant="titleMedium">{feature.title}</AppText>
            <AppText variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
              {feature.subtitle}
            </AppText>
          </View>
          <View style={styles.arrow}>
            <AppRoundIcon name="arrow_forward" size={18} color={palette.seed} />
          </View>
        </DiagonalGradient>
      </Pressable>
    </Entrance>
  );
});

/**
 * On the web, the catalogue gives the keyboard focus back to the card of the page it returns
 * from ("Voltar", the browser's Back), so a keyboard or screen reader user goes on from there
 * and not from the top of the document. The page left is the one above the catalogue when it
 * lost the focus, or the one the app was opened on.
 */
function useFocusReturn(list: RefObject<FlatList<CatalogueEntry> | null>) {
  const navigation = useNavigation<NativeStackNavigationProp<CatalogueRoutes>>();
  const [cards] = useState(() => new Map<string, View>());
  useEffect(() => {
    if (!web) return;
    let left: string | undefined;
    const noteTop = () => {
      const state = navigation.getState();
      const top = state?.routes[state.index];
      if (top && top.name !== 'home') left = top.name;
    };
    noteTop();
    const focusCard = (tries: number) => {
      const card = left === undefined ? undefined : cards.get(left);
      // Without scrolling: the catalogue shows where it was when it was left (at the top when
      // the app was opened on that page).
      if (card) (card as unknown as HTMLElement).focus({ preventScroll: true });
      else if (tries > 0 && left !== undefined) {
        // Cards are drawn as they come into view: bring this one in first.
        const index = HomePage._features.findIndex((feature) => feature.key === left);
        if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
        requestAnimationFrame(() => focusCard(tries - 1));
      }
    };
    const offBlur = navigation.addListener('blur', noteTop);
    const offFocus = navigation.addListener('focus', () =>
      // Once the catalogue is shown again: a hidden element takes no focus.
      requestAnimationFrame(() => focusCard(10)),
    );
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, list, cards]);
  return cards;
}

/** The catalogue: header and one card per look-up. */
export function HomePage() {
  const [version, setVersion] = useState('v1.0.0');
  const list = useRef<FlatList<CatalogueEntry>>(null);
  const cards = useFocusReturn(list);
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<CatalogueEntry>) => <_FeatureCard feature={item} cards={cards} />,
    [cards],
  );
  useEffect(() => {
    let alive = true;
    _loadVersion()
      .then((text) => {
        if (alive && text) setVersion(text);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return (
    <AppBackground
      child={
        <SafeAreaView style={styles.fill} role="main">
          <FlatList
            ref={list}
            data={HomePage._features}
            keyExtractor={(f) => f.key}
            ListHeaderComponent={<_HeroHeader version={version} />}
            renderItem={renderCard}
            contentContainerStyle={styles.list}
            alwaysBounceVertical
            initialNumToRender={firstCards}
            windowSize={5}
          />
        </SafeAreaView>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The cards' own bottom margin makes up the rest of the page's closing space.
  list: { paddingBottom: space.pageEnd - space.betweenItems, ...pageColumn },
  hero: {
    marginHorizontal: space.headerSide,
    marginTop: space.pageEnd,
    marginBottom: space.cardPadding,
    alignItems: 'flex-start',
  },
  badge: {
    marginTop: space.nearby,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.nearby,
    borderRadius: radius.xxl,
    backgroundColor: withOpacity(palette.seed, 0.12),
    paddingHorizontal: space.betweenRows,
    paddingVertical: space.inEntry,
  },
  title: { marginTop: space.betweenItems },
  tagline: { marginTop: space.inRow },
  panel: {
    marginTop: space.inControl,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.betweenItems,
    padding: space.inControl,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: palette.panelBorder,
    backgroundColor: withOpacity(palette.white, 0.95),
  },
  panelTile: {
    width: boxSize.panelTile,
    height: boxSize.panelTile,
    borderRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelText: { flex: 1, gap: space.inEntry },
  cardSlot: { marginHorizontal: space.cardPadding, marginBottom: space.betweenItems },
  card: { borderRadius: radius.xl, overflow: 'hidden', backgroundColor: palette.white },
  pressed: { opacity: 0.85 },
  cardFace: { padding: space.cardPadding, flexDirection: 'row', alignItems: 'center' },
  cardTile: {
    width: boxSize.cardTile,
    height: boxSize.cardTile,
    borderRadius: radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: {
    flex: 1,
    marginLeft: space.inControl,
    marginRight: space.betweenItems,
    gap: space.inEntry,
  },
  arrow: {
    borderRadius: radius.s,
    padding: space.inRow,
    backgroundColor: withOpacity(palette.seed, 0.12),
  },
});

/** The fourteen look-ups, in catalogue order. */
HomePage._features = homeCatalogue;
