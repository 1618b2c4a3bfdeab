/*
 * Keeps the texts of the profile fields, the loaded profile record, a visibility flag and an error
 * text, each replaced by an Action of its own.
 */
import type { ProfileRecord } from '../../api/profile';
import { makeSlice } from './makeSlice';

export interface ProfileState {
  name: string;
  nickname: string;
  cpf: string;
  email: string;
  rg: string | number;
  cel: string;
  tel: string;
  /** An empty list until loaded, then the profile record. */
  profile: [] | ProfileRecord;
  visible: boolean;
  erro: string;
}

const defaults: ProfileState = {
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
};

export const profile = makeSlice(defaults, {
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
});

/**
 * Three creators get no name here: `modal` is wrapped below with its payload fixed to false, and
 * `get_profile` and `erro` are reached through `profile.actions`.
 */
export const {
  modifica_nome: modificaNome,
  modifica_apelido: modificaApelido,
  modifica_cpf: modificaCPF,
  modifica_email: modificaEmail,
  modifica_rg: modificaRG,
  modifica_cel: modificaCel,
  modifica_tel: modificaTel,
} = profile.actions;

/** Closes the send's result dialog; only the send opens it. */
export const modal = () => profile.actions.modal(false);
