import type { FastifyPluginAsync } from 'fastify';
import { ANY_USER } from '../../lib/access.js';
import { notFound } from '../../lib/errors.js';
import { findMuscle, listMuscles } from '../exercises/repository.js';
import { muscleJson, muscleSchema } from '../exercises/serialize.js';

export const musclesRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/muscles',
    { config: { access: ANY_USER }, schema: { response: { 200: { type: 'array', items: muscleSchema } } } },
    async () => (await listMuscles(app.db)).map(muscleJson),
  );

  app.get<{ Params: { slug: string } }>(
    '/muscles/:slug',
    {
      config: { access: ANY_USER },
      schema: {
        params: {
          type: 'object',
          required: ['slug'],
          properties: { slug: { type: 'string', maxLength: 80, label: 'músculo' } },
        },
        response: { 200: muscleSchema },
      },
    },
    async (request) => {
      const muscle = await findMuscle(app.db, request.params.slug);
      if (!muscle) throw notFound('No encontramos ese músculo.');
      return muscleJson(muscle);
    },
  );
};
