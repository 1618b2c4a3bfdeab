/*
 * Rebuilds the demo data from nothing, with its dates counted back from the service clock. The
 * work that can wait, hashing the password, comes first; then one transaction clears the tables,
 * writes the patients, professionals and slots, and hands each patient to the helpers that fill
 * the plan, the history and the team's entries. Later steps read what earlier ones stored: the
 * history needs the generated windows, and the messages need the fixed professional ids. Random
 * choices come from seeded generators, so the order and number of draws is part of the result.
 * Files of the previous data leave the disk after the transaction has finished.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword } from './lib/auth';
import type { Ctx, PatientRow } from './lib/context';
import { clearAll } from './lib/db';
import { makeAvatarJpeg, makeSheetJpeg, makeWav } from './lib/media';
import { classify, DEFAULT_SLOTS, ensureDays, readValue, today, type Status } from './lib/schedule';
import type { SensorType } from './lib/texts';
import { STORED_NAME, writeOwnFile } from './lib/uploads';
import { addDays, dayInZone, isoInZone, zonedToUtc } from './lib/zone';

/** The demo patient, printed at start and written in the README. */
export const DEMO_PATIENT = {
  name: 'Maria Aparecida Souza',
  email: 'paciente@corvanta.test',
  cpf: '123.456.789-09',
  idHardware: 350017,
};

/** A second patient, so that topics and records can be told apart. */
export const SECOND_PATIENT = {
  name: 'João Batista Lima',
  email: 'paciente2@corvanta.test',
  cpf: '987.654.321-00',
  idHardware: 350042,
};

const SERVICE_TEL = '+551140028922';
// The plan (and so the measurements taken in it) began 30 days ago: a new patient's reports
// have a month of charts at once.
const PLAN_DAYS = 30;
/** The last three weeks keep the history they had before the plan reached a month back. */
const RECENT_DAYS = 21;
/**
 * Milliseconds, for arithmetic on clock times. DAY is a flat 24 hours; shifts of calendar days go
 * through addDays instead.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The order matters: a professional's id is the position here plus one, and the patient relations
 * and the messages below name those ids by number.
 */
const PROFESSIONALS = [
  { name: 'Dra. Ana Ribeiro', specialty: 'Cardiologia' },
  { name: 'Dr. Carlos Mendes', specialty: 'Endocrinologia' },
  { name: 'Enf. Juliana Costa', specialty: 'Enfermagem' },
  { name: 'Dr. Paulo Nogueira', specialty: 'Clínica Geral' },
  { name: 'Nutr. Marina Alves', specialty: 'Nutrição' },
];

/** A small deterministic generator, so every reseed gives the same history. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; `>>> 0` wraps it back into that range after
  // each addition.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to, but not including, 1, which the thresholds in
    // seedHistory and the scaling in between() count on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The high end is excluded before rounding, yet a caller that rounds can still get it: between 108
 * and 124, a draw of 123.7 becomes 124.
 */
function between(rand: () => number, low: number, high: number): number {
  return low + rand() * (high - low);
}

