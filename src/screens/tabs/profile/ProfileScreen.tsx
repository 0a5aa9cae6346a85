/*
 * Draws the personal menu of the Profile tab: rows for the main entries, a fixed row that opens
 * the account deletion sheet, and tiles for the extra entries. loadMenu turns the content answer
 * into a ProfileMenu or null, and useRetriedLoad keeps the last value together with the load's
 * state. The title and both lists come from that value, while LoadStatus gets the whole load to
 * show progress, failure and retry. The delete row depends on none of this, so it can be reached
 * even when the menu fails.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MainMenuButton } from '@/navigation/MainMenuButton';
import type { ProfileTabStackParamList } from '@/navigation/types';
import { BOTTOM_MODALS, ROUTES } from '@/routes';
import { LoadStatus } from '@/screens/tabs/LoadStatus';
import { useRetriedLoad } from '@/screens/tabs/useRetriedLoad';
import { bodyOf, type ProfileMenuItem } from '@/services/ApiService';
import { useStore } from '@/stores/StoreProvider';
import { Layout } from '@/ui/components/Layout';
import { MenuRow, MenuSeparator } from '@/ui/components/MenuRow';
import { PageTitle } from '@/ui/components/PageTitle';
import { ScreenScrollView } from '@/ui/components/ScreenScrollView';
import { Text } from '@/ui/components/Text';
import { colors, fonts } from '@/ui/theme';

/**
 * title stands in for a menu without a name, while headerTitle heads the opened pages; they read
 * alike but are used separately.
 */
const TEXTS = {
  title: 'Кабинет',
  headerTitle: 'Кабинет',
  deleteAccount: 'Удалить аккаунт',
  loading: 'Загрузка меню кабинета',
  failed: 'Не удалось загрузить меню кабинета.',
};

/**
 * The answer in the form the screen draws: both lists are always arrays, so the rendering maps
 * them without checks.
 */
type ProfileMenu = { title: string; items: ProfileMenuItem[]; extraItems: ProfileMenuItem[] };

/**
 * Shown until a load brings a menu, and still there after a first failure, which is why the title
 * reads «Кабинет» then. Being defined outside the component, it is the same object on every
 * render.
 */
const NO_MENU: ProfileMenu = { title: TEXTS.title, items: [], extraItems: [] };

/**
 * Guards against an answer whose list is absent or of another type: undefined, null or an object
 * all give []. Only the list itself is checked, not its entries.
 */
function nonEmptyList(value: unknown): ProfileMenuItem[] {
  return Array.isArray(value) && value.length > 0 ? value : [];
}

export const ProfileScreen = observer(function ProfileScreen() {
  const { api, uiStore } = useStore();
  const navigation = useNavigation<StackNavigationProp<ProfileTabStackParamList>>();
  // Loaded when the screen is created (it stays mounted while the user is in the tabs), and
  // again after a failure.
  const loadMenu = useCallback(async (): Promise<ProfileMenu | null> => {
    const response = await api.content.getProfileMenu();
    const result = bodyOf(response).result;
    // Taken whatever the status, as every content answer; one without a result changes nothing
    // of the menu, and says that it did not load.
    if (!result) return null;
    // Each field falls back by itself: a result with one item and no name gives the title
    // «Кабинет», that one row and no tiles.
    return {
      title: result.name || TEXTS.title,
      items: nonEmptyList(result.items),
      extraItems: nonEmptyList(result.extra_items),
    };
  }, [api]);
  // A null from loadMenu is taken as a failed load. loadMenu is memoised on api, so it keeps its
  // identity from render to render.
  const menu = useRetriedLoad(loadMenu, NO_MENU);
  const { title, items, extraItems } = menu.value;

  // Shared by rows and tiles. An entry without an address still navigates, with an empty source,
  // because the route gets a string in any case.
  const openPage = (item: ProfileMenuItem) => {
    navigation.navigate(ROUTES.PROFILE_TAB_WEB_VIEW, { url: item.url ?? '', headerTitle: TEXTS.headerTitle });
  };

  return (
    <Layout hasHeader headerOptions={{ withLogo: true, menuButton: <MainMenuButton /> }}>
      <ScreenScrollView contentContainerStyle={styles.content}>
        <PageTitle title={title} />
        <LoadStatus load={menu} loadingLabel={TEXTS.loading} failedMessage={TEXTS.failed} />
        <View style={styles.list}>
          {items.map((item) => (
            <View key={String(item.id)}>
              <MenuRow label={item.name} onPress={() => openPage(item)} />
              <MenuSeparator />
            </View>
          ))}
          <MenuRow
            label={TEXTS.deleteAccount}
            onPress={() => uiStore.setBottomModal(BOTTOM_MODALS.DELETE_ACCOUNT_CONFIRM)}
          />
        </View>
        {extraItems.length > 0 ? (
          <View style={styles.tiles}>
            {extraItems.map((item) => (
              <Pressable
                key={String(item.id)}
                onPress={() => openPage(item)}
                accessibilityRole="button"
                accessibilityLabel={item.name}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <Text style={styles.label}>{item.name}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </ScreenScrollView>
    </Layout>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  list: { marginTop: 16 },
  pressed: { opacity: 0.6 },
  label: { ...fonts.text16Medium },
  tiles: { marginTop: 24, gap: 8 },
  tile: { backgroundColor: colors.profileTile, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 16 },
});
