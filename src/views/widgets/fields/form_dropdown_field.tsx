/*
 * Offers a list of items in a modal sheet and keeps the chosen item's `attr_text` in a
 * react-hook-form field. The trigger and the options take presses and, on the web, keys; both ways
 * of choosing end in the same `choose` step, which closes the sheet, updates the form and then
 * tells the caller. What is selected is derived from the form value on each render, while local
 * state holds just whether the sheet is open. Refs to the option nodes let the arrow keys move the
 * focus.
 */
import { CheckIcon as Check, ChevronDownIcon as ChevronDown } from '../basics/icons';
import { useId, useRef, useState, type ReactNode } from 'react';
import {
  Controller,
  useFormContext,
  type Control,
  type FieldPath,
  type FieldValues,
  type PathValue,
} from 'react-hook-form';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
  type ViewProps,
} from 'react-native';

import { AppFont, AppTheme } from '../../../common/theme';
import { dropdownInitialValue, type DropdownItem, type Validator } from '../../../common/validators';
import { Barrier } from '../basics/barrier';
import { dialogContentProps, modalNameProps } from '../basics/modal_naming';
import { AppText } from '../basics/app_text';
import { fieldStyles, type FieldIcon, type FieldLook } from './form_text_field';

/** How a field looks, built with `UIUtils.inputDecorationForFormField` or `inputSquareDecorationForFormField`. */
export interface FieldDecoration {
  look: FieldLook;
  label: string;
  icon?: FieldIcon;
  /**
   * Takes the place of the default chevron; null or undefined keeps the chevron.
   */
  suffix?: ReactNode;
}

export interface FormDropdownFieldProps<T extends FieldValues> {
  name: FieldPath<T>;
  /**
   * `attr_text` serves as both the stored value and the list key, so it has to be unique; with
   * duplicates the trigger would show the first match.
   */
  items: readonly DropdownItem[];
  decoration: FieldDecoration;
  /**
   * Called with the chosen `attr_text` once the form has it, also when the option picked was
   * already the selected one.
   */
  onChanged?: (value: string) => void;
  validator?: Validator;
  /**
   * Goes through `dropdownInitialValue` together with the items before it becomes the field's
   * default.
   */
  initialValue?: string | null;
  control?: Control<T>;
}

// The keys of a combobox and its listbox (the web's conventions): Enter, Space and
// ArrowDown open the list; the arrows move between options; Enter or Space picks one.
const openKeys = ['Enter', ' ', 'ArrowDown'];
/**
 * Handled on the element around the list, so a single handler serves the options: the key event
 * bubbles up from the focused one.
 */
const moveKeys = ['ArrowDown', 'ArrowUp'];
const pickKeys = [' '];
/** React Native has no "option" role of its own; on the web the role is passed through as it is. */
const optionRole = 'option' as AccessibilityRole;
const listboxRole = { role: 'listbox' } as unknown as ViewProps;

/**
 * Just the parts of a browser key event that `keyHandler` touches.
 */
interface KeyEvent {
  key: string;
  preventDefault: () => void;
  stopPropagation: () => void;
}

/** A web key handler for these keys (Space would scroll the page otherwise); phones have no keys. */
function keyHandler(keys: readonly string[], onKey: (key: string) => void): object {
  // An empty object adds no props when spread, so callers need no platform check of their own.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      // Other keys pass through untouched. That keeps Tab working, and lets an arrow pressed on an
      // option bubble up to the list's handler.
      if (!keys.includes(event.key)) return;
      event.preventDefault();
      // Keeps a handled key from also triggering a handler on an outer element.
      event.stopPropagation();
      onKey(event.key);
    },
  };
}

/**
 * Native platforms have no `document`, so the answer there is false. On the web a react-native-web
 * ref is the DOM element itself, which is why comparing it with the active element works.
 */
function isFocused(node: View): boolean {
  return typeof document !== 'undefined' && (node as unknown as Element) === document.activeElement;
}