/** A value text (as the app sends it) that lands in the wanted status. */
function valueFor(
  sensor: SensorType,
  status: Status,
  rand: () => number,
  targetWeight: number,
): string {
  const pick = <T>(table: Record<Status, T>) => table[status];
  switch (sensor) {
    // Two rounded numbers travel in one: the first times 1000 plus the second, so 120 and 75
    // become "120075". The second must stay below 1000, or it would spill into the first.
    case 12: {
      const [s0, s1, d0, d1] = pick({
        normal: [108, 124, 68, 80],
        caution: [131, 148, 85, 89],
        danger: [161, 176, 100, 108],
        emergency: [182, 196, 111, 120],
      });
      return String(Math.round(between(rand, s0, s1)) * 1000 + Math.round(between(rand, d0, d1)));
    }
    case 11: {
      const [a, b] = pick({
        normal: [78, 132],
        caution: [146, 210],
        danger: [256, 290],
        emergency: [305, 340],
      });
      return String(Math.round(between(rand, a, b)));
    }
    // The ranges are offsets from the patient's own target, not weights. With a target of 84,
    // caution gives 87.5 to 89.5; the normal range is the one that also reaches below the target.
    case 16: {
      const [a, b] = pick({
        normal: [-2.5, 2.5],
        caution: [3.5, 5.5],
        danger: [6.5, 9],
        emergency: [10.5, 12],
      });
      return (targetWeight + between(rand, a, b)).toFixed(1);
    }
    // One decimal is kept, since whole numbers would blur neighbouring ranges: 37.4 and 37.1 would
    // both become 37.
    case 8: {
      const [a, b] = pick({
        normal: [36.1, 37.1],
        caution: [37.4, 37.8],
        danger: [38.2, 39.2],
        emergency: [39.6, 40.2],
      });
      return between(rand, a, b).toFixed(1);
    }
  }
}

/**
 * Keyed by the password and kept for the life of the process, so seed() does not clear it along
 * with the database.
 */
const passwordHashes = new Map<string, Promise<string>>();

/** Hashing is deliberately slow; a reseed in the same process reuses the hash it made. */
function seedHash(password: string): Promise<string> {
  let hash = passwordHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    // The promise is stored before it settles, so a second call that arrives while the hash is
    // still being computed waits for the same one.
    passwordHashes.set(password, hash);
  }
  return hash;
}

