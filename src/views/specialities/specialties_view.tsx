/*
 * Draws the departments as a sideways strip or as a grid, both from one watched provider.
 * `SpecialtiesView` hands the provider's value to `AsyncValueView` together with a placeholder, a
 * retry and a render function; a loaded list then goes to `Grid` or `Strip`, and both build their
 * tiles through `Tile`. Besides drawing, an effect copies a loaded list into the app state
 * manager, and nothing drawn here reads that copy back.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import type { PracticinerType } from '../../models/practicener_model';
import { appStateManager } from '../../providers/app_state_provider';
import { practicinerTypeProvider } from '../../providers/top_level_providers';
import { useContainerStore, useRefresh, useWatchAfterPaint } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { AsyncValueView } from '../widgets/frames/async_value_view';
import { MedicalServicesIcon, MedicationIcon } from '../widgets/basics/icons';
import { ShimmerBox, ShimmerRows } from '../widgets/frames/shimmer';
import { specialistGridColumns, specialtyIcon, specialtyLabel } from './specialties_rules';
import { SpecialtiesCard, specialtyTileSize } from './specialties_widget';
import { AppText } from '../widgets/basics/app_text';

const icons = { medicalServices: MedicalServicesIcon, medication: MedicationIcon } as const;

function Tile({ type, index, gridMode }: { type: PracticinerType; index: number; gridMode: boolean }) {
  return (
    <SpecialtiesCard
      icon={icons[specialtyIcon(index, gridMode)]}
      type={specialtyLabel(type.practitionerType)}
      focusable={!gridMode}
    />
  );
}

function Grid({ types }: { types: readonly PracticinerType[] }) {
  // The hook renders the grid again when the window changes size, so the columns and rows are
  // worked out afresh after a rotation.
  const { width } = useWindowDimensions();
  const columns = specialistGridColumns(width);
  const rows: PracticinerType[][] = [];
  // Cuts the list into rows in its own order. Index 0 always opens a row, so there is one to push
  // into. Eight types at 375 wide (3 columns) give rows of 3, 3 and 2.
  types.forEach((type, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1].push(type);
  });
  return (
    <View style={styles.grid} testID="specialties-grid">
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.gridRow}>
          {Array.from({ length: columns }, (_, column) => {
            // Undefined past the end of a short last row. The empty cell is still drawn, because
            // the `flex: 1` cells share the row's width: without it the last tiles would spread
            // out and leave their columns.
            const type = row[column];
            // The position in the whole list, so the icon cycle runs on across rows: with 4
            // columns, row 1 and column 2 give 6, and 6 % 3 = 0 selects `medicalServices`.
            const index = rowIndex * columns + column;
            return (
              <View key={column} style={styles.cell}>
                {type ? <Tile type={type} index={index} gridMode /> : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function StripHeading() {
  return (
    <AppText style={styles.heading} accessibilityRole="header">
      Departments
    </AppText>
  );
}

function Strip({ types }: { types: readonly PracticinerType[] }) {
  return (
    <View style={styles.strip}>
      <StripHeading />
      <ScrollView
        horizontal
        // Not a Tab stop of its own: Tab goes from tile to tile, and each tile it reaches is scrolled into view.
        role="group"
        accessibilityLabel="Departments"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripRow}
        testID="specialties-strip"
      >
        {types.map((type, index) => (
          <Tile key={index} type={type} index={index} gridMode={false} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The strip while the departments load: the same heading and the same height as the
 * strip, so nothing below it moves when the tiles arrive.
 */
function StripPlaceholder() {
  // `placeholderRow` comes after `stripRow` so that its `flex-start` wins over `center`: the four
  // boxes need 320 plus gaps, and on a narrow screen the overflow is cut at the right edge only.
  return (
    <View style={styles.strip}>
      <StripHeading />
      <View
        style={[styles.stripRow, styles.placeholderRow]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        accessibilityState={{ busy: true }}
        testID="shimmer-rows"
      >
        {[0, 1, 2, 3].map((key) => (
          <ShimmerBox key={key} width={specialtyTileSize} height={specialtyTileSize} radius={Radius.sm} />
        ))}
      </View>
    </View>
  );
}

/** The departments, as the home screen's strip or the departments screen's grid. */
export function SpecialtiesView({ gridMode }: { gridMode: boolean }) {
  const store = useContainerStore();
  const types = useWatchAfterPaint(practicinerTypeProvider);
  const retry = useRefresh(practicinerTypeProvider);

  // AppManager keeps the last list (without telling its listeners); the strip draws from the container.
  useEffect(() => {
    // Only a loaded value replaces the kept list; while loading or after a failure the earlier one
    // stays.
    if (types.kind === 'data') read(store, appStateManager).practitionerTypes = types.value;
    else if (types.kind === 'error') console.log('Departments failed to load: ' + String(types.error));
  }, [store, types]);

  // A loaded value of null is drawn as an empty list: no rows in the grid, just the heading in the
  // strip.
  return (
    <View style={styles.box}>
      <AsyncValueView
        value={types}
        onRetry={retry}
        loading={
          gridMode ? <ShimmerRows rows={1} rowHeight={specialtyTileSize} withPicture={false} /> : <StripPlaceholder />
        }
        renderData={(list) => (gridMode ? <Grid types={list ?? []} /> : <Strip types={list ?? []} />)}
      />
    </View>
  );
}

/**
 * `stripRow` grows to the strip's width, so a few tiles sit centred, and more than fit make it
 * scroll.
 */
const styles = StyleSheet.create({
  box: { padding: Spacing.md },
  grid: { gap: Spacing.lg },
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
  strip: { gap: Spacing.sm },
  heading: { fontSize: FontSize.medium, fontWeight: FontWeight.bold, color: AppTheme.text },
  placeholderRow: { flexDirection: 'row', overflow: 'hidden', justifyContent: 'flex-start' },
  stripRow: {
    flexGrow: 1,
    justifyContent: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.xs,
    paddingHorizontal: 2,
  },
});
