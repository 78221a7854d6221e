import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, useWindowDimensions, View, type TextStyle } from 'react-native';

import { AppFont, AppTheme } from '../../common/theme';
import { practitionerSearchTextStateProvide } from '../../providers/top_level_providers';
import { useWrite } from '../../state/container_hooks';
import { SearchIcon } from '../widgets/basics/icons';

export const doctorSearchHint = 'Search doctors by Name, Speciality or Location';

/** What the search text holder stores for the box's text. */
export function searchTextOf(boxText: string): string {
  return boxText.trim().toLowerCase();
}

/**
 * The doctor search box. The search text is shared by every doctor list,
 * while each box starts empty: so that a list never shows a search its own
 * box does not show, a box puts its own text back whenever its screen comes
 * to the front (and when it first appears).
 */
export function DoctorSearchBox() {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const setSearchText = useWrite(practitionerSearchTextStateProvide);
  const latest = useRef(text);
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    setSearchText(searchTextOf(latest.current));
    return navigation?.addListener('focus', () => setSearchText(searchTextOf(latest.current)));
  }, [navigation, setSearchText]);

  const narrow = useWindowDimensions().width < 400;
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <SearchIcon size={20} color={AppTheme.grey} />
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          latest.current = next;
          setSearchText(searchTextOf(next));
        }}
        placeholder={doctorSearchHint}
        placeholderTextColor={AppTheme.grey}
        accessibilityLabel={doctorSearchHint}
        inputMode="search"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, narrow && styles.narrowInput, styles.webInput]}
        testID="doctor-search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    borderWidth: 2,
    borderColor: AppTheme.border,
    borderRadius: 12,
    paddingHorizontal: 10,
    gap: 8,
    backgroundColor: AppTheme.surface,
  },
  focused: { borderColor: AppTheme.primary },
  input: { flex: 1, height: '100%', fontSize: 14, color: AppTheme.text, ...AppFont, paddingVertical: 0 },
  // The whole hint must fit on a 360 point phone.
  narrowInput: { fontSize: 12 },
  // The box's border shows the focus; the browser's own ring would sit inside it.
  webInput: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {},
});
