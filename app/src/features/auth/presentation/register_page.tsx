import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { useService } from '../../../app/container_context';
import { authControllerProvider } from '../../../app/providers';
import { Routes, useNavigator } from '../../../core/router';
import { useAppTheme } from '../../../core/theme';
import { useSubmission } from '../../../shared/use_submission';
import { Validators, cleanPhone } from '../../../shared/validators';
import { AppCheckbox } from '../../../shared/widgets/app_checkbox';
import { AuthLayout } from '../../../shared/widgets/auth_layout';
import { AutofillGroup } from '../../../shared/widgets/autofill_group';
import { ErrorBanner } from '../../../shared/widgets/error_banner';
import { FilledButton } from '../../../shared/widgets/filled_button';
import { AppTextField } from '../../../shared/widgets/text_field';
import { RegisterData } from '../domain/register_data';
import { AuthSwitchRow } from './auth_switch_row';
import { PasswordField } from './password_field';

type Field = 'firstName' | 'lastName' | 'email' | 'phone' | 'password' | 'confirm' | 'terms';
type FieldErrors = Partial<Record<Field, string | null>>;

const termsText = 'Acepto los términos y la política de tratamiento de datos personales';

/** Creates an account with the free trial. On success the guard moves to home. */
export function RegisterPage() {
  const theme = useAppTheme();
  const controller = useService(authControllerProvider);
  const nav = useNavigator();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  const lastNameRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmRef = useRef<NativeTextInput>(null);
  const { busy: loading, error, run, isRunning } = useSubmission();

  const submit = async () => {
    if (isRunning()) return;
    const next: FieldErrors = {
      firstName: Validators.required(firstName, 'tu nombre'),
      lastName: Validators.required(lastName, 'tu apellido'),
      email: Validators.email(email),
      phone: Validators.phone(phone),
      password: Validators.password(password),
      confirm: confirm === password ? null : 'Las contraseñas no coinciden',
      terms: accepted ? null : 'Debes aceptar para crear tu cuenta',
    };
    setErrors(next);
    if (Object.values(next).some((message) => message != null)) return;

    await run(() =>
      controller.register(
        new RegisterData(firstName.trim(), lastName.trim(), email.trim(), cleanPhone(phone), password),
      ),
    );
  };

  return (
    <AuthLayout title="Crea tu cuenta" subtitle="Tienes 5 días de prueba gratis al registrarte">
      <AutofillGroup>
        <View style={styles.form} testID="register.form">
          {error !== null && <ErrorBanner message={error} testID="register.error" />}
          <AppTextField
            label="Nombre"
            icon="account-outline"
            value={firstName}
            onChangeText={setFirstName}
            errorText={errors.firstName}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => lastNameRef.current?.focus()}
            autofillHint="givenName"
            testID="register.firstName"
          />
          <AppTextField
            label="Apellido"
            icon="badge-account-horizontal-outline"
            value={lastName}
            onChangeText={setLastName}
            errorText={errors.lastName}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
            autofillHint="familyName"
            inputRef={lastNameRef}
            testID="register.lastName"
          />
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
            onSubmitEditing={() => phoneRef.current?.focus()}
            autofillHint="email"
            inputRef={emailRef}
            testID="register.email"
          />
          <AppTextField
            label="Celular"
            icon="phone-outline"
            value={phone}
            onChangeText={setPhone}
            errorText={errors.phone}
            keyboardType="phone-pad"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            autofillHint="telephoneNumber"
            inputRef={phoneRef}
            testID="register.phone"
          />
          <PasswordField
            label="Contraseña"
            value={password}
            onChangeText={setPassword}
            errorText={errors.password}
            returnKeyType="next"
            onSubmitEditing={() => confirmRef.current?.focus()}
            autofillHint="newPassword"
            inputRef={passwordRef}
            testID="register.password"
          />
          <PasswordField
            label="Confirmar contraseña"
            value={confirm}
            onChangeText={setConfirm}
            errorText={errors.confirm}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            inputRef={confirmRef}
            testID="register.confirm"
          />
          <View>
            <View style={styles.termsRow}>
              <AppCheckbox
                checked={accepted}
                onChange={setAccepted}
                accessibilityLabel={termsText}
                testID="register.terms"
              />
              <Pressable style={styles.termsText} onPress={() => setAccepted((a) => !a)}>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
                  {termsText}
                </Text>
              </Pressable>
            </View>
            {errors.terms != null && (
              <Text style={[styles.termsError, { color: theme.colors.error }]} testID="register.terms.error">
                {errors.terms}
              </Text>
            )}
          </View>
          <FilledButton
            label="Crear cuenta"
            onPress={() => void submit()}
            loading={loading}
            testID="register.submit"
          />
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

const styles = StyleSheet.create({
  form: { gap: 16 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -10 },
  termsText: { flex: 1, paddingVertical: 4 },
  termsError: { fontSize: 12, marginLeft: 12, marginTop: 2 },
});
