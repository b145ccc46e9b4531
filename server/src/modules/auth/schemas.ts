/*
 * Checks the bodies of the auth routes and describes the session answer that registration, login
 * and refresh share. The password rule applies to registration only; login just bounds the lengths
 * and leaves the verdict to the hash check.
 */
import { Type, type Static } from 'typebox';
import { UserRecord } from '../users/schemas.js';

export const PASSWORD_RULE_MESSAGE =
  'La contraseña debe tener entre 8 y 72 caracteres, con al menos una letra y un número.';

/**
 * The password's two lookaheads ask for an ASCII letter and a digit anywhere, even across line
 * breaks: "abcdefg1" passes, "12345678" does not. Length is left to `minLength` and `maxLength`.
 */
export const RegisterBody = Type.Object({
  firstName: Type.String({ minLength: 1, maxLength: 60, label: 'nombre' }),
  lastName: Type.String({ minLength: 1, maxLength: 60, label: 'apellido' }),
  email: Type.String({
    maxLength: 254,
    format: 'email',
    label: 'correo electrónico',
    invalidMessage: 'El correo electrónico no es válido.',
  }),
  phone: Type.String({
    pattern: '^\\+?[0-9]{7,15}$',
    label: 'teléfono',
    invalidMessage: 'El teléfono debe tener entre 7 y 15 dígitos, con un + opcional al inicio.',
  }),
  password: Type.String({
    minLength: 8,
    maxLength: 72,
    pattern: '^(?=[\\s\\S]*[A-Za-z])(?=[\\s\\S]*[0-9])',
    label: 'contraseña',
    invalidMessage: PASSWORD_RULE_MESSAGE,
  }),
  acceptTerms: Type.Literal(true, {
    label: 'aceptación de los términos',
    invalidMessage: 'Debes aceptar los términos y condiciones.',
  }),
});
export type RegisterBody = Static<typeof RegisterBody>;

/**
 * No e-mail format here: a malformed address is treated as an unknown one and gets the same 401.
 */
export const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254, label: 'correo electrónico' }),
  // Generous, but bounded: the hash's cost grows with the input.
  password: Type.String({ minLength: 1, maxLength: 1024, label: 'contraseña' }),
});

/**
 * Tokens made in sessions.ts have 43 characters (32 bytes in base64url), well under the limit.
 */
export const RefreshBody = Type.Object({
  refreshToken: Type.String({ minLength: 1, maxLength: 512, label: 'token de sesión' }),
});

export const SessionAnswer = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  user: UserRecord,
});
