import { ScrollView, StyleSheet } from 'react-native';

import { Layout } from '../../../ui/components/Layout';

// The card preview and the promotional banner fill this page; until they are built it stays
// empty rather than showing a stand-in that could be taken for the user's card.
export function MainScreen() {
  return (
    <Layout withHeader headerOptions={{ withLogo: true, withMainMenu: true }}>
      <ScrollView contentContainerStyle={styles.content} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 16 },
});
