/*
 * Holds the profile form's fields, the loaded record, and the `visible` and `erro` values.
 */
import { makeSlice } from './makeSlice';

export interface ProfileState {
  name: string;
  nickname: string;
  cpf: string;
  email: string;
  rg: string;
  cel: string;
  tel: string;
  /** An empty list until loaded, then the profile record. */
  profile: unknown;
  visible: boolean;
  erro: string;
}

/**
 * `get_profile` replaces only the record; the form fields keep their values until their own
 * `modifica_` Actions come.
 */
export const profile = makeSlice<ProfileState>(
  {
    name: '',
    nickname: '',
    cpf: '',
    email: '',
    rg: '',
    cel: '',
    tel: '',
    profile: [],
    visible: false,
    erro: '',
  },
  {
    modifica_nome: 'name',
    modifica_apelido: 'nickname',
    modifica_cpf: 'cpf',
    modifica_email: 'email',
    modifica_rg: 'rg',
    modifica_cel: 'cel',
    modifica_tel: 'tel',
    get_profile: 'profile',
    modal: 'visible',
    erro: 'erro',
  },
);
