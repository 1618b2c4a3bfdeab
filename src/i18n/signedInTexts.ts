// The signed-in screens' sections of the text table: they register as the signed-in piece
// loads (the screens before sign-in need only the start sections, in lang.ts).
import { registerSignedInTexts, type PtSection, type SignedInSection } from './lang';

// Texts stand exactly as the patient must see them, odd wording included; several end with a
// blank or ": " because the screen appends a value.
const US: SignedInSection = {
  menu: {
    Attendance: 'Attendance',
    Measurement: 'Measurement',
    Profile: 'Profile',
    PlanCare: 'Plan of Care',
    Medicines: 'Medicines',
    Report: 'Report',
    PushType: 'How would you like to receive your notifications?',
    PushTypeAudio: 'Text + Audio',
    PushTypeText: 'Text',
  },
  photo: {
    takePicture: 'Take a Picture',
    cancel: 'Cancel',
    message: 'Tap the button below to take a picture of the ',
    next: 'For the next measurement',
    success: 'Measurement completed success!',
    Preview: {
      cancel: 'Cancel',
      save: 'Save',
      repeat: 'Repeat',
      error: 'Could not load image.',
    },
  },
  medicoes: {
    pressao: 'Blood Pressure',
    glicose: 'Glucometer',
    balanca: 'Balance',
    form: {
      send: 'Send',
      yes: 'Yes',
      no: 'No',
    },
  },
  profile: {
    picture: 'Select picture',
    Name: 'Name',
    Nickname: 'Nickname',
    CPF: 'CPF',
    RG: 'RG',
    Email: 'E-mail',
    Password: 'Password',
    Cellphone: 'Cellphone',
    Telephone: 'Telephone',
    success: 'Profile succefully saved',
    erro: 'We could not send your data. Please make sure all data is filled in correctly!',
    save: 'Save',
    menu: {
      alter: 'Change Profile',
      signOut: 'Leave',
    },
  },
  Medication: {
    medicine: 'Medicine: ',
    Via: 'Via: ',
    Dosage: 'Dosage: ',
    Time: 'Time: ',
    StartDate: 'Start Date: ',
    missing: 'Not given',
  },
  Attendence: {
    New: 'New attendance',
    professionals: 'Select the professionals',
    start: 'Start Attendance',
    empty: 'No professional registered.',
    Messages: {
      createdAt: 'Created At ',
      response: 'Answer ',
    },
    play: 'Tap to play',
    code: 'Id',
    para: 'to',
  },
  planCare: {
    legend: {
      not: 'Unrealized ',
      normal: 'Performed Normal ',
      atention: 'Attention Made ',
      danger: 'Carried out danger ',
      emergency: 'Performed Emergence ',
    },
    noData: 'There are no records on this date.',
    upcoming: 'To come',
    legendTitle: 'Colour legend of the outcomes',
  },
  Report: {
    search: 'Search By Date',
    start: 'Initial Date',
    end: 'Final Date',
  },
  Messaging: {
    notSent: 'Your message was not sent. It is back in the box below: try again.',
    fileRefused:
      'This file could not be sent: it is too large or of a kind the service does not take.',
    fileUnusable:
      'This picture cannot be used, so it was taken off the message. Choose another one.',
    play: 'Play',
    pause: 'Pause',
    stopRecording: 'Stop recording and send',
    discardRecording: 'Discard recording',
    removeAttachment: 'Remove the attachment',
    record: 'Record audio',
    gallery: 'Choose a picture',
    camera: 'Take a picture',
    send: 'Send',
    input: 'Message',
    call: 'Call the service',
    photo: 'Photo',
    soundFailed: 'The audio could not be played.',
    microphoneRefused: 'The microphone could not be used.',
    close: 'Close',
  },
  MeasurementNames: {
    bloodPressure: 'blood-pressure',
    glucometer: 'glucometer',
    oximeter: 'oximeter',
    weighingMachine: 'weight-machine',
    thermometer: 'thermometer',
    MeasurementTitle: {
      first: 'enter the value of',
      second: 'Do you confirm the submission of the information below?',
    },
    MeasurementUtils: {
      sistolica: 'Systolic',
      diastolica: 'Diastolic',
      peso: 'Weight in kilograms',
    },
  },
};

/**
 * Spanish texts, with the same keys as the US table: the shared type makes a key missing from
 * either one a compile error. `tr` reads them by dotted path, one object level for each name: for
 * "ES" and `photo.Preview.cancel` it goes through `photo` and `Preview` to "Cancelar". A key
 * renamed here must also be renamed in LangSection and in the US table, and the paths passed to
 * `tr` follow from that type. Keep the blank at the end of texts such as "Creado en ", or the
 * value the screen appends would run into the word.
 */
