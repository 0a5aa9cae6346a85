import {
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentRef, type ComponentType, useCallback, useRef } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

import { useInertWhileHidden } from '@/platform/keyboardAccess';
import { useReducedMotion } from '@/platform/reducedMotion';
import { ROUTES } from '@/routes';
import { Icon, type IconProps } from '@/ui/icons/Icon';
import { colors, fontFamilies } from '@/ui/theme';

import { CatalogTabStackNavigator } from './CatalogTabStackNavigator';
import { MainTabStackNavigator } from './MainTabStackNavigator';
import { ProfileTabStackNavigator } from './ProfileTabStackNavigator';
import type { MainTabsParamList } from './types';

const TEXTS = {
  main: 'Главная',
  catalog: 'Каталог',
  profile: 'Кабинет',
};

const Tab = createBottomTabNavigator<MainTabsParamList>();

function tabIcon(TabIcon: ComponentType<IconProps>) {
  return function TabBarIcon() {
    return <TabIcon width={24} height={24} />;
  };
}

// The item dims while pressed on every platform (the library's own button ripples on Android).
function TabBarButton({ style, children, onPress, href: _href, ...rest }: BottomTabBarButtonProps) {
  return (
    <Pressable
      {...rest}
      onPress={(event: GestureResponderEvent) => onPress?.(event)}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

// A function, so that it reads the style table at the bottom of the file when it is called.
const tabOptions = (): BottomTabNavigationOptions => ({
  headerShown: false,
  animation: 'shift',
  popToTopOnBlur: true,
  sceneStyle: { backgroundColor: colors.surface },
  tabBarStyle: styles.bar,
  tabBarButton: (props) => <TabBarButton {...props} />,
  // The active tab is told apart by its background only.
  tabBarActiveBackgroundColor: colors.background2,
  tabBarInactiveBackgroundColor: colors.surface,
  tabBarActiveTintColor: colors.primaryText,
  tabBarInactiveTintColor: colors.primaryText,
  tabBarLabelStyle: styles.label,
  // The labels are drawn by the library's own text, which would follow the system font size.
  tabBarAllowFontScaling: false,
});

// A person who asked the system for less motion gets the chosen tab in place at once.
const stillTabOptions = (): BottomTabNavigationOptions => ({ ...tabOptions(), animation: 'none' });

type MainTabsNavigatorProps = {
  initialRouteName?: keyof MainTabsParamList;
};

export function MainTabsNavigator({ initialRouteName = ROUTES.MAIN }: MainTabsNavigatorProps) {
  // The tab bar stands outside every screen's frame: under a screen pushed over the tabs (the
  // error page, the devices screen) it must leave the keyboard's reach with them.
  const tabs = useRef<ComponentRef<typeof View>>(null);
  const getTabs = useCallback(() => tabs.current, []);
  useInertWhileHidden(getTabs, !useIsFocused());
  const screenOptions = useReducedMotion() ? stillTabOptions : tabOptions;
  return (
    <View ref={tabs} style={styles.tabs}>
      <Tab.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
        <Tab.Screen
          name={ROUTES.MAIN}
          component={MainTabStackNavigator}
          options={{ tabBarLabel: TEXTS.main, tabBarIcon: tabIcon(Icon.Home) }}
        />
        <Tab.Screen
          name={ROUTES.CATALOG}
          component={CatalogTabStackNavigator}
          options={{ tabBarLabel: TEXTS.catalog, tabBarIcon: tabIcon(Icon.Catalog) }}
        />
        <Tab.Screen
          name={ROUTES.PROFILE}
          component={ProfileTabStackNavigator}
          options={{ tabBarLabel: TEXTS.profile, tabBarIcon: tabIcon(Icon.Person) }}
        />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: 0,
    // A soft shadow cast upwards over the content, in the dark of the text as the column's own.
    shadowColor: colors.primaryText,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 8,
  },
  label: { fontFamily: fontFamilies.medium, fontSize: 11, lineHeight: 14 },
  pressed: { opacity: 0.6 },
});
