/*
 * Serves the plan endpoints: a list open to users, and creation and editing for administrators.
 * Both writes follow one path: the body is merged onto a base by applyPlanChanges, a failed check
 * becomes a validation error, and the accepted fields go to the repository. Creation starts from
 * an empty plan, editing from the stored one.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ADMIN_ONLY, ANY_USER } from '../../lib/access.js';
import { notFound, validationError } from '../../lib/errors.js';
import { trimFields } from '../../lib/trim.js';
import { applyPlanChanges, emptyPlan } from './plan_rules.js';
import { findPlan, insertPlan, listPlans, serializePlan, updatePlan } from './repository.js';
import { Plan, PlanCreateBody, PlanListQuery, PlanParams, PlanUpdateBody } from './schemas.js';

export const plansRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/plans',
    {
      config: { access: ANY_USER },
      schema: {
        querystring: PlanListQuery,
        response: { 200: Type.Array(Plan) },
      },
    },
    async (request) => {
      // members only ever see what is for sale
      const includeInactive = request.query.includeInactive === true && request.user.role !== 'CLIENT';
      return (await listPlans(app.db, includeInactive)).map(serializePlan);
    },
  );

  app.post(
    '/plans',
    {
      config: { access: ADMIN_ONLY },
      preValidation: trimFields('name', 'description'),
      schema: {
        body: PlanCreateBody,
        response: { 201: Plan },
      },
    },
    async (request, reply) => {
      const { type, ...changes } = request.body;
      // A MONTHLY plan sent without months gets 1. An ENTRY_PACK has no such default, so its
      // entries and validityDays must be in the body or the check fails.
      const checked = applyPlanChanges(
        { ...emptyPlan(type), months: type === 'MONTHLY' ? 1 : null },
        changes,
      );
      // The schema has already checked each field alone; this catches what depends on the type,
      // such as a pack without entries.
      if (!checked.ok) throw validationError(checked.message, checked.field);
      const plan = await insertPlan(app.db, checked.value, app.clock.now());
      return reply.code(201).send(serializePlan(plan));
    },
  );

  app.patch(
    '/plans/:id',
    {
      config: { access: ADMIN_ONLY },
      preValidation: trimFields('name', 'description'),
      schema: {
        params: PlanParams,
        body: PlanUpdateBody,
        response: { 200: Plan },
      },
    },
    async (request) => {
      const plan = await findPlan(app.db, request.params.id);
      if (!plan) throw notFound('No encontramos ese plan.');
      const { type, ...changes } = request.body ?? {};
      // Sending the plan's own type back is allowed, so a form may submit every field it shows.
      if (type !== undefined && type !== plan.type)
        throw validationError('El tipo de un plan no se puede cambiar.', 'type');
      // Merging first lets a partial body be judged as a whole plan: { price: 500 } on a 3-month
      // plan keeps months at 3 and passes.
      const checked = applyPlanChanges(plan, changes);
      if (!checked.ok) throw validationError(checked.message, checked.field);
      const updated = await updatePlan(app.db, plan.id, checked.value, app.clock.now());
      // The plan was found above, but the row may have gone since, in which case the update
      // matches nothing and returns null.
      if (!updated) throw notFound('No encontramos ese plan.');
      return serializePlan(updated);
    },
  );
};
