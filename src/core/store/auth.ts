/*
 * Holds the sign-in and forgotten-password forms, their outcomes and the profile image, one Action
 * type per field except `loginInfo`.
 */
import { makeSlice } from './makeSlice';

export interface AuthState {
  usuario: string;
  senha: string;
  erroMessage: string;
  /** "" until the first sign-in; true signed in; false signed out. */
  loginInfo: '' | boolean;
  forgotErro: string;
  forgotSuccess: '' | boolean;
  forgotMessage: string;
  imgProfile: string;
}

/**
 * `login_true` and `log_out` both write `loginInfo`, and the payload decides the value, not the
 * type: `log_out` must carry false.
 */
export const auth = makeSlice<AuthState>(
  {
    usuario: '',
    senha: '',
    erroMessage: '',
    loginInfo: '',
    forgotErro: '',
    forgotSuccess: '',
    forgotMessage: '',
    imgProfile: '',
  },
  {
    modifica_usuario: 'usuario',
    modifica_senha: 'senha',
    error_message: 'erroMessage',
    login_true: 'loginInfo',
    log_out: 'loginInfo',
    forgot_erro: 'forgotErro',
    forgot_success: 'forgotSuccess',
    forgot_message: 'forgotMessage',
    image_profile: 'imgProfile',
  },
);
