/*
 * Keeps the sign-in fields, the sign-in state and the forgotten-password results in one slice. It
 * is among the start slices, so these fields exist before the signed-in slices register.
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

const defaults: AuthState = {
  usuario: '',
  senha: '',
  erroMessage: '',
  loginInfo: '',
  forgotErro: '',
  forgotSuccess: '',
  forgotMessage: '',
  imgProfile: '',
};

/**
 * Two rows, login_true and log_out, point at the same field, so loginInfo holds whichever was
 * dispatched last.
 */
export const auth = makeSlice(defaults, {
  modifica_usuario: 'usuario',
  modifica_senha: 'senha',
  error_message: 'erroMessage',
  login_true: 'loginInfo',
  log_out: 'loginInfo',
  forgot_erro: 'forgotErro',
  forgot_success: 'forgotSuccess',
  forgot_message: 'forgotMessage',
  image_profile: 'imgProfile',
});

export const {
  modifica_usuario: modificaUsuario,
  modifica_senha: modificaSenha,
  image_profile: imageProfile,
} = auth.actions;
