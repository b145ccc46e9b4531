import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { useService } from '../../../app/container_context';
import { authControllerProvider } from '../../../app/providers';
import { Routes, useNavigator } from '../../../core/router';
import { useSubmission } from '../../../shared/use_submission';
import { Validators } from '../../../shared/validators';
import { AuthLayout } from '../../../shared/widgets/auth_layout';
import { AutofillGroup } from '../../../shared/widgets/autofill_group';
import { ErrorBanner } from '../../../shared/widgets/error_banner';
import { FilledButton } from '../../../shared/widgets/filled_button';
import { useSnackBar } from '../../../shared/widgets/snack_bar';
import { AppTextField } from '../../../shared/widgets/text_field';
import { AuthSwitchRow } from './auth_switch_row';
import { PasswordField } from './password_field';

type FieldErrors = { email: string | null; password: string | null };
const noErrors: FieldErrors = { email: null, password: null };

/** Sign-in. On success nothing happens here: the guard moves to home. */
export function LoginPage() {
  const controller = useService(authControllerProvider);
  const nav = useNavigator();
  const showSnack = useSnackBar();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const passwordRef = useRef<NativeTextInput>(null);
  const { busy: loading, error, run, isRunning } = useSubmission();

  const submit = async () => {
    if (isRunning()) return;
    const next: FieldErrors = {
      email: Validators.email(email),
      password: password === '' ? 'Ingresa tu contraseña' : null,
    };
    setErrors(next);
    if (next.email !== null || next.password !== null) return;

    await run(() => controller.login(email.trim(), password));
  };

  return (
    <AuthLayout title="Bienvenido" subtitle="Ingresa para ver tu rutina y tu membresía">
      <AutofillGroup>
        <View style={styles.form} testID="login.form">
          {error !== null && <ErrorBanner message={error} testID="login.error" />}
          <AppTextField
            label="Correo"
            icon="email-outline"
            value={email}
            onChangeText={setEmail}
            errorText={errors.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            autofillHint="email"
            testID="login.email"
          />
          <PasswordField
            label="Contraseña"
            value={password}
            onChangeText={setPassword}
            errorText={errors.password}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            autofillHint="password"
            inputRef={passwordRef}
            testID="login.password"
          />
          <View style={styles.forgot}>
            <Button
              mode="text"
              compact
              onPress={() =>
                showSnack('La recuperación de contraseña estará disponible pronto.', { durationMs: 4000 })
              }
              testID="login.forgot"
            >
              ¿Olvidaste tu contraseña?
            </Button>
          </View>
          <FilledButton
            label="Ingresar"
            onPress={() => void submit()}
            loading={loading}
            testID="login.submit"
          />
          <AuthSwitchRow
            question="¿No tienes cuenta?"
            action="Regístrate"
            disabled={loading}
            onPress={() => nav.go(Routes.register)}
            testID="login.register"
          />
        </View>
      </AutofillGroup>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  forgot: { alignItems: 'flex-end', marginTop: -8, marginBottom: -4 },
});
