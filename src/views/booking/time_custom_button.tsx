/*
 * Draws one slot button and ties it to the shared start-time state. The button compares that state
 * with its own label to decide whether it looks and is announced as selected, and a press writes
 * the label back, so picking one slot unselects a button with another label.
 */
import { Pressable, Text } from 'react-native';

import { appointmentStartTimeStateProvide } from '../../providers/booking_providers';
import { useWatch, useWrite } from '../../state/container_hooks';
import { toggleButtonStyles as styles } from './custom_selected_button';
import { selectedStateProps } from './selection_a11y';

export interface TimeToggelButtonProps {
  text: string;
  width?: number;
  onPressed: () => void;
}

/** A slot button: selected exactly while its label is the picked slot. */
export function TimeToggelButton({ text, width = 90, onPressed }: TimeToggelButtonProps) {
  const picked = useWatch(appointmentStartTimeStateProvide);
  const setPicked = useWrite(appointmentStartTimeStateProvide);
  const selected = picked === text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...selectedStateProps(selected)}
      onPress={() => {
        // Pressing the selected slot again writes the same label, so a press never clears the
        // pick. `onPressed` runs after the write.
        setPicked(text);
        onPressed();
      }}
      style={({ pressed }) => [styles.card, { width }, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={[styles.text, selected && styles.selectedText]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}
