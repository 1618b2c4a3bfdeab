/** What the app says while something it needs is fetched, and its retry when it could not be. */
export const LOAD_TEXTS = {
  loading: { BR: 'Carregando…', US: 'Loading…', ES: 'Cargando…' },
  failedScreen: {
    BR: 'Não foi possível carregar a tela.',
    US: 'The screen could not be loaded.',
    ES: 'No se pudo cargar la pantalla.',
  },
  retry: { BR: 'Tentar novamente', US: 'Try again', ES: 'Reintentar' },
};
