import { StyleSheet, View } from 'react-native';

import { AlertHost } from './platform/alert';
import { Text } from './ui/components/Text';
import { useAppFonts } from './ui/fonts';
import { isKitRequested, KitScreen } from './ui/kit/KitScreen';

// A plain first screen until the shell lands.
export default function App() {
  const { isReady } = useAppFonts();
  // Nothing is drawn until the faces are there, so no text shows first in the system font.
  if (!isReady) return null;
  if (isKitRequested()) return <KitScreen />;
  return (
    <>
      <View style={styles.container}>
        <Text style={styles.title}>rivena</Text>
      </View>
      <AlertHost />
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: '700', color: '#000' },
});
