import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { MainMenuButton } from '@/navigation/MainMenuButton';
import type { CatalogTabStackParamList } from '@/navigation/types';
import { ROUTES } from '@/routes';
import { LoadStatus } from '@/screens/tabs/LoadStatus';
import { useRetriedLoad } from '@/screens/tabs/useRetriedLoad';
import { bodyOf } from '@/services/ApiService';
import type { CatalogMenuItem } from '@/services/utils';
import { useStore } from '@/stores/StoreProvider';
import { Layout } from '@/ui/components/Layout';
import { MenuRow, MenuSeparator } from '@/ui/components/MenuRow';
import { PageTitle } from '@/ui/components/PageTitle';
import { ScreenScrollView } from '@/ui/components/ScreenScrollView';

const TEXTS = {
  title: 'Каталог',
  headerTitle: 'Каталог',
  loading: 'Загрузка каталога',
  failed: 'Не удалось загрузить каталог.',
};

const NO_ITEMS: CatalogMenuItem[] = [];

type CatalogRoute = RouteProp<CatalogTabStackParamList, 'catalog-tab-home'>;

export function CatalogMenuScreen() {
  const { api } = useStore();
  const navigation = useNavigation<StackNavigationProp<CatalogTabStackParamList>>();
  const route = useRoute<CatalogRoute>();
  const menu = route.params?.menu;
  const isTopLevel = menu === undefined;
  const title = route.params?.title;

  // The top level loads the whole tree when the screen is created, and again after a failure;
  // a lower level shows the list it is given, also when given a new one.
  const loadTree = useCallback(async () => {
    const response = await api.content.getCatalogMenu();
    const result = bodyOf(response).result;
    const entries = Array.isArray(result) ? result : [];
    // A content answer is shown whatever its status. The service turns an answer without a
    // result into no entries, so only a refusal that brings none tells of a load that failed; a
    // 200 without entries is an empty catalogue.
    return entries.length === 0 && response.status !== 200 ? null : entries;
  }, [api]);
  const tree = useRetriedLoad(loadTree, NO_ITEMS, { isEnabled: isTopLevel });
  const items = menu ?? tree.value;

  const handlePress = (item: CatalogMenuItem) => {
    if (item.children && item.children.length > 0) {
      navigation.push(ROUTES.CATALOG_TAB_HOME, { title: item.label, menu: item.children });
    } else if (item.url) {
      navigation.navigate(ROUTES.CATALOG_TAB_WEB_VIEW, { url: item.url, headerTitle: TEXTS.headerTitle });
    }
  };

  return (
    <Layout
      hasHeader
      headerOptions={
        isTopLevel
          ? { withLogo: true, menuButton: <MainMenuButton /> }
          : { withBackButton: true, title: TEXTS.headerTitle }
      }
    >
      <ScreenScrollView contentContainerStyle={styles.content}>
        <PageTitle title={isTopLevel ? title || TEXTS.title : (title ?? '')} />
        <LoadStatus load={tree} loadingLabel={TEXTS.loading} failedMessage={TEXTS.failed} />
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
  list: { marginTop: 16 },
});