/** Empties the database and the uploads, then writes the demo data relative to the clock. */
export async function seed(ctx: Ctx): Promise<void> {
  // Awaited before the transaction, whose callback runs straight through without any await.
  const passwordHash = await seedHash(ctx.settings.demoPassword);
  const { db } = ctx;
  const now = ctx.clock.now();
  const start = addDays(today(ctx), -PLAN_DAYS);
  // Read now because clearAll removes the rows; without this list the old files could no longer be
  // found for deletion at the end.
  const oldFiles = (db.prepare('SELECT name FROM files').all() as { name: string }[]).map(
    (f) => f.name,
  );
  // This state lives in memory and clearAll is given only the database, so it has to be emptied
  // separately before ensureDays runs again.
  ctx.ensuredDays.clear();

  // The call at the end of this block runs it. An error in any step undoes the database changes
  // together, so a half-written demo is not left in the tables.
  db.transaction(() => {
    clearAll(db);
    const picture = writeOwnFile(ctx, makeAvatarJpeg(), 'picture');
    const insertPatient = db.prepare(
      `INSERT INTO patients (id, user_id, name, nickname, email, cpf, rg, cel, tel, password_hash, id_hardware,
         picture_file_id, target_weight, service_tel, plan_start_day)
       VALUES (@id, @userId, @name, @nickname, @email, @cpf, @rg, @cel, @tel, @hash, @hw, @picture, @weight, @serviceTel, @start)`,
    );
    // The ids are fixed by hand because the relations, threads and medicines below refer to
    // patients 1 and 2 directly. The CPF is stored as digits alone: "123.456.789-09" becomes
    // "12345678909".
    insertPatient.run({
      id: 1,
      userId: 1001,
      name: DEMO_PATIENT.name,
      nickname: 'Maria',
      email: DEMO_PATIENT.email,
      cpf: DEMO_PATIENT.cpf.replace(/\D/g, ''),
      rg: 123456789,
      cel: '(11) 98765-4321',
      tel: '(11) 3456-7890',
      hash: passwordHash,
      hw: String(DEMO_PATIENT.idHardware),
      picture: picture.id,
      weight: 84,
      serviceTel: SERVICE_TEL,
      start,
    });
    // Here rg and picture are null and tel is an empty string, so the data holds both the filled
    // and the empty form of these columns.
    insertPatient.run({
      id: 2,
      userId: 1002,
      name: SECOND_PATIENT.name,
      nickname: 'João',
      email: SECOND_PATIENT.email,
      cpf: SECOND_PATIENT.cpf.replace(/\D/g, ''),
      rg: null,
      cel: '(21) 99876-5432',
      tel: '',
      hash: passwordHash,
      hw: String(SECOND_PATIENT.idHardware),
      picture: null,
      weight: 72,
      serviceTel: SERVICE_TEL,
      start,
    });

    const insertProfessional = db.prepare(
      'INSERT INTO professionals (id, user_id, name, specialty) VALUES (?, ?, ?, ?)',
    );
    PROFESSIONALS.forEach((p, i) => insertProfessional.run(i + 1, 2001 + i, p.name, p.specialty));
    const relate = db.prepare(
      'INSERT INTO patient_professionals (patient_id, professional_id) VALUES (?, ?)',
    );
    // Professional 1 is shared by both patients, the others belong to one. The threads in
    // seedAttendances address professionals from these lists, so a change here has to be matched
    // there.
    for (const id of [1, 2, 3, 4]) relate.run(1, id);
    for (const id of [1, 5]) relate.run(2, id);

    const insertSlot = db.prepare(
      'INSERT INTO schedule_slots (patient_id, sensor_type, minute_of_day, duration_minutes) VALUES (?, ?, ?, ?)',
    );
    for (const patientId of [1, 2]) {
      // Object.entries turns the sensor keys into strings, hence the Number() before the insert.
      for (const [sensor, { starts, minutes }] of Object.entries(DEFAULT_SLOTS)) {
        for (const minute of starts) insertSlot.run(patientId, Number(sensor), minute, minutes);
      }
    }

    const patients = db.prepare('SELECT * FROM patients ORDER BY id').all() as PatientRow[];
    for (const patient of patients) {
      // The day off goes in before the windows are made, because near a month's end it lies two
      // days back, inside the range ensureDays fills. seedHistory follows, since it reads those
      // windows back from the table.
      seedDayOff(ctx, patient);
      ensureDays(ctx, patient, start, addDays(today(ctx), 2));
      seedHistory(ctx, patient, now);
      seedTeamEntries(ctx, patient);
    }
    // Windows that have opened by now are marked as announced, and those closed by now as reported
    // missed, so a month of past windows does not look like pending notices. Later windows keep
    // the flags they were created with.
    db.prepare('UPDATE scheduled_measurements SET open_notified = 1 WHERE opens_at <= ?').run(now);
    db.prepare('UPDATE scheduled_measurements SET missed_notified = 1 WHERE closes_at <= ?').run(
      now,
    );

    seedAttendances(ctx, now);
    seedMedicines(ctx, now);
  })();
  // Reached only when the transaction succeeded; after a failure the old rows are still there and
  // so are their files. The name test keeps anything else out of the path being deleted, and
  // `force` accepts a file that is already gone.
  for (const name of oldFiles) {
    if (STORED_NAME.test(name)) rmSync(join(ctx.uploadsDir, name), { force: true });
  }
}

