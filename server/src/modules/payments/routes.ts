/*
 * Serves the payment endpoints: staff register a payment, list the day's payments with totals or
 * list one member's, and a user lists their own. The POST handler hands the body to
 * registerPayment, which does the checks and the writes, then reads the payment and the member
 * back for the answer. Payments go out through serializePayment, time comes from app.clock, and
 * the gym's zone is read once, when the plugin is registered.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ANY_USER, STAFF } from '../../lib/access.js';
import { notFound } from '../../lib/errors.js';
import { trimFields } from '../../lib/trim.js';
import { canSee } from '../clients/visibility.js';
import { findMember } from '../check_ins/repository.js';
import { loadUserRecord } from '../users/serialize.js';
import { findPayment, paymentsOfDay, paymentsOfUser, serializePayment } from './repository.js';
import { DeskDay, MemberParams, Payment, PaymentBody, PaymentCreated } from './schemas.js';
import { registerPayment } from './service.js';

/** Kept under its old name for routes that send payments. */
export const paymentSchema = Payment;

export const paymentsRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const zone = app.settings.gymTimeZone;

  app.post(
    '/payments',
    {
      config: { access: STAFF },
      preValidation: trimFields('reference'),
      schema: {
        body: PaymentBody,
        response: { 201: PaymentCreated },
      },
    },
    async (request, reply) => {
      // One instant goes to both registerPayment and loadUserRecord, so the member's record is
      // loaded for the same moment the grant was worked out at.
      const now = app.clock.now();
      const { userId, planId, method, reference } = request.body;
      const id = await registerPayment(app.db, {
        userId,
        planId,
        method,
        reference,
        staffId: request.user.id,
        now,
        zone,
      });
      // registerPayment resolves once its transaction has committed, so these reads run outside it
      // and a throw here leaves the payment stored.
      const payment = await findPayment(app.db, id);
      const user = await loadUserRecord(app.db, userId, now);
      if (!payment || !user) throw notFound('No encontramos a ese cliente.');
      return reply.code(201).send({ payment: serializePayment(payment), user });
    },
  );

  app.get(
    '/payments',
    {
      config: { access: STAFF },
      schema: {
        response: { 200: DeskDay },
      },
    },
    async () => {
      const day = await paymentsOfDay(app.db, app.clock.now(), zone);
      // The totals pass through as they come; the items alone need serializing to fit the Payment
      // schema.
      return { total: day.total, byMethod: day.byMethod, items: day.items.map(serializePayment) };
    },
  );

  // one's own payments harm nobody: staff who open the membership screen get theirs (usually none)
  app.get(
    '/payments/me',
    {
      config: { access: ANY_USER },
      schema: { response: { 200: Type.Array(Payment) } },
    },
    async (request) => (await paymentsOfUser(app.db, request.user.id)).map(serializePayment),
  );

  app.get(
    '/payments/user/:id',
    {
      config: { access: STAFF },
      schema: { params: MemberParams, response: { 200: Type.Array(Payment) } },
    },
    async (request) => {
      const member = await findMember(app.db, request.params.id);
      // A member this role may not see gets the same answer as an unknown id, so the reply does
      // not reveal that the account exists.
      if (!member || !canSee(request.user.role, member.role)) throw notFound('No encontramos a esa persona.');
      return (await paymentsOfUser(app.db, member.id)).map(serializePayment);
    },
  );
};
