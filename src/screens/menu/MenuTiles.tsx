/*
 * Describes the menu's grid as data and draws single tiles from it. The menu walks TILE_ROWS in
 * order, gives each entry a translated label and renders it through TileView. A press hands the
 * whole entry back through onOpen, and the menu then calls the entry's own open with its navigate
 * function. The table and the view therefore hold no navigation object themselves.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Images } from '../../assets/images';
import { IconButton } from '../../components/IconButton';
import type { Navigate } from '../../kernel/navigation';
import type { LangKey } from '../../i18n';
import { Colors, Dimensions } from '../../theme';

export interface Tile {
  /**
   * Passed to tr together with pt to get the label, so a tile's visible text and its accessible
   * name change with the language.
   */
  key: LangKey;
  pt: string;
  image: ImageSourcePropType;
  /** Where the tile leads. */
  open: (navigate: Navigate) => void;
  /** For test ids. */
  route: string;
  /** Whether a touch anywhere on the tile counts, or only one on its image. */
  wholeTile: boolean;
}

/**
 * Routes must differ within a row, because the menu uses them as React keys there. Changing route
 * alone does not change where a tile leads: open names its target separately.
 */
export const TILE_ROWS: Tile[][] = [
  [
    {
      key: 'menu.Attendance',
      pt: 'ATENDIMENTO',
      image: Images.atendimento,
      route: 'Attendance',
      open: (navigate) => navigate('Attendance'),
      wholeTile: true,
    },
    {
      key: 'menu.Measurement',
      pt: 'MEDIÇÂO',
      image: Images.medicao,
      route: 'Measurement',
      open: (navigate) => navigate('Measurement', { extra: false }),
      wholeTile: true,
    },
    {
      key: 'menu.Profile',
      pt: 'MEUS DADOS',
      image: Images.meusDados,
      route: 'MeusDados',
      open: (navigate) => navigate('MeusDados'),
      wholeTile: false,
    },
  ],
  [
    {
      key: 'menu.PlanCare',
      pt: 'PLANO DE CUIDADO',
      image: Images.planoCuidado,
      route: 'PlanoCuidado',
      open: (navigate) => navigate('PlanoCuidado'),
      wholeTile: false,
    },
    {
      key: 'menu.Medicines',
      pt: 'FARMACO',
      image: Images.farmacoterapeutico,
      route: 'PlanoFarma',
      open: (navigate) => navigate('PlanoFarma'),
      wholeTile: false,
    },
    {
      key: 'menu.Report',
      pt: 'RELATÓRIO',
      image: Images.relatorio,
      route: 'Relatorios',
      open: (navigate) => navigate('Relatorios'),
      wholeTile: false,
    },
  ],
];

// Drawn again only when the language changes, not with every change of the menu's state.
export const TileView = memo(function TileView({
  tile,
  label,
  onOpen,
}: {
  tile: Tile;
  label: string;
  /**
   * Should keep its identity between renders, or memo redraws the tile each time. The menu passes
   * a useCallback handler with no dependencies; tile is a constant object and label a string
   * compared by value.
   */
  onOpen: (tile: Tile) => void;
}) {
  const onPress = () => onOpen(tile);
  const image = <Image source={tile.image} style={styles.tileImage} resizeMode="contain" />;
  const caption = <Text style={styles.tileLabel}>{label}</Text>;
  // With wholeTile the caption sits inside the button. Otherwise it is a sibling below it, so a
  // touch on the text opens nothing.
  if (tile.wholeTile) {
    return (
      <IconButton
        style={styles.tile}
        label={label}
        onPress={onPress}
        hitSlop={0}
        testID={`tile-${tile.route}`}
      >
        {image}
        {caption}
      </IconButton>
    );
  }
  return (
    <View style={styles.tile}>
      <IconButton label={label} onPress={onPress} hitSlop={0} testID={`tile-${tile.route}`}>
        {image}
      </IconButton>
      {caption}
    </View>
  );
});

/**
 * A tile is at least 104 wide around an 80 wide image; the 100% cap keeps a long caption within
 * its row.
 */
const styles = StyleSheet.create({
  tile: { minWidth: 104, maxWidth: '100%', alignItems: 'center', marginBottom: Dimensions.first },
  tileImage: { width: 80, height: 80 },
  tileLabel: {
    marginTop: Dimensions.first,
    color: Colors.primary,
    fontWeight: 'bold',
    fontSize: Dimensions.second,
    textAlign: 'center',
  },
});