const ES: SignedInSection = {
  menu: {
    Attendance: 'Asistencia',
    Measurement: 'Medición',
    Profile: 'Mis datos',
    PlanCare: 'Plan de cuidado',
    Medicines: 'Medicamentos',
    Report: 'Informe',
    PushType: '¿Cómo le gustaría recibir sus notificaciones?',
    PushTypeAudio: 'Texto + Audio',
    PushTypeText: 'Texto',
  },
  photo: {
    takePicture: 'Tomar la Imagen',
    cancel: 'Cancelar',
    message: 'Toque el botón de abajo para tomar una foto de la ',
    next: 'Para la próxima medición.',
    success: 'Medición registrada con éxito!',
    Preview: {
      cancel: 'Cancelar',
      save: 'Para salvar',
      repeat: 'Repetir',
      error: 'No se pudo cargar la imagen.',
    },
  },
  medicoes: {
    pressao: 'Presión Arterial',
    glicose: 'Glucómetro',
    balanca: 'La Escala',
    form: {
      send: 'Enviar',
      yes: 'Sí',
      no: 'No',
    },
  },
  profile: {
    picture: 'Seleccionar imagen',
    Name: 'Nombre',
    Nickname: 'Apodo',
    CPF: 'CPF',
    RG: 'RG',
    Email: 'E-mail',
    Password: 'Contraseña',
    Cellphone: 'Teléfono móvil',
    Telephone: 'Teléfono',
    success: 'Perfil guardado con éxito',
    erro: 'No pudimos enviar sus datos. ¡Asegúrese de que todos los datos se completen correctamente!',
    save: 'Guardar',
    menu: {
      alter: 'Cambiar Perfil',
      signOut: 'Salir',
    },
  },
  Medication: {
    medicine: 'Medicamento',
    Via: 'Vía',
    Dosage: 'Dosificación',
    Time: 'Hora',
    StartDate: 'Fecha de inicio',
    missing: 'No informado',
  },
  Attendence: {
    New: 'Nueva asistencia',
    professionals: 'Selecciona los profesionales',
    start: 'Comenzar la asistencia',
    empty: 'No profesional registrado.',
    Messages: {
      createdAt: 'Creado en ',
      response: 'Contestar ',
    },
    play: 'toca para jugar',
    code: 'Código',
    para: 'para',
  },
  planCare: {
    legend: {
      not: 'No Realizado ',
      normal: 'Realizado Normal ',
      atention: 'Atención Hecha ',
      danger: 'Peligro llevado a cabo ',
      emergency: 'Emergencia Realizada ',
    },
    noData: 'No hay registros en esta fecha.',
    upcoming: 'Por realizar',
    legendTitle: 'Leyenda de colores de los resultados',
  },
  Report: {
    search: 'Search By Date',
    start: 'Initial Date',
    end: 'Final Date',
  },
  Messaging: {
    notSent: 'Su mensaje no fue enviado. Está de nuevo en el campo de abajo: inténtelo otra vez.',
    fileRefused:
      'No se pudo enviar este archivo: es demasiado grande o de un tipo que el servicio no acepta.',
    fileUnusable: 'Esta imagen no se puede usar, así que se quitó del mensaje. Elija otra.',
    play: 'Reproducir',
    pause: 'Pausar',
    stopRecording: 'Detener la grabación y enviar',
    discardRecording: 'Descartar la grabación',
    removeAttachment: 'Quitar el adjunto',
    record: 'Grabar audio',
    gallery: 'Elegir una imagen',
    camera: 'Tomar una foto',
    send: 'Enviar',
    input: 'Mensaje',
    call: 'Llamar a la central',
    photo: 'Foto',
    soundFailed: 'No se pudo reproducir el audio.',
    microphoneRefused: 'No se pudo usar el micrófono.',
    close: 'Cerrar',
  },
  MeasurementNames: {
    bloodPressure: 'presión sanguínea',
    glucometer: 'glucómetro',
    oximeter: 'oxímetro',
    weighingMachine: 'balance',
    thermometer: 'termómetro',
    MeasurementTitle: {
      first: 'ingrese el valor de',
      second: '¿Confirma el envío de la información a continuación?',
    },
    MeasurementUtils: {
      sistolica: 'Sistólica',
      diastolica: 'Diastólica',
      peso: 'Peso en kilogramos',
    },
  },
};

/**
 * Only these three labels are looked up in Portuguese, through `ptText`:
 * `MeasurementNames.MeasurementUtils.peso` gives "Peso em kg". There is no fallback argument as in
 * `tr`, so before registration, while `lang.PT` is still an empty object, the same call gives an
 * empty string. A new label needs its key in PtSection first. Portuguese wording shown through
 * `tr` is the `pt` argument at the call, so changing it here has no effect there.
 */
const PT: PtSection = {
  MeasurementNames: {
    MeasurementUtils: {
      sistolica: 'Sistólica',
      diastolica: 'Diastólica',
      peso: 'Peso em kg',
    },
  },
};

// Runs as the module is evaluated, and must stay below the three tables, because a `const` cannot
// be read before its own line has run. The sections are assigned into the existing `lang` objects,
// so code that already holds `lang` sees them too. `loading`, `login` and `resposta` stay as they
// were, since SignedInSection leaves them out. Before this call `tr` with "US" and `menu.Report`
// returns the caller's Portuguese text; after it, "Report". The table is a plain object and tells
// no component of the change, so a text already drawn stays until its next render.
registerSignedInTexts({ US, ES, PT });
