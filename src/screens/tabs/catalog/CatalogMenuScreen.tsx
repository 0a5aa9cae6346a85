/*
 * Shows one level of the catalog tree and serves as the screen for every level. Without a menu
 * parameter it is the top level and requests the tree itself; with one it is a lower level and
 * draws the given list. Pressing an entry either pushes this same screen with the entry's children
 * or opens the entry's page in the tab's web view. Since the children travel in the route
 * parameters, going deeper needs no further request.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MainMenuButton } from '../../../navigation/MainMenuButton';
import type { CatalogTabStackParamList } from '../../../navigation/types';
import { ROUTES } from '../../../routes';
import { bodyOf } from '../../../services/ApiService';
import type { CatalogMenuItem } from '../../../services/utils';
import { useStore } from '../../../stores/StoreProvider';
import { Layout } from '../../../ui/components/Layout';
import { MenuRow, MenuSeparator } from '../../../ui/components/MenuRow';
import { PageTitle } from '../../../ui/components/PageTitle';
import { ScreenScrollView } from '../../../ui/components/ScreenScrollView';
import { colors } from '../../../ui/theme';

const TEXTS = {
  title: 'Каталог',
  headerTitle: 'Каталог',
};

type CatalogRoute = RouteProp<CatalogTabStackParamList, 'catalog-tab-home'>;

export function CatalogMenuScreen() {
  const { api } = useStore();
  const navigation = useNavigation<StackNavigationProp<CatalogTabStackParamList>>();
  const route = useRoute<CatalogRoute>();
  const menu = route.params?.menu;
  // Only a missing menu makes a top level; an empty array still counts as a lower one and loads
  // nothing.
  const isTopLevel = menu === undefined;
  // The top level replaces a missing or empty title with the default, while a lower level shows
  // whatever it was given, or nothing.
  const title = route.params?.title;

  const [loadedItems, setLoadedItems] = useState<CatalogMenuItem[]>([]);
  // The top level starts loading as it is created.
  const [isLoading, setIsLoading] = useState(isTopLevel);
  // A lower level shows the list it is given, also when given a new one.
  const items = menu ?? loadedItems;

  // The top level loads the whole tree once, when the screen is created.
  useEffect(() => {
    // A lower level already has its items, and its isLoading started as false, so there is nothing
    // to do.
    if (!isTopLevel) return;
    let isActive = true;
    api.content
      .getCatalogMenu()
      .then((response) => {
        // Anything but an array, such as a missing result, becomes an empty list, because the
        // render calls map on it.
        const result = bodyOf(response).result;
        if (isActive) setLoadedItems(Array.isArray(result) ? result : []);
      })
      .catch(() => {
        if (isActive) setLoadedItems([]);
      })
      .finally(() => {
        // Runs after success and failure alike, so the spinner stops in both cases.
        if (isActive) setIsLoading(false);
      });
    // Once the screen is gone, a late answer finds isActive false and sets no state.
    return () => {
      isActive = false;
    };
    // Created once per stay in the tabs; later parameters never turn the top level into a lower one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlePress = (item: CatalogMenuItem) => {
    // The length check matters: an entry with an empty children list falls through to its page. An
    // entry with neither children nor an address ignores the press.
    if (item.children && item.children.length > 0) {
      // push adds another copy of this route, so the back button climbs one level at a time;
      // navigate could reuse the screen already shown.
      navigation.push(ROUTES.CATALOG_TAB_HOME, { title: item.label, menu: item.children });
    } else if (item.url) {
      navigation.navigate(ROUTES.CATALOG_TAB_WEB_VIEW, { url: item.url, headerTitle: TEXTS.headerTitle });
    }
  };

  return (
    <Layout
      withHeader
      headerOptions={
        isTopLevel
          ? { withLogo: true, menuButton: <MainMenuButton /> }
          : { withBackButton: true, title: TEXTS.headerTitle }
      }
    >
      <ScreenScrollView contentContainerStyle={styles.content}>
        <PageTitle title={isTopLevel ? title || TEXTS.title : (title ?? '')} />
        {isLoading ? (
          <ActivityIndicator size="small" color={colors.primaryText} style={styles.spinner} />
        ) : null}
        <View style={styles.list}>
          {items.map((item, index) => (
            <View key={item.id}>
              {index > 0 ? <MenuSeparator /> : null}
              <MenuRow label={item.label} onPress={() => handlePress(item)} />
            </View>
          ))}
        </View>
      </ScreenScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  spinner: { marginTop: 16, alignSelf: 'flex-start' },
  list: { marginTop: 16 },
});
