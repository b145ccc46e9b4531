/*
 * Table-driven checks of the money and date formatters and of the form validators, where a
 * validator returns null for accepted text and the Spanish message to show otherwise. Each table
 * row becomes its own test, so one failing value does not hide the others. Validator rows reach
 * their function through a small lookup keyed by the name in the first column.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { formatCop, formatMediumDate } from '@/shared/format';
import { Validators, cleanPhone } from '@/shared/validators';

const copCases: [number, string][] = [
  [0, '$ 0'],
  [5, '$ 5'],
  [100, '$ 100'],
  [950, '$ 950'],
  [1000, '$ 1.000'],
  [45000, '$ 45.000'],
  [100000, '$ 100.000'],
  [1234567, '$ 1.234.567'],
  [-5, '-$ 5'],
  [-45000, '-$ 45.000'],
];
for (const [amount, text] of copCases) {
  test(`formatCop(${amount}) is "${text}": dots between thousands, the sign first`, () => {
    assert.equal(formatCop(amount), text);
  });
}

// Month arguments count from 0, so 11 is December and 0 is January. The times sit at both ends of
// the local day, and each must keep its own local date.
test('formatMediumDate is the Spanish abbreviated weekday, day and month', () => {
  assert.equal(formatMediumDate(new Date(2026, 11, 19, 23, 59)), 'sáb, 19 dic');
  assert.equal(formatMediumDate(new Date(2027, 0, 4, 0, 0)), 'lun, 4 ene');
});

/**
 * 73 characters with a letter and a digit, so just the length can fail. The row with 71 letters
 * plus '1' is 72 long and passes.
 */
const long73 = 'a1' + 'x'.repeat(71);
/**
 * ' abc123 ' passes because its two spaces count toward the 8 characters. 'ñ1234567' fails because
 * ñ does not count as the letter.
 */
const validatorCases: [string, string | null, string | null][] = [
  ['required', null, 'Ingresa tu nombre'],
  ['required', '   ', 'Ingresa tu nombre'],
  ['required', ' Ana ', null],
  ['email', null, 'Ingresa tu correo'],
  ['email', '  ', 'Ingresa tu correo'],
  ['email', '  ana@velkor.co  ', null],
  ['email', 'ana@velkor', 'Correo no válido'],
  ['email', 'ana @velkor.co', 'Correo no válido'],
  ['email', 'ana@@velkor.co', 'Correo no válido'],
  ['password', null, 'Mínimo 8 caracteres'],
  ['password', 'abc1234', 'Mínimo 8 caracteres'],
  ['password', 'abcd1234', null],
  ['password', ' abc123 ', null],
  ['password', 'a'.repeat(71) + '1', null],
  ['password', long73, 'Máximo 72 caracteres'],
  ['password', 'ñ1234567', 'Debe tener al menos una letra y un número'],
  ['password', 'abcdefgh', 'Debe tener al menos una letra y un número'],
  ['password', '12345678', 'Debe tener al menos una letra y un número'],
  ['password', 'ñññññññ1', 'Debe tener al menos una letra y un número'],
  ['phone', null, 'Ingresa tu celular'],
  ['phone', '   ', 'Ingresa tu celular'],
  ['phone', '300 123-4567', null],
  ['phone', '+57 300 123 4567', null],
  ['phone', '123456', 'Celular no válido (7 a 15 dígitos)'],
  ['phone', '1234567', null],
  ['phone', '1'.repeat(16), 'Celular no válido (7 a 15 dígitos)'],
  ['phone', '(300) 1234567', 'Celular no válido (7 a 15 dígitos)'],
  ['phone', '300.123.4567', 'Celular no válido (7 a 15 dígitos)'],
];
const checks: Record<string, (value: string | null) => string | null> = {
  // The second argument ends the message, so it is fixed here to give the one-argument shape the
  // other checks have.
  required: (value) => Validators.required(value, 'tu nombre'),
  email: Validators.email,
  password: Validators.password,
  phone: Validators.phone,
};
for (const [check, value, expected] of validatorCases) {
  test(`Validators.${check}(${JSON.stringify(value)}) gives ${JSON.stringify(expected)}`, () => {
    assert.equal(checks[check](value), expected);
  });
}

test('cleanPhone removes only white space and hyphens', () => {
  // Dots and parentheses survive the cleaning, in line with the phone rows that refuse them.
  assert.equal(cleanPhone(' +57 300-123\t4567 '), '+573001234567');
  assert.equal(cleanPhone('(300) 123.45'), '(300)123.45');
  assert.equal(Validators.cleanPhone('300 - 1'), '3001');
});
