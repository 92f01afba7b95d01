import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, AppRoundIcon } from '../../core/icons/app_icon';
import { addressPlace } from '../../core/map_link';
import { componentStyles, palette, withOpacity } from '../../core/theme/app_theme';
import { useAppTheme } from '../../core/theme/use_app_theme';
import { AppText } from '../../core/widgets/app_text';
import { DiagonalGradient } from '../../core/widgets/diagonal_gradient';
import { OpenInMap } from '../../core/widgets/open_in_map';
import type { _FeiraCity, _FeiraItem } from './feiras_data';
import { _cleanRegion } from './feiras_filters';
import { boxSize, radius, space } from '../../core/theme/layout';

const tint = withOpacity(palette.seed, 0.12);

export const _CityCard = function CityCard({
  city,
  count,
  onTap,
}: {
  city: _FeiraCity;
  count: number;
  onTap: () => void;
}) {
  const title = city.label ?? city.name;
  const countText = `${count} feiras cadastradas`;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${countText}`}
      style={({ pressed }) => [styles.inner, styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.tile, styles.tinted]}>
        <AppIcon name="location_city" size={22} color={palette.seed} />
      </View>
      <View style={styles.column}>
        <AppText variant="titleSmall">{title}</AppText>
        <AppText variant="bodySmall">{countText}</AppText>
      </View>
      <AppRoundIcon name="arrow_forward" size={20} color={palette.seed} />
    </Pressable>
  );
};

/** Where a market is searched on a map: its street, neighbourhood and city; none without a street. */
export function feiraPlace(item: _FeiraItem) {
  if (item.address === undefined || item.address.trim() === '') return null;
  return addressPlace([item.address, item.neighborhood, item.city]);
}

// Screen readers skip icons, so each tag is read with the word its icon stands for.
const chipWords = { calendar_today: 'Dia', schedule: 'Horario', map: 'Regiao' } as const;

const _FeiraChip = function FeiraChip({
  icon,
  text,
}: {
  icon: keyof typeof chipWords;
  text: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.chip} accessible accessibilityLabel={`${chipWords[icon]} ${text}`}>
      <AppIcon name={icon} size={14} color={palette.seed} />
      <AppText variant="bodySmall" style={[styles.chipText, theme.weight[600]]}>
        {text}
      </AppText>
    </View>
  );
};

export const _FeiraCard = function FeiraCard({ item }: { item: _FeiraItem }) {
  const region = _cleanRegion(item.region);
  return (
    <View style={[styles.inner, styles.row, styles.feira]}>
      <DiagonalGradient colors={[palette.seed, palette.amber]} style={styles.tile}>
        <AppIcon name="storefront" size={22} color={palette.white} />
      </DiagonalGradient>
      <View style={styles.column}>
        <AppText variant="titleSmall" selectable>
          {item.neighborhood ?? item.address ?? 'Feira'}
        </AppText>
        {item.address !== undefined && item.address !== '' ? (
          <AppText variant="bodySmall" selectable>
            {item.address}
          </AppText>
        ) : null}
        <View style={styles.chips}>
          <_FeiraChip icon="calendar_today" text={item.day ?? '-'} />
          <_FeiraChip icon="schedule" text={item.time ?? '-'} />
          {region !== '' ? <_FeiraChip icon="map" text={region} /> : null}
        </View>
        <AppText variant="bodySmall" selectable>{`${item.city} - ${item.state}`}</AppText>
        <View style={styles.mapAction}>
          <OpenInMap place={feiraPlace(item)} name={item.address ?? ''} />
        </View>
      </View>
    </View>
  );
};

/** The count of results beside the "Resultados" title. */
export function ResultCount({ count }: { count: number }) {
  return (
    <AppText variant="titleSmall" style={styles.count}>
      {String(count)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  mapAction: { alignSelf: 'flex-start', marginLeft: -space.betweenItems },
  inner: {
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: palette.panelBorder,
    // White like every card: the small body grey of the secondary lines is drawn on white.
    backgroundColor: palette.white,
    padding: space.betweenItems,
    marginTop: space.betweenRows,
    alignSelf: 'stretch',
  },
  feira: { marginTop: 0, marginBottom: space.betweenRows, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.betweenItems },
  pressed: { opacity: 0.85 },
  tile: {
    width: boxSize.tile,
    height: boxSize.tile,
    borderRadius: radius.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tinted: { backgroundColor: tint },
  column: { flex: 1, gap: space.inEntry },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.nearby,
    marginVertical: space.hairline,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.inEntry,
    borderRadius: radius.full,
    backgroundColor: tint,
    paddingHorizontal: space.betweenRows,
    paddingVertical: space.inEntry,
  },
  chipText: { color: palette.body },
  count: componentStyles.accentText,
});
