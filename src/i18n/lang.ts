/** The shape every full section of the table has: a missing or extra key fails the type check. */
export interface LangSection {
  loading: string;
  login: {
    email: string;
    pwd: string;
    forgot: string;
    /**
     * One text for both an unknown user and a wrong password, so it does not say which of them it
     * was.
     */
    incorrect: string;
    /**
     * Unlike `incorrect`, this speaks of a missing registration or membership and sends the
     * patient to the central office.
     */
    incorrectForgot: string;
    remember: string;
    rescue: string;
    development: string;
    emptyInfo: string;
  };
  resposta: {
    true: string;
    false: string;
  };
  menu: {
    Attendance: string;
    Measurement: string;
    Profile: string;
    PlanCare: string;
    Medicines: string;
    Report: string;
    PushType: string;
    PushTypeAudio: string;
    PushTypeText: string;
  };
  photo: {
    takePicture: string;
    cancel: string;
    /**
     * Ends with a blank in both full sections, since the name of the thing to photograph follows
     * it. Trimming it would join the two words.
     */
    message: string;
    next: string;
    success: string;
    /**
     * A level of its own, so "photo.cancel" and "photo.Preview.cancel" are separate entries and
     * either can change without the other.
     */
    Preview: {
      cancel: string;
      save: string;
      repeat: string;
      error: string;
    };
  };
  medicoes: {
    pressao: string;
    glicose: string;
    balanca: string;
    /**
     * Not interchangeable with `resposta`: in the US section `no` is "No" here and "Not" there,
     * and in the ES section `yes` is "Sí" here and "Si" there.
     */
    form: {
      send: string;
      yes: string;
      no: string;
    };
  };
  profile: {
    picture: string;
    Name: string;
    Nickname: string;
    CPF: string;
    RG: string;
    Email: string;
    Password: string;
    Cellphone: string;
    Telephone: string;
    success: string;
    erro: string;
    save: string;
    /**
     * Reached as "profile.menu.signOut"; it has nothing in common with the top-level `menu`
     * section but the name.
     */
    menu: {
      alter: string;
      signOut: string;
    };
  };
  Medication: {
    medicine: string;
    Via: string;
    Dosage: string;
    Time: string;
    StartDate: string;
    /** Shown in place of a field the service left out. */
    missing: string;
  };
  Attendence: {
    New: string;
    professionals: string;
    start: string;
    empty: string;
    /**
     * Both texts end with a blank in the US and ES sections, ready for a value to follow.
     */
    Messages: {
      createdAt: string;
      response: string;
    };
    play: string;
    code: string;
    para: string;
  };
  planCare: {
    /**
     * All five outcomes end with a blank in both full sections; keep it when rewording one.
     */
    legend: {
      not: string;
      normal: string;
      atention: string;
      danger: string;
      emergency: string;
    };
    noData: string;
    /** Accessible names only: the badge of a measurement still to come, and the legend. */
    upcoming: string;
    legendTitle: string;
  };
  Report: {
    search: string;
    start: string;
    end: string;
  };
  /** The attendance list and the message thread: texts beyond those of the original table. */
  Messaging: {
    notSent: string;
    fileRefused: string;
    fileUnusable: string;
    play: string;
    pause: string;
    /**
     * The text promises both steps, so the control it labels has to stop and send;
     * `discardRecording` is the one that drops the audio.
     */
    stopRecording: string;
    discardRecording: string;
    removeAttachment: string;
    record: string;
    gallery: string;
    camera: string;
    send: string;
    input: string;
    call: string;
    photo: string;
    soundFailed: string;
    microphoneRefused: string;
    close: string;
  };
  MeasurementNames: {
    bloodPressure: string;
    glucometer: string;
    oximeter: string;
    weighingMachine: string;
    thermometer: string;
    /**
     * `first` is the start of a phrase and, unlike other such texts, has no blank at its end:
     * whoever appends the name adds the space. `second` is a complete question.
     */
    MeasurementTitle: {
      first: string;
      second: string;
    };
    MeasurementUtils: {
      sistolica: string;
      diastolica: string;
      peso: string;
    };
  };
}

/** Portuguese labels of the measurement form's value fields; other Portuguese texts stay where shown. */
export interface PtSection {
  /**
   * The same nesting as in `LangSection`, so "MeasurementNames.MeasurementUtils.peso" is valid
   * both for `tr` and for `ptText`. The type check refuses any other path given to `ptText`, such
   * as "loading".
   */
  MeasurementNames: {
    MeasurementUtils: {
      sistolica: string;
      diastolica: string;
      peso: string;
    };
  };
}

/** The sections the screens before sign-in use: in the start-up script. */
export type StartSection = Pick<LangSection, 'loading' | 'login' | 'resposta'>;
/** The rest, which comes with the signed-in piece (signedInTexts.ts). */
export type SignedInSection = Omit<LangSection, keyof StartSection>;

/**
 * The names are those of the sections, not of every language code: the Store's default "BR" has no
 * entry, so indexing this table with the current language would give undefined. Go through `tr` or
 * `pick` instead.
 */
export interface LangTable {
  /**
   * `readonly` keeps a section from being swapped for another; it does not freeze the texts
   * inside.
   */
  readonly US: LangSection;
  readonly ES: LangSection;
  readonly PT: PtSection;
}

// Texts stand exactly as the patient must see them, odd wording included; several end with a
// blank or ": " because the screen appends a value.
const US: StartSection = {
  loading: 'Loading',
  login: {
    email: 'E-mail or CPF',
    pwd: 'Password',
    forgot: 'Forgot password',
    incorrect: 'User not found or incorrect password',
    incorrectForgot:
      'User not registered or does not have active membership, please contact the central office.',
    remember: 'Remember your password?',
    rescue: 'Recover Password',
    development: 'Development',
    emptyInfo: 'Please fill in all information correctly to login.',
  },
  resposta: {
    true: 'Yes',
    false: 'Not',
  },
};

const ES: StartSection = {
  loading: 'Loading',
  login: {
    email: 'E-mail o CPF',
    pwd: 'Contraseña',
    forgot: 'Olvidé la contraseña',
    incorrect: 'Usuario no encontrado o contraseña incorrecta',
    incorrectForgot:
      'El usuario no está registrado o no tiene membresía activa, comuníquese con la oficina central.',
    remember: 'Recuerda tu contraseña?',
    rescue: 'Recuperar Contraseña',
    development: 'Desarrollo',
    emptyInfo: 'Complete toda la información correctamente para iniciar sesión.',
  },
  resposta: {
    true: 'Si',
    false: 'No',
  },
};

/**
 * The table. Until the signed-in piece has registered its sections (registerSignedInTexts)
 * only the start sections are in it: the screens that use the others come in that piece.
 */
export const lang = { US: { ...US }, ES: { ...ES }, PT: {} } as LangTable;

/** Called once, as the signed-in piece loads (signedInTexts.ts). */
export function registerSignedInTexts(texts: {
  US: SignedInSection;
  ES: SignedInSection;
  PT: PtSection;
}): void {
  Object.assign(lang.US, texts.US);
  Object.assign(lang.ES, texts.ES);
  Object.assign(lang.PT, texts.PT);
}
