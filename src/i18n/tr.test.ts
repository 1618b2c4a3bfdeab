import type { LanguageCode } from './requestLanguage';
import { ptText, requestLanguage, tr, type LangKey, type RequestLanguageRule } from './index';

describe('tr', () => {
  it.each<[string, LangKey, string]>([
    ['US', 'login.email', 'E-mail or CPF'],
    ['ES', 'login.email', 'E-mail o CPF'],
    ['BR', 'login.email', 'PT-TEXT'],
    // A damaged stored code, or a case slip, must fall back to Portuguese rather than show a blank.
    ['FR', 'login.email', 'PT-TEXT'],
    ['us', 'login.email', 'PT-TEXT'],
    ['', 'login.email', 'PT-TEXT'],
    // Spanish keeps the English words its section holds instead of falling back to another section.
    ['ES', 'loading', 'Loading'],
    ['ES', 'Report.search', 'Search By Date'],
    ['ES', 'Report.start', 'Initial Date'],
    ['ES', 'Report.end', 'Final Date'],
    // Entries two and three levels deep, inside groups that also hold plain entries.
    ['ES', 'photo.Preview.save', 'Para salvar'],
    ['US', 'photo.takePicture', 'Take a Picture'],
    ['US', 'MeasurementNames.MeasurementUtils.peso', 'Weight in kilograms'],
    ['ES', 'MeasurementNames.weighingMachine', 'balance'],
    ['US', 'resposta.false', 'Not'],
    // Trailing blanks matter: the screen appends a value right after them.
    ['US', 'Attendence.Messages.createdAt', 'Created At '],
    ['US', 'Medication.Dosage', 'Dosage: '],
  ])('%s %s -> %j', (language, key, expected) => {
    expect(tr(language as LanguageCode, key, 'PT-TEXT')).toBe(expected);
  });
});

it('before the signed-in piece registers its sections, their entries are the Portuguese text', () => {
  jest.isolateModules(() => {
    // A fresh table, as the start-up script has it (jest.setup registers the rest for the others).
    const fresh = jest.requireActual<typeof import('./index')>('./index');
    expect(fresh.tr('US', 'menu.Medicines', 'Medicamentos')).toBe('Medicamentos');
    expect(fresh.tr('US', 'login.pwd', 'Senha')).toBe('Password');
    jest.requireActual('./signedInTexts');
    expect(fresh.tr('US', 'menu.Medicines', 'Medicamentos')).not.toBe('Medicamentos');
  });
});

describe('ptText', () => {
  it.each([
    ['MeasurementNames.MeasurementUtils.sistolica', 'Sistólica'],
    ['MeasurementNames.MeasurementUtils.peso', 'Peso em kg'],
  ] as const)('%s -> %j', (key, expected) => {
    expect(ptText(key)).toBe(expected);
  });
});

describe('requestLanguage', () => {
  it.each<[string, RequestLanguageRule, string]>([
    ['BR', 'full', 'pt'],
    ['US', 'full', 'en'],
    ['ES', 'full', 'es'],
    ['XX', 'full', 'pt'],
    ['US', 'enOrPt', 'en'],
    ['ES', 'enOrPt', 'pt'],
    ['BR', 'enOrPt', 'pt'],
    ['US', 'pt', 'pt'],
    ['ES', 'pt', 'pt'],
  ])('%s with rule %s -> %s', (code, rule, expected) => {
    expect(requestLanguage(code as LanguageCode, rule)).toBe(expected);
  });

  it('applies the full rule when none is given', () => {
    expect(requestLanguage('ES')).toBe('es');
  });
});

// A group path would hand the screen an object instead of a text.
// @ts-expect-error 'photo.Preview' is a group, not an entry
export const groupPathIsNoKey: LangKey = 'photo.Preview';
