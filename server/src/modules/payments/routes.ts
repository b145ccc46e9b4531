import type { FastifyPluginAsync } from 'fastify';
import { ANY_USER, STAFF } from '../../lib/access.js';
import { notFound } from '../../lib/errors.js';
import { trimFields } from '../../lib/trim.js';
import { canSee } from '../clients/visibility.js';
import { findMember } from '../check_ins/repository.js';
import { loadUserRecord, userRecordSchema } from '../users/serialize.js';
import { PAYMENT_RULES, type PaymentMethod } from './payment_rules.js';
import { findPayment, paymentsOfDay, paymentsOfUser, serializePayment } from './repository.js';
import { registerPayment } from './service.js';

const nameRef = {
  type: 'object',
  required: ['id', 'firstName', 'lastName'],
  properties: { id: { type: 'string' }, firstName: { type: 'string' }, lastName: { type: 'string' } },
} as const;

export const paymentSchema = {
  type: 'object',
  required: ['id', 'amount', 'method', 'planName', 'planType', 'createdAt', 'user'],
  properties: {
    id: { type: 'string' },
    amount: { type: 'integer' },
    method: { type: 'string', enum: [...PAYMENT_RULES.methods] },
    planName: { type: 'string' },
    planType: { type: 'string' },
    createdAt: { type: 'string' },
    reference: { type: 'string' },
    coverageFrom: { type: 'string' },
    coverageTo: { type: 'string' },
    entries: { type: 'integer' },
    user: nameRef,
    registeredBy: nameRef,
  },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64, label: 'identificador' } },
} as const;

export const paymentsRoutes: FastifyPluginAsync = async (app) => {
  const zone = app.settings.gymTimeZone;

  app.post<{ Body: { userId: string; planId: string; method: PaymentMethod; reference?: string } }>(
    '/payments',
    {
      config: { access: STAFF },
      preValidation: trimFields('reference'),
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'planId', 'method'],
          properties: {
            userId: { type: 'string', minLength: 1, maxLength: 64, label: 'cliente' },
            planId: { type: 'string', minLength: 1, maxLength: 64, label: 'plan' },
            method: {
              type: 'string',
              enum: [...PAYMENT_RULES.methods],
              label: 'método de pago',
              invalidMessage: 'El método de pago debe ser CASH, TRANSFER o CARD.',
            },
            reference: { type: 'string', maxLength: PAYMENT_RULES.referenceMaxLength, label: 'referencia' },
          },
        },
        response: {
          201: {
            type: 'object',
            required: ['payment', 'user'],
            properties: { payment: paymentSchema, user: userRecordSchema },
          },
        },
      },
    },
    async (request, reply) => {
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
      const payment = await findPayment(app.db, id);
      const user = await loadUserRecord(app.db, userId, now);
      return reply.code(201).send({ payment: serializePayment(payment!), user });
    },
  );

  app.get(
    '/payments',
    {
      config: { access: STAFF },
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['total', 'byMethod', 'items'],
            properties: {
              total: { type: 'integer' },
              byMethod: {
                type: 'object',
                required: [...PAYMENT_RULES.methods],
                properties: {
                  CASH: { type: 'integer' },
                  TRANSFER: { type: 'integer' },
                  CARD: { type: 'integer' },
                },
              },
              items: { type: 'array', items: paymentSchema },
            },
          },
        },
      },
    },
    async () => {
      const day = await paymentsOfDay(app.db, app.clock.now(), zone);
      return { total: day.total, byMethod: day.byMethod, items: day.items.map(serializePayment) };
    },
  );

  // one's own payments harm nobody: staff who open the membership screen get theirs (usually none)
  app.get(
    '/payments/me',
    {
      config: { access: ANY_USER },
      schema: { response: { 200: { type: 'array', items: paymentSchema } } },
    },
    async (request) => (await paymentsOfUser(app.db, request.user.id)).map(serializePayment),
  );

  app.get<{ Params: { id: string } }>(
    '/payments/user/:id',
    {
      config: { access: STAFF },
      schema: { params: idParams, response: { 200: { type: 'array', items: paymentSchema } } },
    },
    async (request) => {
      const member = await findMember(app.db, request.params.id);
      if (!member || !canSee(request.user.role, member.role)) throw notFound('No encontramos a esa persona.');
      return (await paymentsOfUser(app.db, member.id)).map(serializePayment);
    },
  );
};
