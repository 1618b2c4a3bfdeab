import { fetchProfile, saveProfile } from '../api/profile';
import { isNewLocalPicture, picturePart, type ProfileFormValues } from '../api/profileBody';
import { log } from '../lib/log';
import { imageProfile } from '../kernel/store/auth';
import type { BusyScreen, Operation } from '../kernel/store/index';
import { profile } from '../kernel/store/profile';
import { pick, tr } from '../i18n';
import type { UploadFile } from '../platform/files/types';
import { UPLOAD_PICTURE } from '../platform/imageResizer/types';

const {
  modifica_nome,
  modifica_apelido,
  modifica_cpf,
  modifica_email,
  modifica_cel,
  modifica_tel,
  modifica_rg,
  get_profile,
  modal,
} = profile.actions;

/**
 * Fetches the patient's profile. On success dispatches `modifica_nome`, `modifica_apelido`,
 * `modifica_cpf`, `modifica_email`, `modifica_cel`, `modifica_tel`, `modifica_rg`, then
 * `get_profile` with the whole record, in that order; a field the service left out or sent as
 * null arrives as "". A failed request or a reply that is not a profile dispatches nothing.
 * Resolves to whether the profile was fetched.
 */
export function getProfile(): Operation<boolean> {
  return async (dispatch, _getState, { api }) => {
    const reply = await fetchProfile(api);
    if (!reply.ok) return false;
    const body = reply.value;
    dispatch(modifica_nome(body.name ?? ''));
    dispatch(modifica_apelido(body.nickname ?? ''));
    dispatch(modifica_cpf(body.cpf ?? ''));
    dispatch(modifica_email(body.email ?? ''));
    dispatch(modifica_cel(body.cel ?? ''));
    dispatch(modifica_tel(body.tel ?? ''));
    dispatch(modifica_rg(body.rg ?? ''));
    dispatch(get_profile(body));
    return true;
  };
}

/** The edit data screen, as `sendProfile` reports to it. */
export interface ProfileSendCaller extends BusyScreen {
  /** The result dialog's text. */
  setRetornoModal(text: string): void;
  /** Whether the screen is still there to show the dialog when the answer comes. */
  present(): boolean;
}

export const PROFILE_SAVED = 'Dados alterados com sucesso.';
export const PROFILE_NOT_SAVED =
  'Não foi possível enviar seus dados. Por favor verifique se todos os dados estão preenchidos corretamente!';
const PICTURE_NOT_USABLE = {
  BR: 'Não foi possível usar a foto escolhida. Escolha outra foto e tente novamente.',
  US: 'The chosen picture could not be used. Please choose another picture and try again.',
  ES: 'No se pudo usar la foto elegida. Elija otra foto e inténtelo de nuevo.',
};

/**
 * Sends the edited record and, for a new local picture only, that picture fitted to
 * 500 × 500 JPEG. Dispatches `image_profile` with `picture` first, so the patient bar shows it
 * at once; then, when the answer comes, sets the caller's result text (success or failure, in
 * the patient's language), dispatches `modal` true and clears the caller's busy flag; when the
 * patient has left the screen by then, an alert says the same wherever they are. On a
 * failure — refused, unreachable, or a picture that could not be prepared — `image_profile`
 * goes back to the picture the patient had, nothing of the record is half-sent, and the slice
 * keeps the typed values. Resolves to whether the service stored the record.
 */
export function sendProfile(
  record: ProfileFormValues,
  picture: string | null,
  caller: ProfileSendCaller,
): Operation<boolean> {
  return async (dispatch, getState, { api, platform }) => {
    const previous = getState().auth.imgProfile;
    const shown = picture ?? '';
    dispatch(imageProfile(shown));
    const finish = (saved: boolean, text: string) => {
      // A picture changed meanwhile (a later save) is left as it is.
      if (!saved && getState().auth.imgProfile === shown) dispatch(imageProfile(previous));
      if (caller.present()) {
        caller.setRetornoModal(text);
        dispatch(modal(true));
        caller.setSpinner(false);
      } else {
        // The dialog belongs to a screen that has gone; opened, it would greet the next visit
        // empty. The patient hears the outcome once, where they are now.
        platform.dialogs.alert('Corvanta', text, [{ text: 'OK' }]);
      }
      return saved;
    };
    const language = () => getState().languages.language;

    let part: UploadFile | null = null;
    if (isNewLocalPicture(picture, previous)) {
      try {
        const fitted = await platform.imageResizer.fitJpeg(picture, UPLOAD_PICTURE);
        part = picturePart(fitted.uri, platform.device.os, Date.now());
      } catch (error) {
        log.warn('profile picture not prepared', error);
        return finish(false, pick(language(), PICTURE_NOT_USABLE));
      }
    }
    const reply = await saveProfile(api, record, part);
    return reply.ok
      ? finish(true, tr(language(), 'profile.success', PROFILE_SAVED))
      : finish(false, tr(language(), 'profile.erro', PROFILE_NOT_SAVED));
  };
}
