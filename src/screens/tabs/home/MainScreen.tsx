import { ScrollView, StyleSheet } from 'react-native';

import { Banner } from './Banner';
import { Layout } from '../../../ui/components/Layout';
import { UserBonusCardPreview } from '../bonus-card/UserBonusCardPreview';

/** The Home tab's first screen: the bonus card, then the shop's banner. */
export function MainScreen() {
  return (
    <Layout withHeader headerOptions={{ withLogo: true, withMainMenu: true }}>
      <ScrollView contentContainerStyle={styles.content}>
        <UserBonusCardPreview />
        <Banner />
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  // The card keeps its own side margins; the banner runs from edge to edge.
  content: { flexGrow: 1, paddingVertical: 16, gap: 16 },
});
