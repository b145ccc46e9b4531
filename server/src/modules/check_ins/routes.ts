/*
 * Serves the gym's entry desk over HTTP: members fetch a short-lived signed pass, staff turn a
 * pass or a picked user id into an entry, and staff list entries by day or by person. Scan and
 * manual entry differ only in how they find the user id; both then read the door view, insist on a
 * client and go through the shared `admit`. A refusal such as a blocked account or no access is a
 * normal 200 answer with its code and message, while errors are kept for bad passes, unknown
 * people and non-clients.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { MEMBER_ONLY, STAFF } from '../../lib/access.js';
import { personKey } from '../../db/flush.js';
import { AppError, notFound, validationError } from '../../lib/errors.js';
import { answerShows } from '../../plugins/durability.js';
import { trimFields } from '../../lib/trim.js';
import { canSee } from '../clients/visibility.js';
import {
  checkIn,
  entriesOfDay,
  entriesOfUser,
  findMember,
  findMemberAtDoor,
  type CheckInOutcome,
  type DoorView,
  type EntryRow,
} from './repository.js';
import { QR_TTL_SECONDS, signQrToken, verifyQrToken } from './qr_token.js';
import { CheckInResult, EntriesOfDay, Entry, ManualBody, MemberParams, QrPass, ScanBody } from './schemas.js';

const person = (p: { id: string; firstName: string; lastName: string; phone: string | null }) => ({
  id: p.id,
  firstName: p.firstName,
  lastName: p.lastName,
  ...(p.phone ? { phone: p.phone } : {}),
});

function serializeOutcome(o: CheckInOutcome) {
  // Optional values are left out rather than sent as null; `entriesRemaining` is always sent, so 0
  // still reaches the desk.
  return {
    allowed: o.allowed,
    code: o.code,
    user: person(o.user),
    ...(o.source ? { source: o.source } : {}),
    ...(o.accessUntil ? { accessUntil: o.accessUntil.toISOString() } : {}),
    entriesRemaining: o.entriesRemaining,
    message: o.message,
    ...(o.checkedInAt ? { checkedInAt: o.checkedInAt.toISOString() } : {}),
  };
}

const serializeEntry = (e: EntryRow) => ({
  id: e.id,
  checkedInAt: e.checkedInAt,
  method: e.method,
  ...(e.source ? { source: e.source } : {}),
  user: person(e.user),
});

const qrInvalid = () =>
  new AppError(400, 'QR_INVALID', 'El código QR no es válido o ya venció. Pide al cliente que lo actualice.');

export const checkInsRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const zone = app.settings.gymTimeZone;

  const admit = async (request: FastifyRequest, seen: DoorView, method: 'QR' | 'MANUAL', now: Date) => {
    const { member } = seen;
    // `seen` spares `checkIn` its first read. It may settle a refusal by itself, but an admission
    // is decided again on rows read under the member's lock.
    const outcome = await checkIn(app.db, { member, seen, method, staffId: request.user.id, now, zone });
    // The verdict shows the member's rows (account, grants, entry of the day) and rests on the
    // desk's own account and session; other people's commits change none of it.
    answerShows(request, [personKey(member.id), personKey(request.user.id)]);
    return serializeOutcome(outcome);
  };

  // Nothing is stored when a pass is issued. `expiresIn` matches the default lifetime in
  // `signQrToken`, so passing another one there means changing both: a pass signed at 12:00:00
  // works through 12:00:59 and is refused from 12:01:00.
  app.get(
    '/check-ins/qr-token',
    {
      config: { access: MEMBER_ONLY },
      schema: {
        response: { 200: QrPass },
      },
    },
    async (request) => ({
      token: signQrToken(request.user.id, app.clock.now(), app.settings.qrSecret),
      expiresIn: QR_TTL_SECONDS,
    }),
  );

  app.post(
    '/check-ins/scan',
    {
      config: { access: STAFF },
      // the scanner sends what the camera read; blanks around a pass are not part of it
      preValidation: trimFields('token'),
      schema: {
        body: ScanBody,
        response: { 200: CheckInResult },
      },
    },
    async (request) => {
      // One instant serves the expiry check, the door view and the entry. With two clock readings
      // the gym day could turn in between, and yesterday's entry in the view would count as
      // today's.
      const now = app.clock.now();
      const userId = verifyQrToken(request.body.token, now, app.settings.qrSecret);
      if (!userId) throw qrInvalid();
      const seen = await findMemberAtDoor(app.db, userId, now, zone);
      // A genuine pass whose user has no row gets the same answer as a forged or expired one.
      if (!seen) throw qrInvalid();
      const { member } = seen;
      // `checkIn` weighs status, grants and the day's entry but not the role, so this test has to
      // come before `admit`.
      if (member.role !== 'CLIENT') throw validationError('Este código no pertenece a un cliente.', 'token');
      return admit(request, seen, 'QR', now);
    },
  );

  app.post(
    '/check-ins/manual',
    {
      config: { access: STAFF },
      schema: {
        body: ManualBody,
        response: { 200: CheckInResult },
      },
    },
    async (request) => {
      const now = app.clock.now();
      const seen = await findMemberAtDoor(app.db, request.body.userId, now, zone);
      if (!seen) throw notFound('No encontramos a ese cliente.');
      const { member } = seen;
      if (member.role !== 'CLIENT')
        throw validationError('Solo se registran ingresos de clientes.', 'userId');
      return admit(request, seen, 'MANUAL', now);
    },
  );

  app.get(
    '/check-ins',
    {
      config: { access: STAFF },
      schema: {
        response: { 200: EntriesOfDay },
      },
    },
    async () => ({ items: (await entriesOfDay(app.db, app.clock.now(), zone)).map(serializeEntry) }),
  );

  app.get(
    '/check-ins/user/:id',
    {
      config: { access: STAFF },
      schema: {
        params: MemberParams,
        response: { 200: Type.Array(Entry) },
      },
    },
    async (request) => {
      const member = await findMember(app.db, request.params.id);
      // Someone the caller may not see gets the same 404 as an unknown id, so the answer does not
      // reveal that the account exists.
      if (!member || !canSee(request.user.role, member.role)) throw notFound('No encontramos a esa persona.');
      // Newest first, and at most 100 entries by the default limit of `entriesOfUser`.
      return (await entriesOfUser(app.db, member.id)).map(serializeEntry);
    },
  );
};
