// The title block of the Listen pages: the title and a more menu, and two options of which the
// selected one is underlined and the other leads to its page.
import { useTheme } from '@react-navigation/native';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { openPage, type PageArguments } from '../navigation/openPage';
import type { PageName, PageNavigation, PageParamList } from '../navigation/routes';
import { tabRoles } from '../navigation/tabRoles';
import { MoreMenu } from './MoreMenu';

/** The parameters that both option pages take. */
type SharedParams<Opt1 extends PageName, Opt2 extends PageName> = NonNullable<PageParamList[Opt1]> &
  NonNullable<PageParamList[Opt2]>;

/**
 * `infoParams`, the route parameters that go with either option's page, may be left out only
 * where both pages open without parameters; without them a page opens with none.
 */
type InfoParamsInput<Opt1 extends PageName, Opt2 extends PageName> = [
  undefined extends PageParamList[Opt1] ? true : false,
  undefined extends PageParamList[Opt2] ? true : false,
] extends [true, true]
  ? { infoParams?: SharedParams<Opt1, Opt2> }
  : { infoParams: SharedParams<Opt1, Opt2> };

interface PickerInputs<Opt1 extends PageName, Opt2 extends PageName> {
  navigation: Pick<PageNavigation, 'navigate'>;
  title: string;
  opt1: string;
  opt2: string;
  isOptionOneSelected: boolean;
  opt1Route: Opt1;
  opt2Route: Opt2;
  /** Draws the block's bottom shadow. */
  shadow?: boolean;
}

export type HeaderPickerProps<Opt1 extends PageName, Opt2 extends PageName> = PickerInputs<
  Opt1,
  Opt2
> &
  InfoParamsInput<Opt1, Opt2>;

interface OptionProps {
  label: string;
  selected: boolean;
  onChoose: () => void;
}

function Option({ label, selected, onChoose }: OptionProps) {
  const { colors } = useTheme();
  const choose = () => {
    if (!selected) onChoose();
  };
  const text = (
    <Text
      style={[styles.option, { color: selected ? colors.primary : 'grey' }]}
      // iOS takes the tap from the text as soon as the finger touches it.
      onPressIn={Platform.OS === 'ios' ? choose : undefined}
      role={Platform.OS === 'ios' ? 'button' : undefined}
      // Where the text is not the button, the button around it carries the state.
      aria-selected={Platform.OS === 'web' ? undefined : selected}
    >
      {label}
    </Text>
  );
  const bar = selected ? (
    <View style={[styles.bar, { backgroundColor: colors.primary }]} testID="picker-underline" />
  ) : null;
  if (Platform.OS === 'ios') {
    return (
      <View style={styles.optionBox}>
        {text}
        {bar}
      </View>
    );
  }
  return (
    <TouchableOpacity style={styles.optionBox} onPress={choose} {...tabRoles.button(selected)}>
      {text}
      {bar}
    </TouchableOpacity>
  );
}

export function HeaderPicker<Opt1 extends PageName, Opt2 extends PageName>(
  props: HeaderPickerProps<Opt1, Opt2>,
) {
  const { navigation, title, opt1, opt2, isOptionOneSelected, opt1Route, opt2Route, shadow } =
    props;
  // The props' type ties the parameters to both pages; the call below cannot follow generic names.
  const { infoParams } = props as { infoParams?: SharedParams<Opt1, Opt2> };
  const open = (route: Opt1 | Opt2) =>
    openPage(navigation, ...([route, infoParams] as PageArguments<PageName>));
  const { colors } = useTheme();
  return (
    // The Listen pages ask for the shadow, so the block stands off the list that scrolls under it.
    <View style={[styles.block, { backgroundColor: colors.card }, shadow && styles.shadow]}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <MoreMenu navigation={navigation} />
      </View>
      <View style={styles.options} {...tabRoles.bar}>
        <Option label={opt1} selected={isOptionOneSelected} onChoose={() => open(opt1Route)} />
        <Option label={opt2} selected={!isOptionOneSelected} onChoose={() => open(opt2Route)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  shadow: {
    shadowColor: '#171717',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.1,
    shadowRadius: 10,
    elevation: 3,
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  title: { fontSize: 24, fontWeight: '600' },
  options: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  optionBox: { alignItems: 'center' },
  option: { fontSize: 20, fontWeight: 'bold' },
  bar: { height: 3, width: 25, marginTop: 4, borderRadius: 2 },
});
