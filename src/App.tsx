import { StyleSheet, Text, View } from 'react-native';

// A plain first screen until the shell lands.
export default function App() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>rivena</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: '700', color: '#000' },
});
