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