/** Past windows: most taken, with every status, some missed. The open windows stay open. */
function seedHistory(ctx: Ctx, patient: PatientRow, now: number): void {
  const tz = ctx.settings.timeZone;
  // Midnight in the service's time zone at the start of the day 21 days ago. It splits the past
  // windows into an older and a recent part.
  const recentFrom = zonedToUtc(addDays(today(ctx), -RECENT_DAYS), 0, tz);
  // Each part has its own generator, so a change to the number of older windows leaves the recent
  // draws as they were. The patient id in the seed gives the two patients different histories.
  const recent = random(patient.id * 7919);
  const older = random(patient.id * 104729);
  const past = ctx.db
    .prepare(
      'SELECT * FROM scheduled_measurements WHERE patient_id = ? AND closes_at <= ? ORDER BY opens_at',
    )
    .all(patient.id, now) as {
    id: number;
    sensor_type: SensorType;
    opens_at: number;
    closes_at: number;
  }[];
  // The query sorts by opening time, so the older windows form the front of the list and their
  // count is the index of the first recent one.
  const olderCount = past.filter((slot) => slot.opens_at < recentFrom).length;
  const insert = ctx.db.prepare(
    `INSERT INTO measurements (patient_id, sensor_type, scheduled_id, requested_scheduled_id, value, status,
       created_at_text, timezone_id, is_extra, is_confirmation, photo_file_id, lat, lng, received_at, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'America/Sao_Paulo', 0, 1, NULL, ?, ?, ?, 'seed')`,
  );
  const statuses: Status[] = ['normal', 'caution', 'danger', 'emergency'];
  const showcase = showcaseOutcomes(ctx, past);
  past.forEach((slot, index) => {
    const rand = slot.opens_at < recentFrom ? older : recent;
    // Both parts count from 0: with 40 older windows, the one at index 40 gets i = 0.
    const i = slot.opens_at < recentFrom ? index : index - olderCount;
    const forced = showcase.get(slot.id);
    // rand() stands before `!forced` on purpose of the sequence: a window with a forced status
    // uses up a draw like an ordinary one, and swapping the two would change every later value
    // from that generator. Returning without an insert is what makes a window missed, about 15 in
    // 100 of the unforced ones.
    if (forced === 'missed' || (rand() < 0.15 && !forced)) return;
    // Cycle through the statuses now and then so that every one of them appears on most days.
    const r = rand();
    // A forced status wins. Otherwise each eleventh window takes the next status in turn (i = 0
    // normal, 11 caution, 22 danger, 33 emergency, 44 normal again), and the rest fall by r: 62%
    // normal, 22% caution, 11% danger, 5% emergency.
    const status: Status =
      forced ??
      (i % 11 === 0
        ? statuses[(i / 11) % 4]
        : r < 0.62
          ? 'normal'
          : r < 0.84
            ? 'caution'
            : r < 0.95
              ? 'danger'
              : 'emergency');
    const value = valueFor(slot.sensor_type, status, rand, patient.target_weight);
    // Taken 5 to 80 whole minutes after opening, but at least a minute before closing. In a window
    // of 60 minutes, a draw of 75 is cut to 59.
    const at = Math.min(
      slot.closes_at - 60_000,
      slot.opens_at + Math.round(between(rand, 5, 80)) * 60_000,
    );
    // The stored status is worked out from the value text itself rather than copied from the
    // wanted one, so the two columns agree even if the ranges in valueFor and the limits in
    // classify drift apart.
    const actual = classify(
      slot.sensor_type,
      readValue(slot.sensor_type, value)!,
      patient.target_weight,
    );
    insert.run(
      patient.id,
      slot.sensor_type,
      slot.id,
      slot.id,
      value,
      actual,
      isoInZone(at, tz),
      -23.5505 + between(rand, -0.01, 0.01),
      -46.6333 + between(rand, -0.01, 0.01),
      at,
    );
  });
}

/**
 * The care-plan day that shows every outcome: yesterday, or today on the first of a month, so
 * the calendar's opening month always has one.
 */
function showcaseDay(ctx: Ctx): string {
  // Comparing the first seven characters of "YYYY-MM-DD" compares year and month. From 2024-03-05
  // the answer is 2024-03-04; from 2024-03-01 yesterday is in February, so the answer is
  // 2024-03-01 itself.
  const day = today(ctx);
  const yesterday = addDays(day, -1);
  return yesterday.slice(0, 7) === day.slice(0, 7) ? yesterday : day;
}

