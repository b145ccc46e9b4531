import { es, registerTranslation } from 'react-native-paper-dates';

/** Spanish texts for the toolkit's own controls, which ship English defaults. */
export const ToolkitTexts = {
  back: 'Atrás',
  close: 'Cerrar',
  closeMenu: 'Cerrar menú',
  closeModal: 'Cerrar',
  clear: 'Borrar',
  search: 'Buscar',
  more: 'Más opciones',
} as const;

export const appLocale = 'es';

let registered = false;

/** Registers the date picker's Spanish texts once; the app has no other locale. */
export function registerToolkitLocale(): void {
  if (registered) return;
  registerTranslation(appLocale, es);
  registered = true;
}
