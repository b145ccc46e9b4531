import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the splash screen takes this route.
export default function IndexRoute() {
  return (
    <View style={styles.root} testID="placeholder.root">
      <Text style={styles.title}>Velkor</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0C0E' },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
});
