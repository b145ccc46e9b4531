/*
 * Draws a login page whose two fields are kept in local state, so typing re-renders the form. The
 * button has no press handler and nothing is sent, which leaves the cost of loading and painting
 * the form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

export default function Login() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.page}>
      <Text variant="displaySmall">Iniciar sesión</Text>
      <TextInput mode="outlined" label="Correo electrónico" value={email} onChangeText={setEmail} />
      <TextInput
        mode="outlined"
        label="Contraseña"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Button mode="contained">Entrar</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', gap: 16, padding: 24, backgroundColor: '#0B0C0E' },
});
