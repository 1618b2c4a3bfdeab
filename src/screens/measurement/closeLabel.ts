/** The accessible name of a dialog's close glyph. */
export const CLOSE_LABEL = { BR: 'Fechar', US: 'Close', ES: 'Cerrar' };
