/** The notification channels' sound files, by the file name that a notification's data carries. */
export const Sounds = {
  'abertura_glicemia.mp3': require('./abertura_glicemia.mp3'),
  'abertura_pesocorporal.mp3': require('./abertura_pesocorporal.mp3'),
  'abertura_temperatura.mp3': require('./abertura_temperatura.mp3'),
  'abertura_pressaoarterial.mp3': require('./abertura_pressaoarterial.mp3'),
  'perdida_glicemia.mp3': require('./perdida_glicemia.mp3'),
  'perdida_pesocorporal.mp3': require('./perdida_pesocorporal.mp3'),
  'perdida_temperatura.mp3': require('./perdida_temperatura.mp3'),
  'perdida_pressaoarterial.mp3': require('./perdida_pressaoarterial.mp3'),
} as const;

export type SoundFile = keyof typeof Sounds;
