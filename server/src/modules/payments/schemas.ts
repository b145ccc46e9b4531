/*
 * Declares what the payment routes accept and send. Payment is the shared piece: it appears in the
 * creation answer, in the desk's day and in the member lists, so a change to it reaches all of
 * them.
 */
import { Type, type Static } from 'typebox';
import { Enum, IdParams } from '../../lib/schemas.js';
import { UserRecord } from '../users/schemas.js';
import { PAYMENT_RULES } from './payment_rules.js';

/**
 * The reference limit is checked again by registerPayment, after the reference is normalized.
 */
export const PaymentBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64, label: 'cliente' }),
  planId: Type.String({ minLength: 1, maxLength: 64, label: 'plan' }),
  method: Enum(PAYMENT_RULES.methods, {
    label: 'método de pago',
    invalidMessage: 'El método de pago debe ser CASH, TRANSFER o CARD.',
  }),
  reference: Type.Optional(Type.String({ maxLength: PAYMENT_RULES.referenceMaxLength, label: 'referencia' })),
});
export type PaymentBody = Static<typeof PaymentBody>;

export const MemberParams = IdParams('identificador');

const NameRef = Type.Object({ id: Type.String(), firstName: Type.String(), lastName: Type.String() });

/** A payment as every answer sends it; absent values are left out. */
export const Payment = Type.Object({
  id: Type.String(),
  amount: Type.Integer(),
  method: Enum(PAYMENT_RULES.methods),
  planName: Type.String(),
  planType: Type.String(),
  createdAt: Type.String(),
  reference: Type.Optional(Type.String()),
  coverageFrom: Type.Optional(Type.String()),
  coverageTo: Type.Optional(Type.String()),
  entries: Type.Optional(Type.Integer()),
  user: NameRef,
  registeredBy: Type.Optional(NameRef),
});

export const PaymentCreated = Type.Object({ payment: Payment, user: UserRecord });

/**
 * The method keys are written out here while PaymentBody takes its methods from PAYMENT_RULES, so
 * a new method needs a key here too: Fastify's default serializer leaves out properties the schema
 * does not declare.
 */
export const DeskDay = Type.Object({
  total: Type.Integer(),
  byMethod: Type.Object({ CASH: Type.Integer(), TRANSFER: Type.Integer(), CARD: Type.Integer() }),
  items: Type.Array(Payment),
});
