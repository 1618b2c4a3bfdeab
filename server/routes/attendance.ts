/*
 * Stores and serves the message threads between a patient and their professionals. A posted form
 * is checked for shape, then against the patient's own professionals and attendances, and is
 * written through insertMessage. A professional's reply takes the same insert and is then
 * published to the patient's device topic. An uploaded file becomes a second row beside its
 * message with the same creation time, and attendanceHistory turns both kinds of row into one list
 * of entries. insertMessage opens no transaction itself, so its callers have to provide one.
 */
import type { FastifyInstance } from 'fastify';

import { fileUrl, getPatient, type Ctx, type PatientRow } from '../lib/context';
import { badRequest, notFound } from '../lib/errors';
import { LANG_PARAM, noStore, patientIdOf, patientOnly, querySchema } from '../lib/http';
import { commitFiles, readForm } from '../lib/uploads';
import { isoInZone, parseIsoDateTime, wallTime } from '../lib/zone';
import { replyNotification } from '../push/notifications';
import type {
  AttendanceWire,
  HistoryWire,
  NewMessageWire,
  ProfessionalWire,
} from '../../src/api/wire';

const PAGE_SIZE = 20;
/**
 * Applies to patients' messages and professionals' replies alike. It is compared with a string
 * length, which counts UTF-16 units, so many emoji count as two.
 */
const MAX_MSG = 2000;

/**
 * A message row joined with its file and its author. Both joins are optional: the file columns are
 * null without a file, and the author columns are null when the patient wrote it.
 */
interface MessageRow {
  id: number;
  attendance_id: number;
  /**
   * Null for a message; on an attachment entry, the id of the message it belongs to.
   */
  parent_id: number | null;
  /**
   * Null means that the patient wrote it from the app.
   */
  author_professional_id: number | null;
  msg: string;
  file_id: number | null;
  /**
   * Milliseconds since the epoch, by the service's clock. An attachment entry repeats its
   * message's value.
   */
  created_at: number;
  file_name: string | null;
  content_type: string | null;
  size: number | null;
  author_name: string | null;
  author_user_id: number | null;
}

interface Professional {
  id: number;
  name: string;
}

/**
 * The links in patient_professionals decide both whom the patient is shown and whom they may write
 * to, so the list and the check on sending cannot disagree.
 */
function relatedProfessionals(
  ctx: Ctx,
  patientId: number,
): (Professional & { specialty: string; idUser: number })[] {
  return ctx.db
    .prepare(
      `SELECT p.id, p.name, p.specialty, p.user_id AS idUser FROM professionals p
       JOIN patient_professionals r ON r.professional_id = p.id WHERE r.patient_id = ? ORDER BY p.id`,
    )
    .all(patientId) as (Professional & { specialty: string; idUser: number })[];
}

/** Creation times are unique within a thread: the app pairs an attachment with its message by them. */
function nextMessageTime(ctx: Ctx, attendanceId: number): number {
  // MAX over an empty thread still yields one row, holding null, so `last` exists even for the
  // first message.
  const last = ctx.db
    .prepare('SELECT MAX(created_at) AS t FROM attendance_messages WHERE attendance_id = ?')
    .get(attendanceId) as { t: number | null };
  // If the latest entry is at 5000 and the clock reads 5000 or has been set back to 4000, the
  // result is 5001; with the clock at 9000 it is 9000. New messages therefore sort last even after
  // the clock goes back.
  return Math.max(ctx.clock.now(), (last.t ?? 0) + 1);
}

/**
 * Writes the message, its recipients and, when there is a file, the attachment entry. Call it
 * inside a transaction: otherwise a failure halfway could leave a message without its recipients,
 * and the time chosen first would not be tied to the insert. A null author stands for the patient.
 * clientCreatedAt is stored beside the service's time but does not affect the order.
 */
