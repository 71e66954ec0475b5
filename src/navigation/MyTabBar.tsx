// The app's own tab bar: one button per tab, the focused one in the station's colour, and the
// Player button pulsing between a lighter and a darker shade of it while audio plays.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../components/icons/AppIcon';
import { pulseColors } from './pulseColors';
import { tabIcon, tabLabel } from './tabBarItems';
import { tabRoles } from './tabRoles';

const IDLE_COLOUR = '#8E8E8F';
const PULSE_HALF_MS = 800;
// The pulse never ends, so it must not count as an interaction: lists wait for interactions to
// end before they draw or drop rows, and would otherwise never do either.
const PULSE_TIMING = { duration: PULSE_HALF_MS, useNativeDriver: false, isInteraction: false };

const AnimatedIcon = Animated.createAnimatedComponent(AppIcon);

export interface MyTabBarProps extends BottomTabBarProps {
  playingIcon: boolean;
}

export function MyTabBar({ state, descriptors, navigation, playingIcon }: MyTabBarProps) {
  const { colors } = useTheme();
  const [pulse] = useState(() => new Animated.Value(0));

  // After every draw the loop starts anew on the one value, from wherever the value stands.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, ...PULSE_TIMING }),
        Animated.timing(pulse, { toValue: 0, ...PULSE_TIMING }),
      ]),
    );
    loop.start();
    console.log('animated looping');
    return () => loop.stop();
  });

  const shades = pulseColors(colors.primary);
  const pulseColour = shades
    ? pulse.interpolate({ inputRange: [0, 1], outputRange: [shades.lighter, shades.darker] })
    : colors.primary;

  return (
    <View
      style={[styles.bar, { backgroundColor: colors.background }]}
      {...tabRoles.bar}
      testID="tab-bar"
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const label = tabLabel(options, route.name);
        const focused = state.index === index;
        const still = focused ? colors.primary : IDLE_COLOUR;
        const colour = route.name === 'Player' && playingIcon ? pulseColour : still;

        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          // No parameters: the Player tab keeps the item it was last given.
          if (!focused && !event.defaultPrevented) {
            navigation.navigate(route.name, undefined, { merge: true });
          }
        };
        const onLongPress = () => {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <Pressable
            key={route.key}
            {...tabRoles.button(focused)}
            accessibilityLabel={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.button}
          >
            {/* The label names the tab; the icon's glyph would be read as a stray character. */}
            <AnimatedIcon name={tabIcon(label)} size={25} style={{ color: colour }} aria-hidden />
            <Animated.Text style={[styles.label, { color: colour }]}>{label}</Animated.Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 79,
    paddingBottom: 30,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'grey',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 10, marginTop: 5 },
});
