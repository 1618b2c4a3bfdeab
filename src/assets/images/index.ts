import type { ImageSourcePropType } from 'react-native';

/**
 * The screens' images, by name. Sizes (1x, points): logo 240x80, languages 120x32, flags 48x32,
 * developer 72x24, menu tiles 80x80, clock background 120x120; each has an @2x file beside it.
 */
export const Images = {
  logo: require('./logo.png'),
  idiomas: require('./idiomas.png'),
  brasil: require('./brasil.png'),
  usa: require('./usa.png'),
  espanha: require('./espanha.png'),
  desenvolvedor: require('./desenvolvedor.png'),
  atendimento: require('./atendimento.png'),
  medicao: require('./medicao.png'),
  meusDados: require('./meus-dados.png'),
  planoCuidado: require('./plano-cuidado.png'),
  farmacoterapeutico: require('./farmacoterapeutico.png'),
  relatorio: require('./relatorio.png'),
  bgClock: require('./bgClock.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof Images;