/** That day's first five closed windows: the four results in turn, then one missed. */
function showcaseOutcomes(
  ctx: Ctx,
  past: { id: number; opens_at: number }[],
): Map<number, Status | 'missed'> {
  const tz = ctx.settings.timeZone;
  const day = showcaseDay(ctx);
  const outcomes: (Status | 'missed')[] = ['normal', 'caution', 'danger', 'emergency', 'missed'];
  // With fewer than five closed windows the list is cut short: three give normal, caution and
  // danger. Early on the first of a month there may be none, and the empty map leaves the history
  // to its random draws.
  const slots = past.filter((slot) => dayInZone(slot.opens_at, tz) === day).slice(0, 5);
  return new Map(slots.map((slot, i) => [slot.id, outcomes[i]]));
}

/**
 * One day of the current month off the plan (a hospital exam): four days ahead, away from the
 * windows the pending list reads, or two days back near a month's end.
 */
function seedDayOff(ctx: Ctx, patient: PatientRow): void {
  // From 2024-03-05 this picks 2024-03-09; from 2024-03-29 four days ahead is in April, so it
  // picks 2024-03-27. Neither choice can be the showcase day, which is today or yesterday.
  const day = today(ctx);
  const ahead = addDays(day, 4);
  const off = ahead.slice(0, 7) === day.slice(0, 7) ? ahead : addDays(day, -2);
  ctx.db.prepare('INSERT INTO plan_days_off (patient_id, day) VALUES (?, ?)').run(patient.id, off);
}

