/*
 * Collects an email and a password and hands them to the auth controller. The button and the
 * password field's done key both call `submit`, which puts the values through the field rules
 * before the login call starts. That call goes through `run`, whose busy flag and error text the
 * page draws; a failure is also passed to `markRefusedField` together with the form.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useService } from '@/core/di';
import { Routes, useNavigator } from '@/core/router';
import { markRefusedField, usePaintFirstForm, useTextField } from '@/shared/forms';
import { useSubmission } from '@/shared/use_submission';
import { Validators } from '@/shared/validators';
import { AuthLayout } from '@/shared/widgets/auth_layout';
import { AutofillGroup } from '@/shared/widgets/autofill_group';
import { ErrorBanner } from '@/shared/widgets/error_banner';
import { FilledButton } from '@/shared/widgets/filled_button';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { AppTextField } from '@/shared/widgets/text_field';

import { authControllerProvider } from '../providers';
import { AuthSwitchRow } from './auth_switch_row';
import { PasswordField } from './password_field';

/**
 * These keys are the names given to `useTextField` and `setFocus`, so a renamed field has to
 * change in all of those places.
 */
type LoginForm = { email: string; password: string };

/** Sign-in. On success nothing happens here: the guard moves to home. */
export function LoginPage() {
  const controller = useService(authControllerProvider);
  const nav = useNavigator();
  const showSnack = useSnackBar();

  // Usually the first page of a visit: the form's hook joins once the page has painted.
  const { form, keeper } = usePaintFirstForm<LoginForm>({ email: '', password: '' });
  const email = useTextField(form.control, 'email', Validators.email);
  // No other rule at sign-in: the password goes exactly as typed.
  const password = useTextField(form.control, 'password', (v) => (v === '' ? 'Ingresa tu contraseña' : null));
  // `loading` and `error` are for drawing; `isRunning` is called at the moment of a submit.
  const { busy: loading, error, run, isRunning } = useSubmission();

  const submit = () => {
    // The keyboard's done key calls `submit` without going through the button, so the button's
    // loading state can't hold back a second login; this check does.
    if (isRunning()) return;
    // `handleSubmit` returns a function, and the trailing `()` starts it; without that a press
    // would do nothing. The email loses its outer spaces, the password keeps them.
    void form.handleSubmit((v) =>
      run(() => controller.login(v.email.trim(), v.password), {
        onError: (e) => markRefusedField(form, e),
      }),
    )();
  };

  return (
    <AuthLayout title="Bienvenido" subtitle="Ingresa para ver tu rutina y tu membresía">
      {keeper}
      <AutofillGroup>
        <View style={styles.form} testID="login.form">
          {error !== null && <ErrorBanner message={error} testID="login.error" />}
          <AppTextField
            label="Correo"
            icon="email-outline"
            {...email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => form.setFocus('password')}
            autofillHint="email"
            testID="login.email"
          />
          <PasswordField
            label="Contraseña"
            {...password}
            returnKeyType="done"
            onSubmitEditing={submit}
            autofillHint="password"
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
          <FilledButton label="Ingresar" onPress={submit} loading={loading} testID="login.submit" />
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

/**
 * The column's gap is 16, so the negative margins draw the forgot link closer to its neighbours:
 * 16 - 8 = 8 above it and 16 - 4 = 12 below.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  forgot: { alignItems: 'flex-end', marginTop: -8, marginBottom: -4 },
});
