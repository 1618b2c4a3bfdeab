/** The report screen's own texts (the table's are in src/i18n). */
export const TEXTS = {
  clearStart: {
    BR: 'Limpar a data inicial',
    US: 'Clear the initial date',
    ES: 'Borrar la fecha inicial',
  },
  clearEnd: { BR: 'Limpar a data final', US: 'Clear the final date', ES: 'Borrar la fecha final' },
  close: { BR: 'Fechar', US: 'Close', ES: 'Cerrar' },
  chart: { BR: 'Gráfico', US: 'Chart', ES: 'Gráfico' },
  share: {
    BR: 'Compartilhar com meu médico',
    US: 'Share with my doctor',
    ES: 'Compartir con mi médico',
  },
  shareFailed: {
    BR: 'Não foi possível compartilhar o arquivo.',
    US: 'The file could not be shared.',
    ES: 'No se pudo compartir el archivo.',
  },
  none: {
    BR: 'Nenhuma medição neste período.',
    US: 'No measurements in this period.',
    ES: 'Ninguna medición en este período.',
  },
};
