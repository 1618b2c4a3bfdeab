/*
 * Builds the texts of the thread and the attendance list as one plain object for a given language.
 * Most entries go through a translation key paired with a Portuguese text, one is picked from a
 * table written in place, and two come straight from the shared messages. The strings are settled
 * when the function is called, so a change of language needs a new call.
 */
import type { LanguageCode } from '../../i18n';
import { pick, tr } from '../../i18n';
import { Messages } from '../../theme/Messages';

/** Every text of the thread and the attendance list in the patient's language. */
export function threadTexts(language: LanguageCode) {
  // The key's type is taken from the second parameter of `tr`, so a key that `tr` does not accept
  // fails to compile here.
  const t = (key: Parameters<typeof tr>[1], pt: string) => tr(language, key, pt);
  // Spaces at the ends of some texts, as after "Criado em" or before "Toque para reproduzir", are
  // part of the string; trimming them changes what is drawn.
  return {
    title: t('menu.Attendance', 'Atendimento'),
    newAttendance: t('Attendence.New', 'Novo Atendimento'),
    pickerTitle: t('Attendence.professionals', 'Selecione o(s) profissional(is): '),
    start: t('Attendence.start', 'Iniciar atendimento'),
    noProfessionals: t('Attendence.empty', 'Nenhum profissional cadastrado.'),
    createdAt: t('Attendence.Messages.createdAt', 'Criado em '),
    reply: t('Attendence.Messages.response', 'Responder'),
    playRow: t('Attendence.play', ' Toque para reproduzir'),
    code: t('Attendence.code', 'Código'),
    to: t('Attendence.para', 'para'),
    onlyOne: pick(language, {
      US: 'You can only select one professional!',
      ES: '¡Solo puedes seleccionar un profesional!',
      BR: 'Você só pode selecionar um profissional!',
    }),
    // These two are the same in every language: the built-in texts of the thread.
    firstMessage: Messages.message.firstMessage,
    placeholder: Messages.message.inputPlaceholder,
    imageError: t('photo.Preview.error', 'Não foi possível carregar a imagem.'),
    notSent: t(
      'Messaging.notSent',
      'Sua mensagem não foi enviada. Ela voltou para o campo abaixo: tente de novo.',
    ),
    fileRefused: t(
      'Messaging.fileRefused',
      'Não foi possível enviar este arquivo: é grande demais ou de um tipo que o serviço não aceita.',
    ),
    fileUnusable: t(
      'Messaging.fileUnusable',
      'Esta imagem não pode ser usada e foi retirada da mensagem. Escolha outra.',
    ),
    play: t('Messaging.play', 'Reproduzir'),
    pause: t('Messaging.pause', 'Pausar'),
    stopRecording: t('Messaging.stopRecording', 'Parar a gravação e enviar'),
    discardRecording: t('Messaging.discardRecording', 'Descartar a gravação'),
    removeAttachment: t('Messaging.removeAttachment', 'Remover o anexo'),
    record: t('Messaging.record', 'Gravar áudio'),
    gallery: t('Messaging.gallery', 'Escolher uma imagem'),
    camera: t('Messaging.camera', 'Tirar uma foto'),
    send: t('Messaging.send', 'Enviar'),
    input: t('Messaging.input', 'Mensagem'),
    call: t('Messaging.call', 'Ligar para a central'),
    photo: t('Messaging.photo', 'Foto'),
    soundFailed: t('Messaging.soundFailed', 'Não foi possível reproduzir o áudio.'),
    microphoneRefused: t('Messaging.microphoneRefused', 'Não foi possível usar o microfone.'),
    close: t('Messaging.close', 'Fechar'),
  };
}

/**
 * Derived from the returned object, so a text added or removed above changes this type without a
 * second list to keep in step.
 */
export type ThreadTexts = ReturnType<typeof threadTexts>;