/** A dropdown: shows "display_text", takes "attr_text". Starts empty for no value or "ALL". */
export function FormDropdownField<T extends FieldValues>({
  name,
  items,
  decoration,
  onChanged,
  validator,
  initialValue,
  control,
}: FormDropdownFieldProps<T>) {
  const context = useFormContext<T>();
  const [open, setOpen] = useState(false);
  // `useId` differs for each mounted dropdown, so `aria-controls` points to this field's own list
  // even with several on one page.
  const listId = `${useId()}-options`;
  // Option nodes by their index in `items`. A slot turns null when its row unmounts, which
  // `FlatList` may do to rows far out of view.
  const optionRefs = useRef<(View | null)[]>([]);
  // The arrows walk the options from the one that has the focus.
  const moveFocus = (by: number) => {
    // Drops slots left over from an earlier, longer `items`.
    const options = optionRefs.current.slice(0, items.length);
    const at = options.findIndex((node) => node !== null && isFocused(node));
    // Stops at both ends without wrapping. With three options, going down from index 2 gives
    // min(max(3, 0), 2) = 2, and going up from 0 gives max(-1, 0) = 0. When no option has the
    // focus, either arrow goes to the first.
    const next = at < 0 ? 0 : Math.min(Math.max(at + by, 0), options.length - 1);
    // The node is missing for an empty list or an unmounted row; the focus then stays where it is.
    options[next]?.focus();
  };
  const { look, label, icon: Icon } = decoration;
  const rounded = look === 'rounded';
  return (
    <Controller
      control={control ?? context?.control}
      name={name}
      defaultValue={dropdownInitialValue(items, initialValue) as PathValue<T, FieldPath<T>> | undefined}
      rules={validator ? { validate: (value: unknown) => validator(value) ?? true } : undefined}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        // A form value that matches no item leaves this undefined: the field shows its label as if
        // empty, while the form keeps the value.
        const chosen = items.find((item) => item.attr_text === field.value);
        // The order matters: the value is set before the blur, so validation on blur sees the new
        // choice, and `onChanged` comes last, so a caller that reads the form there finds it
        // updated.
        const choose = (item: DropdownItem) => {
          setOpen(false);
          field.onChange(item.attr_text);
          field.onBlur();
          onChanged?.(item.attr_text);
        };
        return (
          <View style={fieldStyles.field}>
            {!rounded && chosen ? <AppText style={fieldStyles.floatingLabel}>{label}</AppText> : null}
            <Pressable
              ref={field.ref}
              accessibilityRole="combobox"
              accessibilityLabel={chosen ? `${label}, ${chosen.display_text}` : label}
              accessibilityState={{ expanded: open }}
              // A combobox must say whether it is open; react-native-web leaves a false one out.
              aria-expanded={open}
              aria-haspopup="listbox"
              aria-controls={open ? listId : undefined}
              accessibilityHint={error}
              onPress={() => setOpen(true)}
              {...keyHandler(openKeys, () => setOpen(true))}
              style={[rounded ? fieldStyles.rounded : fieldStyles.square, error ? fieldStyles.errorOutline : null]}
              testID={`field-${name}`}
            >
              {Icon ? (
                <View style={fieldStyles.leading}>
                  <Icon size={22} color={rounded ? AppTheme.primary : AppTheme.grey} />
                </View>
              ) : null}
              <Text
                style={[fieldStyles.input, !chosen && { color: rounded ? AppTheme.primary : AppTheme.grey }]}
                numberOfLines={1}
              >
                {chosen ? chosen.display_text : label}
              </Text>
              {decoration.suffix ?? <ChevronDown size={20} color={AppTheme.grey} />}
            </Pressable>
            {error ? (
              <AppText
                variant="error"
                style={fieldStyles.error}
                accessibilityLiveRegion="polite"
                testID={`error-${name}`}
              >
                {error}
              </AppText>
            ) : null}
            <Modal
              visible={open}
              transparent
              animationType="fade"
              onRequestClose={() => setOpen(false)}
              {...modalNameProps(label)}
            >
              <View style={styles.screen}>
                <Barrier style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
                <View style={styles.sheet} {...dialogContentProps(label)}>
                  <Text style={styles.title} accessibilityRole="header">
                    {label}
                  </Text>
                  <View
                    {...listboxRole}
                    aria-label={label}
                    nativeID={listId}
                    style={styles.list}
                    {...keyHandler(moveKeys, (key) => moveFocus(key === 'ArrowUp' ? -1 : 1))}
                  >
                    <FlatList
                      data={items}
                      keyExtractor={(item) => item.attr_text}
                      renderItem={({ item, index }) => {
                        // Compared with the form value on each render, so the check mark also
                        // follows a change made from outside, such as a form reset.
                        const selected = item.attr_text === field.value;
                        return (
                          <Pressable
                            ref={(node) => {
                              // React calls this with the node on mount and with null on unmount,
                              // which keeps each slot in step with its row.
                              optionRefs.current[index] = node;
                            }}
                            accessibilityRole={optionRole}
                            accessibilityLabel={item.display_text}
                            accessibilityState={{ selected }}
                            // react-native-web leaves a false state out; an option must say both.
                            aria-selected={selected}
                            onPress={() => choose(item)}
                            {...keyHandler(pickKeys, () => choose(item))}
                            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                          >
                            <Text style={[styles.optionText, selected && styles.selectedText]}>
                              {item.display_text}
                            </Text>
                            {selected ? <Check size={18} color={AppTheme.primary} /> : null}
                          </Pressable>
                        );
                      }}
                    />
                  </View>
                </View>
              </View>
            </Modal>
          </View>
        );
      }}
    />
  );
}

/**
 * The sheet is capped at 70% of the screen's height, and `flexShrink` lets the list give way
 * within that cap, so a long list scrolls while the title stays in view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.dialogBarrier },
  sheet: {
    width: '86%',
    maxWidth: 420,
    maxHeight: '70%',
    borderRadius: 12,
    backgroundColor: AppTheme.surface,
    padding: 12,
  },
  list: { flexShrink: 1 },
  title: { ...AppFont, fontSize: 17, fontWeight: '600', color: AppTheme.text, marginBottom: 8, marginHorizontal: 8 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8 },
  pressed: { backgroundColor: AppTheme.rowPressed },
  optionText: { ...AppFont, flex: 1, fontSize: 16, color: AppTheme.text },
  selectedText: { color: AppTheme.primary, fontWeight: '600' },
});
