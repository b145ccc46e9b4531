/*
 * Collects the details of a new account, checks them on the device and sends them to the auth
 * controller. Each field hook ties one key of the form to a rule and returns what its input needs.
 * The button and the last password field both call `submit`, which hands the values to `send` once
 * the rules accept them; `send` builds the `RegisterData` and makes the call through `run`, the
 * source of the busy flag and the error text.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useService } from '@/core/di';
import { Routes, useNavigator } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { markRefusedField, useAppForm, useTextField, useValueField } from '@/shared/forms';
import { useSubmission } from '@/shared/use_submission';
import { Validators, cleanPhone } from '@/shared/validators';
import { AppCheckbox } from '@/shared/widgets/app_checkbox';
import { AuthLayout } from '@/shared/widgets/auth_layout';
import { AutofillGroup } from '@/shared/widgets/autofill_group';
import { ErrorBanner } from '@/shared/widgets/error_banner';
import { FilledButton } from '@/shared/widgets/filled_button';
import { AppTextField } from '@/shared/widgets/text_field';

import { RegisterData } from '../domain/register_data';
import { authControllerProvider } from '../providers';
import { AuthSwitchRow } from './auth_switch_row';
import { PasswordField } from './password_field';

/**
 * `confirm` and `terms` serve the checks on this page and are not copied into `RegisterData`,
 * which writes `acceptTerms: true` by itself. The `terms` rule is therefore what ties that
 * constant to a real tick.
 */
type RegisterForm = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
  terms: boolean;
};

/**
 * Consent starts unticked, so the member has to give it before the form passes its rules.
 */
const empty: RegisterForm = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirm: '',
  terms: false,
};

/**
 * Shared by the visible text and the checkbox's accessibility label, so what is read aloud matches
 * what is on screen.
 */
const termsText = 'Acepto los términos y la política de tratamiento de datos personales';

/** Creates an account with the free trial. On success the guard moves to home. */
export function RegisterPage() {
  const theme = useAppTheme();
  const controller = useService(authControllerProvider);
  const nav = useNavigator();
  const form = useAppForm<RegisterForm>(empty);
  const { control, setFocus } = form;

  const firstName = useTextField(control, 'firstName', (v) => Validators.required(v, 'tu nombre'));
  const lastName = useTextField(control, 'lastName', (v) => Validators.required(v, 'tu apellido'));
  const email = useTextField(control, 'email', Validators.email);
  const phone = useTextField(control, 'phone', Validators.phone);
  const password = useTextField(control, 'password', Validators.password);
  // Compares with the password in the same form, character for character: 'abc123' and 'abc123 '
  // don't match. Two empty strings do match, so an empty password is left to the password field's
  // own rule.
  const confirm = useTextField(control, 'confirm', (v, all) =>
    v === all.password ? null : 'Las contraseñas no coinciden',
  );
  // Returns a value and a change handler instead of text props; the box and the text beside it
  // both use them, so either one flips the same answer.
  const terms = useValueField(control, 'terms', (v) => (v ? null : 'Debes aceptar para crear tu cuenta'));
  const { busy: loading, error, run, isRunning } = useSubmission();

  // `RegisterData` takes five strings by position, so the compiler can't notice two of them
  // swapped: keep this order in step with its constructor. The password goes as typed because
  // sign-in sends it untrimmed too; trimming it only here would make a password with outer spaces
  // differ between the two. The request calls the consent `acceptTerms` while the form calls it
  // `terms`, and the map given to `markRefusedField` links the two names.
  const send = (v: RegisterForm) =>
    run(
      () =>
        controller.register(
          new RegisterData(
            v.firstName.trim(),
            v.lastName.trim(),
            v.email.trim(),
            cleanPhone(v.phone),
            v.password,
          ),
        ),
      { onError: (e) => markRefusedField(form, e, { acceptTerms: 'terms' }) },
    );

  const submit = () => {
    // Done on the confirmation field arrives here without passing the button, so a repeated press
    // during a running request has to be stopped at this point.
    if (isRunning()) return;
    void form.handleSubmit(send)();
  };

  // The next key walks through the inputs in the order drawn: first name, last name, email, phone,
  // password, confirmation, where done submits. Each step names its successor in `setFocus`, so
  // adding or moving a field means relinking its neighbours. The terms box is outside this chain;
  // submitting with it unticked stops at its rule.
  return (
    <AuthLayout title="Crea tu cuenta" subtitle="Tienes 5 días de prueba gratis al registrarte">
      <AutofillGroup>
        <View style={styles.form} testID="register.form">
          {error !== null && <ErrorBanner message={error} testID="register.error" />}
          <AppTextField
            label="Nombre"
            icon="account-outline"
            {...firstName}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => setFocus('lastName')}
            autofillHint="givenName"
            testID="register.firstName"
          />
          <AppTextField
            label="Apellido"
            icon="badge-account-horizontal-outline"
            {...lastName}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => setFocus('email')}
            autofillHint="familyName"
            testID="register.lastName"
          />
          <AppTextField
            label="Correo"
            icon="email-outline"
            {...email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => setFocus('phone')}
            autofillHint="email"
            testID="register.email"
          />
          <AppTextField
            label="Celular"
            icon="phone-outline"
            {...phone}
            keyboardType="phone-pad"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => setFocus('password')}
            autofillHint="telephoneNumber"
            testID="register.phone"
          />
          <PasswordField
            label="Contraseña"
            {...password}
            returnKeyType="next"
            onSubmitEditing={() => setFocus('confirm')}
            autofillHint="newPassword"
            testID="register.password"
          />
          <PasswordField
            label="Confirmar contraseña"
            {...confirm}
            returnKeyType="done"
            onSubmitEditing={submit}
            testID="register.confirm"
          />
          <View>
            <View style={styles.termsRow}>
              <AppCheckbox
                checked={terms.value}
                onChange={terms.onChange}
                accessibilityLabel={termsText}
                testID="register.terms"
              />
              {/* A larger target for the pointer; keyboard and screen readers use the box itself. */}
              <Pressable
                style={styles.termsText}
                onPress={() => terms.onChange(!terms.value)}
                tabIndex={-1}
                accessible={false}
              >
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
                  {termsText}
                </Text>
              </Pressable>
            </View>
            {terms.errorText !== null && (
              <Text style={[styles.termsError, { color: theme.colors.error }]} testID="register.terms.error">
                {terms.errorText}
              </Text>
            )}
          </View>
          <FilledButton label="Crear cuenta" onPress={submit} loading={loading} testID="register.submit" />
          <AuthSwitchRow
            question="¿Ya tienes cuenta?"
            action="Ingresa"
            disabled={loading}
            onPress={() => nav.go(Routes.login)}
            testID="register.login"
          />
        </View>
      </AutofillGroup>
    </AuthLayout>
  );
}

/**
 * `flex: 1` gives the terms text the width the box leaves over, so the long sentence wraps inside
 * the row.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -10 },
  termsText: { flex: 1, paddingVertical: 4 },
  termsError: { fontSize: 12, marginLeft: 12, marginTop: 2 },
});
