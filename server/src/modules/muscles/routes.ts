/*
 * Serves muscles read-only, as a full list or one by slug. Both handlers read through the
 * exercises module's repository and shape rows with its muscleJson, so a change to either function
 * there also changes these replies.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ANY_USER } from '../../lib/access.js';
import { notFound } from '../../lib/errors.js';
import { findMuscle, listMuscles } from '../exercises/repository.js';
import { Muscle, MuscleParams } from '../exercises/schemas.js';
import { muscleJson } from '../exercises/serialize.js';

export const musclesRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/muscles',
    { config: { access: ANY_USER }, schema: { response: { 200: Type.Array(Muscle) } } },
    async () => (await listMuscles(app.db)).map(muscleJson),
  );

  app.get(
    '/muscles/:slug',
    { config: { access: ANY_USER }, schema: { params: MuscleParams, response: { 200: Muscle } } },
    async (request) => {
      const muscle = await findMuscle(app.db, request.params.slug);
      // An unknown slug becomes a 404 before muscleJson runs; the list has no such case and
      // answers an empty array.
      if (!muscle) throw notFound('No encontramos ese músculo.');
      return muscleJson(muscle);
    },
  );
};
