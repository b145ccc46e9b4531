// Form checks of the sign-in screens. Each returns null when the value is fine,
// or the Spanish text to show under the field.

type Input = string | null | undefined;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const phonePattern = /^\+?[0-9]{7,15}$/;

/** Removes white space and hyphens; anything else stays (and may make the phone invalid). */
export function cleanPhone(value: string): string {
  return value.replace(/[\s-]/g, '');
}

/** Characters as the user sees them: an accented letter or an emoji counts once. */
function lengthOf(text: string): number {
  return Array.from(text).length;
}

export const Validators = {
  required(value: Input, what: string): string | null {
    if (value == null || value.trim() === '') return `Ingresa ${what}`;
    return null;
  },

  email(value: Input): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Ingresa tu correo';
    if (!emailPattern.test(text)) return 'Correo no válido';
    return null;
  },

  password(value: Input): string | null {
    const text = value ?? '';
    const length = lengthOf(text);
    if (length < 8) return 'Mínimo 8 caracteres';
    if (length > 72) return 'Máximo 72 caracteres';
    if (!/[A-Za-z]/.test(text) || !/[0-9]/.test(text)) {
      return 'Debe tener al menos una letra y un número';
    }
    return null;
  },

  phone(value: Input): string | null {
    const text = cleanPhone(value ?? '');
    if (text === '') return 'Ingresa tu celular';
    if (!phonePattern.test(text)) return 'Celular no válido (7 a 15 dígitos)';
    return null;
  },

  cleanPhone,
};