/** Entries the team added by hand to the showcase day, timed in words rather than by the clock. */
function seedTeamEntries(ctx: Ctx, patient: PatientRow): void {
  const insert = ctx.db.prepare(
    `INSERT INTO plan_entries (patient_id, day, sensor_type, time_pt, time_en, time_es, status, value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const day = showcaseDay(ctx);
  insert.run(patient.id, day, 11, 'Em jejum', 'Fasting', 'En ayunas', 'normal', '92 mg/dL');
  // Called off by the team: a status the app has no colour for, and no value.
  insert.run(
    patient.id,
    day,
    12,
    'Na consulta',
    'At the appointment',
    'En la consulta',
    'cancelled',
    '',
  );
}

function seedAttendances(ctx: Ctx, now: number): void {
  const { db } = ctx;
  const sheet = writeOwnFile(ctx, makeSheetJpeg(), 'attachment');
  const photo = writeOwnFile(ctx, makeSheetJpeg(120, 96), 'attachment');
  // Long enough for the thread's sound bar to show its position moving.
  const voice = writeOwnFile(ctx, makeWav(3), 'attachment');
  const insertAttendance = db.prepare(
    'INSERT INTO attendances (patient_id, description, created_at) VALUES (?, ?, ?)',
  );
  const insertMessage = db.prepare(
    `INSERT INTO attendance_messages (attendance_id, parent_id, author_professional_id, msg, file_id, created_at, client_created_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL)`,
  );
  const insertRecipient = db.prepare(
    'INSERT INTO message_recipients (message_id, professional_id, position) VALUES (?, ?, ?)',
  );
  // Stores one message with its recipients, whose order is kept as `position`. A null author
  // stands for the patient, and `to` names professionals in both directions, so a professional's
  // reply lists the professional too.
  const message = (
    attendanceId: number,
    at: number,
    author: number | null,
    msg: string,
    to: number[],
    fileId: number | null = null,
  ) => {
    const id = Number(
      insertMessage.run(attendanceId, null, author, msg, fileId, at).lastInsertRowid,
    );
    to.forEach((p, i) => insertRecipient.run(id, p, i));
    // A file adds a second row under the message, with empty text and the same author, file and
    // time. It gets no recipients of its own.
    if (fileId !== null) insertMessage.run(attendanceId, id, author, '', fileId, at);
  };
  // The offsets added below must stay under nine days, or a message would lie in the future.
  const base = now - 9 * DAY;
  const first = Number(
    insertAttendance.run(1, 'Acompanhamento da pressão arterial', base).lastInsertRowid,
  );
  message(first, base, null, 'Bom dia, Dra. Ana. Minha pressão ficou alta ontem à noite.', [1]);
  message(
    first,
    base + 2 * HOUR,
    1,
    'Bom dia! Vamos acompanhar. Meça de novo hoje às 20h, por favor.',
    [1],
  );
  message(first, base + 3 * HOUR, null, '[image]', [1], photo.id);
  message(first, base + 5 * HOUR, 1, 'orientacoes.jpg', [1], sheet.id);
  message(first, base + DAY, null, '[audio]', [1], voice.id);
  message(
    first,
    base + DAY + HOUR,
    1,
    'Recebi seu áudio. Continue com a medicação e as medições.',
    [1],
  );

  const second = now - 2 * DAY;
  const other = Number(insertAttendance.run(1, 'Ajuste da insulina', second).lastInsertRowid);
  message(other, second, null, 'Dr. Carlos, a glicemia da manhã está acima de 200.', [2, 3]);
  message(
    other,
    second + 4 * HOUR,
    2,
    'Vamos ajustar a dose da insulina NPH para 12 UI à noite.',
    [2],
  );

  const third = Number(
    insertAttendance.run(2, 'Orientação nutricional', now - 4 * DAY).lastInsertRowid,
  );
  message(third, now - 4 * DAY, null, 'Boa tarde, posso comer frutas à noite?', [5]);
}

function seedMedicines(ctx: Ctx, now: number): void {
  const insert = ctx.db.prepare(
    `INSERT INTO medicines (patient_id, name, via, dosage_pt, dosage_en, dosage_es, times, start_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The columns follow the insert above except the last, which is how many days ago the medicine
  // began. `times` is a comma-separated list of hours, empty for the one taken only when needed.
  const rows: [number, string, string, string, string, string, string, number][] = [
    [
      1,
      'Losartana Potássica',
      'oral',
      '1 comprimido de 50 mg',
      '1 tablet of 50 mg',
      '1 comprimido de 50 mg',
      '08:00,20:00',
      60,
    ],
    [
      1,
      'Hidroclorotiazida',
      'oral',
      '1 comprimido de 25 mg',
      '1 tablet of 25 mg',
      '1 comprimido de 25 mg',
      '08:00',
      60,
    ],
    [
      1,
      'Metformina',
      'oral',
      '1 comprimido de 850 mg',
      '1 tablet of 850 mg',
      '1 comprimido de 850 mg',
      '07:30,19:30',
      45,
    ],
    [1, 'Insulina NPH', 'subcutanea', '12 UI', '12 IU', '12 UI', '22:00', 2],
    [
      1,
      'Isossorbida',
      'sublingual',
      '1 comprimido de 5 mg se houver dor no peito',
      '1 tablet of 5 mg if chest pain',
      '1 comprimido de 5 mg si hay dolor en el pecho',
      '',
      30,
    ],
    [
      2,
      'Sinvastatina',
      'oral',
      '1 comprimido de 20 mg',
      '1 tablet of 20 mg',
      '1 comprimido de 20 mg',
      '21:00',
      20,
    ],
  ];
  for (const [patient, name, via, pt, en, es, times, daysAgo] of rows) {
    insert.run(patient, name, via, pt, en, es, times, now - daysAgo * DAY);
  }
  // Prescribed on paper with its date alone: the service answers "YYYY-MM-DD", no time part.
  const since = addDays(today(ctx), -90);
  // start_at still gets an instant, midnight of that day in the service's zone, while start_day
  // keeps the plain date. The rows above do not set start_day.
  ctx.db
    .prepare(
      `INSERT INTO medicines (patient_id, name, via, dosage_pt, dosage_en, dosage_es, times, start_at, start_day)
       VALUES (1, 'Ácido Acetilsalicílico', 'oral', '1 comprimido de 100 mg', '1 tablet of 100 mg',
         '1 comprimido de 100 mg', '12:00', ?, ?)`,
    )
    .run(zonedToUtc(since, 0, ctx.settings.timeZone), since);
}
