import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TRAINING } from '../lib/access.js';
import { trainingUser } from '../modules/routines/training_gate.js';

/** Routes declared `access: TRAINING` run only for callers whose membership allows training. */
export function registerTrainingGate(app: FastifyInstance): void {
  app.decorateRequest('trainee', null as never);
  const gate = async (request: FastifyRequest) => {
    request.trainee = await trainingUser(app, request);
  };
  // On those routes only, after validation, so a malformed request is told so before the
  // membership is looked at.
  app.addHook('onRoute', (route) => {
    if (route.config?.access !== TRAINING) return;
    const own = route.preHandler;
    route.preHandler = own === undefined ? [gate] : [gate, ...(Array.isArray(own) ? own : [own])];
  });
}
