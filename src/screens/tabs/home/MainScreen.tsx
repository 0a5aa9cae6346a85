import { StyleSheet } from 'react-native';

import { MainMenuButton } from '@/navigation/MainMenuButton';
import { UserBonusCardPreview } from '@/screens/tabs/bonus-card/UserBonusCardPreview';
import { Layout } from '@/ui/components/Layout';
import { ScreenScrollView } from '@/ui/components/ScreenScrollView';

import { Banner } from './Banner';

/** The Home tab's first screen: the bonus card, then the shop's banner. */
export function MainScreen() {
  return (
    <Layout hasHeader headerOptions={{ withLogo: true, menuButton: <MainMenuButton /> }}>
      <ScreenScrollView contentContainerStyle={styles.content}>
        <UserBonusCardPreview />
        <Banner />
      </ScreenScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  // The card keeps its own side margins; the banner runs from edge to edge.
  content: { flexGrow: 1, paddingVertical: 16, gap: 16 },
});
