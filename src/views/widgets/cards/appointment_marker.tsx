import { StyleSheet, Text, View } from 'react-native';

import { AppFont, AppTheme } from '../../../common/theme';
import type { MarkerShape } from '../../../models/appointment_kinds';

interface ShapeProps {
  color: string;
  shape: MarkerShape;
  /** Width and height of the shape's box, px. */
  size: number;
}

/** A kind's marker: a circle, a square or a diamond in the kind's colour, so kinds differ without colour too. */
export function MarkerShapeView({ color, shape, size }: ShapeProps) {
  if (shape === 'diamond') {
    // A square turned 45°, shrunk so its corners stay inside the box.
    const side = Math.round(size * 0.75);
    return (
      <View style={[styles.box, { width: size, height: size }]}>
        <View style={{ width: side, height: side, backgroundColor: color, transform: [{ rotate: '45deg' }] }} />
      </View>
    );
  }
  return (
    <View
      style={{ width: size, height: size, backgroundColor: color, borderRadius: shape === 'circle' ? size / 2 : 0 }}
    />
  );
}

interface Props {
  text: string;
  color: string;
  shape: MarkerShape;
}

/** A legend entry: a small marker in the kind's colour and shape, then the text. */
export function AppointmentMarker({ text, color, shape }: Props) {
  return (
    <View style={styles.row}>
      <MarkerShapeView color={color} shape={shape} size={10} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 6 },
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { ...AppFont, fontSize: 13, color: AppTheme.onSurface },
});