function insertMessage(
  ctx: Ctx,
  attendanceId: number,
  author: number | null,
  msg: string,
  recipients: number[],
  fileId: number | null,
  clientCreatedAt: string | null,
): { id: number; createdAt: number } {
  const createdAt = nextMessageTime(ctx, attendanceId);
  const insert = ctx.db.prepare(
    `INSERT INTO attendance_messages (attendance_id, parent_id, author_professional_id, msg, file_id, created_at, client_created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The recipients and the attachment entry refer to this id, so the message has to be inserted
  // first. The driver may type the id as a bigint, hence the conversion.
  const id = Number(
    insert.run(attendanceId, null, author, msg, fileId, createdAt, clientCreatedAt).lastInsertRowid,
  );
  const to = ctx.db.prepare(
    'INSERT INTO message_recipients (message_id, professional_id, position) VALUES (?, ?, ?)',
  );
  // The position keeps the sender's order, which the history shows and which decides the default
  // author of a reply.
  recipients.forEach((p, i) => to.run(id, p, i));
  // The attachment is its own entry of the history, sharing the message's creation time.
  if (fileId !== null) insert.run(attendanceId, id, author, '', fileId, createdAt, clientCreatedAt);
  return { id, createdAt };
}

export function attendanceHistory(
  ctx: Ctx,
  patient: PatientRow,
  attendanceId: number,
): HistoryWire {
  const tz = ctx.settings.timeZone;
  // Matching id and patient in one query gives the same 404 for another patient's attendance as
  // for one that does not exist.
  const attendance = ctx.db
    .prepare('SELECT * FROM attendances WHERE id = ? AND patient_id = ?')
    .get(attendanceId, patient.id) as
    { id: number; description: string; created_at: number } | undefined;
  if (!attendance) throw notFound('unknown_attendance', 'No such attendance');
  // An attachment entry has its message's time but a later id, so sorting by id second puts it
  // right after its message.
  const rows = ctx.db
    .prepare(
      `SELECT m.*, f.name AS file_name, f.content_type, f.size, p.name AS author_name, p.user_id AS author_user_id
       FROM attendance_messages m LEFT JOIN files f ON f.id = m.file_id
       LEFT JOIN professionals p ON p.id = m.author_professional_id
       WHERE m.attendance_id = ? ORDER BY m.created_at, m.id`,
    )
    .all(attendanceId) as MessageRow[];
  // Read once for the whole thread and filtered per message below, instead of one query for each
  // message.
  const recipients = ctx.db
    .prepare(
      `SELECT r.message_id, p.id, p.name FROM message_recipients r JOIN professionals p ON p.id = r.professional_id
       JOIN attendance_messages m ON m.id = r.message_id WHERE m.attendance_id = ? ORDER BY r.message_id, r.position`,
    )
    .all(attendanceId) as (Professional & { message_id: number })[];
  const msgs = rows.map((m) => {
    const fromApp = m.author_professional_id === null;
    // A message and its attachment format the same stored number, so their createdAt texts are
    // identical, which is what the app's pairing needs.
    const base = {
      id: m.id,
      idAttendance: m.attendance_id,
      createdAt: isoInZone(m.created_at, tz, true),
      createdFromIdUser: fromApp ? patient.user_id : m.author_user_id,
      createdFromUserApp: fromApp,
      createdFromUserName: fromApp ? patient.name : m.author_name,
    };
    // An attachment entry is inserted only with a file id, which is why file_name is taken as
    // present here.
    if (m.parent_id !== null) {
      return {
        ...base,
        msg: '',
        file: '',
        professionalsTo: [],
        attachment: {
          fullPath: fileUrl(ctx, m.file_name!),
          contentType: m.content_type,
          size: m.size,
        },
      };
    }
    // The message row holds the file id as well, so its content type is known without looking at
    // the attachment entry. A photo message leaves `file` empty and shows its picture through that
    // entry alone.
    return {
      ...base,
      msg: m.msg,
      // Only a sound message carries `file`: the app draws a sound bar for it.
      file: m.content_type?.startsWith('audio/') ? m.file_name : '',
      professionalsTo: recipients
        .filter((r) => r.message_id === m.id)
        .map((r) => ({ id: r.id, name: r.name })),
    };
  });
  return {
    id: attendance.id,
    description: attendance.description,
    createdAt: isoInZone(attendance.created_at, tz),
    msgs,
  };
}

/**
 * A message that has passed readMessage: the professionals are reduced to distinct numeric ids,
 * and createdAt is still the text the app sent.
 */
interface MessageInput {
  idAttendanceSource: number;
  professionalsTo: number[];
  msg: string;
  createdAt: string;
}

/**
 * Checks only the shape and throws a 400 at the first fault. Whether the attendance and the
 * professionals belong to the patient is left to the route, which knows who is asking.
 */
function readMessage(raw: unknown): MessageInput {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw) as unknown;
    } catch {
      throw badRequest('invalid_json', 'Field attendance is not JSON');
    }
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('invalid_attendance', 'attendance must be an object');
  }
  const record = value as Record<string, unknown>;
  const unknown = Object.keys(record).filter(
    (k) => !['idAttendanceSource', 'professionalsTo', 'msg', 'createdAt'].includes(k),
  );
  // The member name comes from the request, so it is cut to 40 characters before it is repeated in
  // the answer.
  if (unknown.length > 0)
    throw badRequest('invalid_attendance', `Unexpected member ${unknown[0].slice(0, 40)}`);
  const source = record.idAttendanceSource;
  // -1 asks for a new attendance. 0, -2, 1.5 and the text "1" are all refused.
  if (typeof source !== 'number' || !Number.isInteger(source) || (source < 1 && source !== -1)) {
    throw badRequest('invalid_attendance', 'idAttendanceSource must be -1 or an attendance id');
  }
  const list = record.professionalsTo;
  // The limit of 20 counts entries before duplicates are removed. An empty list passes here,
  // because only a new attendance must name someone.
  if (!Array.isArray(list) || list.length > 20)
    throw badRequest('invalid_attendance', 'professionalsTo must be a list');
  const ids = list.map((p: unknown) => {
    const id = p && typeof p === 'object' ? (p as Record<string, unknown>).id : undefined;
    // An id may come as 7 or as "7". Text that is not one to nine digits, such as "1e3", stays
    // text and fails the next check.
    const n = typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : id;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) {
      throw badRequest('invalid_attendance', 'each professional needs an id');
    }
    return n;
  });
  const msg = record.msg;
  // An empty text would make the message read as an attachment entry.
  if (typeof msg !== 'string' || msg.length === 0 || msg.length > MAX_MSG) {
    throw badRequest('invalid_attendance', `msg must be a text of 1 to ${MAX_MSG} characters`);
  }
  const createdAt = record.createdAt;
  if (typeof createdAt !== 'string' || parseIsoDateTime(createdAt) === null) {
    throw badRequest('invalid_attendance', 'createdAt must be an ISO 8601 date-time');
  }
  // A Set keeps the first occurrence, so [3, 1, 3] becomes [3, 1]: the order survives and nobody
  // is stored twice as a recipient.
  return { idAttendanceSource: source, professionalsTo: [...new Set(ids)], msg, createdAt };
}

/**
 * Makes the title of a new attendance from its first message. A text of 60 characters is kept
 * whole; one of 61 becomes its first 59 and an ellipsis. A bare [image] or [audio] marker, or only
 * spaces, says nothing useful, so the date is used: day 5, month 3, 2024 gives "Atendimento de
 * 05/03/2024".
 */
function describe(msg: string, at: number, ctx: Ctx): string {
  const text = msg.trim();
  if (text !== '' && !/^\[(image|audio)\]$/.test(text))
    return text.length > 60 ? `${text.slice(0, 59)}…` : text;
  // The date is taken in the service's time zone, since around midnight the UTC date can be a
  // different day.
  const w = wallTime(at, ctx.settings.timeZone);
  return `Atendimento de ${String(w.day).padStart(2, '0')}/${String(w.month).padStart(2, '0')}/${w.year}`;
}

/** A professional's message in a thread, and its push to the patient's devices. */
export function professionalReply(
  ctx: Ctx,
  attendanceId: number,
  text: string,
  professionalId?: number,
) {
  // The caller names no patient, so this row supplies both the patient, for the check on the
  // author, and the hardware id that serves as the push topic.
  const attendance = ctx.db
    .prepare(
      'SELECT a.id, a.patient_id, p.id_hardware FROM attendances a JOIN patients p ON p.id = a.patient_id WHERE a.id = ?',
    )
    .get(attendanceId) as { id: number; patient_id: number; id_hardware: string } | undefined;
  if (!attendance) throw notFound('unknown_attendance', 'No such attendance');
  // Trimmed only for the test; the text is stored as it was given.
  if (text.trim() === '' || text.length > MAX_MSG)
    throw badRequest('invalid_text', 'text must be 1 to 2000 characters');
  // Without a given professional, the author is the first recipient of the oldest message that has
  // any. This stays undefined when the thread has no recipients.
  const author =
    professionalId ??
    (
      ctx.db
        .prepare(
          `SELECT r.professional_id AS id FROM message_recipients r JOIN attendance_messages m ON m.id = r.message_id
           WHERE m.attendance_id = ? ORDER BY m.created_at, r.position LIMIT 1`,
        )
        .get(attendanceId) as { id: number } | undefined
    )?.id;
  // The link to the patient is required of a default author as well as a given one, so having been
  // addressed once is not enough to reply.
  const professional =
    author === undefined
      ? undefined
      : (ctx.db
          .prepare(
            `SELECT p.id, p.name FROM professionals p JOIN patient_professionals r ON r.professional_id = p.id
             WHERE p.id = ? AND r.patient_id = ?`,
          )
          .get(author, attendance.patient_id) as Professional | undefined);
  if (!professional)
    throw badRequest('unknown_professional', 'No professional of this patient can reply here');
  // The professional is recorded as recipient of their own reply, so they also appear among the
  // attendance's professionals in the list.
  const saved = ctx.db.transaction(() =>
    insertMessage(ctx, attendanceId, professional.id, text, [professional.id], null, null),
  )();
  // Published after the transaction has ended, so a device that reacts by loading the history
  // finds the message there.
  const delivered = ctx.relay.publish(
    attendance.id_hardware,
    replyNotification(professional.name, text, attendanceId),
  );
  return {
    success: true,
    id: saved.id,
    createdAt: isoInZone(saved.createdAt, ctx.settings.timeZone, true),
    delivered,
  };
}

/**
 * Each route runs patientOnly first and takes the patient's id from the request through
 * patientIdOf, not from a parameter the client could choose.
 */
export function attendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const tz = ctx.settings.timeZone;

  app.get(
    '/api/v1/attendances',
    {
      onRequest: patientOnly(ctx),
      schema: { querystring: querySchema({ page: { type: 'string', pattern: '^[0-9]{1,6}$' } }) },
    },
    async (request, reply) => {
      const patientId = patientIdOf(request);
      // A missing page counts as 0. Page 2 skips 2 × 20 = 40 attendances.
      const page = Number((request.query as { page?: string }).page ?? 0);
      // The left join keeps an attendance without messages, which then sorts by its own creation
      // time. The id settles ties, so the order is the same from one page request to the next.
      const rows = ctx.db
        .prepare(
          `SELECT a.id, a.description, a.created_at, MAX(m.created_at) AS last_at FROM attendances a
           LEFT JOIN attendance_messages m ON m.attendance_id = a.id WHERE a.patient_id = ?
           GROUP BY a.id ORDER BY COALESCE(MAX(m.created_at), a.created_at) DESC, a.id DESC LIMIT ? OFFSET ?`,
        )
        .all(patientId, PAGE_SIZE, page * PAGE_SIZE) as {
        id: number;
        description: string;
        created_at: number;
        last_at: number | null;
      }[];
      // Prepared once and run for each attendance on the page, at most 20 times. DISTINCT is
      // needed because the same professional usually receives many messages of a thread.
      const people = ctx.db.prepare(
        `SELECT DISTINCT p.id, p.name FROM message_recipients r JOIN attendance_messages m ON m.id = r.message_id
         JOIN professionals p ON p.id = r.professional_id WHERE m.attendance_id = ? ORDER BY p.id`,
      );
      noStore(reply);
      return rows.map((a) => ({
        id: a.id,
        description: a.description,
        createdAt: isoInZone(a.created_at, tz),
        updatedAt: isoInZone(a.last_at ?? a.created_at, tz),
        professionals: people.all(a.id) as ProfessionalWire[],
      })) satisfies AttendanceWire[];
    },
  );

  app.get(
    '/api/v1/attendance',
    {
      onRequest: patientOnly(ctx),
      schema: {
        querystring: querySchema(
          { idAttendance: { type: 'string', pattern: '^[0-9]{1,9}$' }, ...LANG_PARAM },
          ['idAttendance'],
        ),
      },
    },
    async (request, reply) => {
      const patient = getPatient(ctx, patientIdOf(request));
      noStore(reply);
      return attendanceHistory(
        ctx,
        patient,
        Number((request.query as { idAttendance: string }).idAttendance),
      );
    },
  );

  app.get(
    '/api/v1/related_professionals',
    { onRequest: patientOnly(ctx), schema: { querystring: querySchema({}) } },
    async (request): Promise<ProfessionalWire[]> => relatedProfessionals(ctx, patientIdOf(request)),
  );

  app.post(
    '/api/v1/attendance',
    { onRequest: patientOnly(ctx), schema: { querystring: querySchema(LANG_PARAM) } },
    async (request, reply) => {
      const patient = getPatient(ctx, patientIdOf(request));
      // The upload is read before the message can be checked, so from here on the form has to end
      // either in a commit or in discard.
      const form = await readForm(
        request,
        reply,
        {
          fields: ['attendance'],
          files: { file: { accept: 'imageOrAudio', maxBytes: ctx.limits.attachmentBytes } },
        },
        ctx,
      );
      let input: MessageInput;
      try {
        if (form.fields.attendance === undefined)
          throw badRequest('missing_attendance', 'The form has no attendance part');
        input = readMessage(form.fields.attendance);
        const related = new Set(relatedProfessionals(ctx, patient.id).map((p) => p.id));
        // Checked for existing attendances too. With professionals 1 to 4 related, the list [1, 5]
        // is refused because of 5.
        const stranger = input.professionalsTo.find((id) => !related.has(id));
        if (stranger !== undefined)
          throw badRequest('unknown_professional', `Professional ${stranger} is not one of yours`);
        // Only a new attendance needs a professional; a message to an existing one may name none.
        if (input.idAttendanceSource === -1) {
          if (input.professionalsTo.length === 0) {
            throw badRequest('no_professional', 'A new attendance needs a professional');
          }
        } else if (
          !ctx.db
            .prepare('SELECT 1 FROM attendances WHERE id = ? AND patient_id = ?')
            .get(input.idAttendanceSource, patient.id)
        ) {
          throw notFound('unknown_attendance', 'No such attendance');
        }
      } catch (error) {
        // Drops the received upload before the error goes on to the client, since no later step
        // would deal with it.
        form.discard();
        throw error;
      }

      // Does all the inserts of one send, with the stored file's id or null. It relies on its
      // caller for the transaction, so that a new attendance is not left behind without its first
      // message.
      const write = (fileId: number | null) => {
        let attendanceId = input.idAttendanceSource;
        if (attendanceId === -1) {
          // One reading of the clock serves both the title's date and the stored creation time, so
          // the two cannot fall on different days.
          const at = ctx.clock.now();
          attendanceId = Number(
            ctx.db
              .prepare(
                'INSERT INTO attendances (patient_id, description, created_at) VALUES (?, ?, ?)',
              )
              .run(patient.id, describe(input.msg, at, ctx), at).lastInsertRowid,
          );
        }
        const message = insertMessage(
          ctx,
          attendanceId,
          null,
          input.msg,
          input.professionalsTo,
          fileId,
          input.createdAt,
        );
        // Read back because an existing attendance keeps its original creation time, and the
        // answer reports that and not the time of the new message.
        const attendance = ctx.db
          .prepare('SELECT created_at FROM attendances WHERE id = ?')
          .get(attendanceId) as {
          created_at: number;
        };
        return {
          id: attendanceId,
          createdAt: isoInZone(attendance.created_at, tz),
          idMessage: message.id,
        };
      };
      const file = form.files.file;
      // With a file, commitFiles passes the stored file's id to write; without one, a plain
      // transaction runs it with null. Both return the same result.
      const result = file
        ? commitFiles(ctx, [{ file, purpose: 'attachment' }], ([fileId]) => write(fileId))
        : ctx.db.transaction(() => write(null))();
      return reply.status(201).send({ success: true, ...result } satisfies NewMessageWire);
    },
  );
}
