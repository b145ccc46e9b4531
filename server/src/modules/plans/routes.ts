import type { FastifyPluginAsync } from 'fastify';
import { ADMIN_ONLY, ANY_USER } from '../../lib/access.js';
import { notFound, validationError } from '../../lib/errors.js';
import { trimFields } from '../../lib/trim.js';
import { applyPlanChanges, emptyPlan, PLAN_RULES, type PlanChanges, type PlanType } from './plan_rules.js';
import { findPlan, insertPlan, listPlans, serializePlan, updatePlan } from './repository.js';

const R = PLAN_RULES;
const range = (label: string, r: { min: number; max: number }) => ({
  type: 'integer',
  minimum: r.min,
  maximum: r.max,
  label,
  invalidMessage: `El campo «${label}» debe ser un número entero entre ${r.min} y ${r.max}.`,
});

const changeProperties = {
  name: { type: 'string', minLength: 1, maxLength: R.nameMax, label: 'Nombre' },
  price: range('Precio', R.price),
  description: { type: 'string', maxLength: R.descriptionMax, label: 'Descripción' },
  active: { type: 'boolean', label: 'A la venta' },
  months: range('Meses calendario', R.months),
  entries: range('Número de entradas', R.entries),
  validityDays: range('Vigencia en días', R.validityDays),
};

export const planSchema = {
  type: 'object',
  required: ['id', 'name', 'type', 'price', 'active', 'description'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    type: { type: 'string' },
    price: { type: 'integer' },
    months: { type: 'integer' },
    entries: { type: 'integer' },
    validityDays: { type: 'integer' },
    active: { type: 'boolean' },
    description: { type: 'string' },
  },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64, label: 'identificador' } },
} as const;

export const plansRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { includeInactive?: boolean } }>(
    '/plans',
    {
      config: { access: ANY_USER },
      schema: {
        querystring: {
          type: 'object',
          properties: { includeInactive: { type: 'boolean', label: 'incluir inactivos' } },
        },
        response: { 200: { type: 'array', items: planSchema } },
      },
    },
    async (request) => {
      // members only ever see what is for sale
      const includeInactive = request.query.includeInactive === true && request.user.role !== 'CLIENT';
      return (await listPlans(app.db, includeInactive)).map(serializePlan);
    },
  );

  app.post<{ Body: PlanChanges & { type: PlanType } }>(
    '/plans',
    {
      config: { access: ADMIN_ONLY },
      preValidation: trimFields('name', 'description'),
      schema: {
        body: {
          type: 'object',
          required: ['type', 'name', 'price'],
          properties: {
            type: {
              type: 'string',
              enum: [...R.types],
              label: 'Tipo',
              invalidMessage: 'El tipo de plan debe ser MONTHLY, DAY_PASS o ENTRY_PACK.',
            },
            ...changeProperties,
          },
        },
        response: { 201: planSchema },
      },
    },
    async (request, reply) => {
      const { type, ...changes } = request.body;
      const checked = applyPlanChanges(
        { ...emptyPlan(type), months: type === 'MONTHLY' ? 1 : null },
        changes,
      );
      if (!checked.ok) throw validationError(checked.message, checked.field);
      const plan = await insertPlan(app.db, checked.value, app.clock.now());
      return reply.code(201).send(serializePlan(plan));
    },
  );

  app.patch<{ Params: { id: string }; Body: PlanChanges & { type?: string } }>(
    '/plans/:id',
    {
      config: { access: ADMIN_ONLY },
      preValidation: trimFields('name', 'description'),
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { type: { type: 'string', label: 'Tipo' }, ...changeProperties },
        },
        response: { 200: planSchema },
      },
    },
    async (request) => {
      const plan = await findPlan(app.db, request.params.id);
      if (!plan) throw notFound('No encontramos ese plan.');
      const { type, ...changes } = request.body ?? {};
      if (type !== undefined && type !== plan.type)
        throw validationError('El tipo de un plan no se puede cambiar.', 'type');
      const checked = applyPlanChanges(plan, changes);
      if (!checked.ok) throw validationError(checked.message, checked.field);
      const updated = await updatePlan(app.db, plan.id, checked.value, app.clock.now());
      if (!updated) throw notFound('No encontramos ese plan.');
      return serializePlan(updated);
    },
  );
};
