import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import addFormatsModule from 'ajv-formats';
import type { FastifyInstance } from 'fastify';
import { validationError } from '../lib/errors.js';

const addFormats = addFormatsModule as unknown as (ajv: Ajv) => Ajv;

/**
 * Schemas may carry `label` (the field's Spanish name, used in messages) and `invalidMessage`
 * (the whole message for any failure of that field other than being missing).
 */
function makeAjv(coerce: boolean): Ajv {
  const ajv = new Ajv({
    coerceTypes: coerce ? 'array' : false,
    useDefaults: true,
    // Bodies refuse unknown keys (a misspelt field is an error, not a silent success); queries
    // drop them, as links and caches add their own.
    removeAdditional: coerce,
    allErrors: false,
    verbose: true,
    strict: false,
  });
  addFormats(ajv);
  ajv.addKeyword({ keyword: 'label', schemaType: 'string' });
  ajv.addKeyword({ keyword: 'invalidMessage', schemaType: 'string' });
  return ajv;
}

/** Bodies are taken as sent (a number written as text is refused); query and path values are text and get coerced. */
export function registerValidation(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    for (const part of [request.body, request.query]) {
      const field = unsafeTextAt(part);
      if (field !== undefined) {
        const name = labelOf(request.routeOptions.schema?.body, field) ?? field;
        return done(validationError(`El campo «${name}» contiene caracteres no permitidos.`, field));
      }
    }
    done();
  });
  const strict = makeAjv(false);
  const coercing = makeAjv(true);
  const pending = new Set<() => unknown>();
  compilations.set(app, pending);
  app.setValidatorCompiler(({ schema, method, url, httpPart }) =>
    lazyValidator(pending, `${method} ${url} (${httpPart})`, () =>
      httpPart === 'body' ? strict.compile(closedObjects(schema)) : coercing.compile(schema),
    ),
  );
  // Fastify's own response compiler (fast-json-stringify), built as Fastify builds it when no
  // schema is shared; Fastify always names the status of a response schema.
  const serializerFor = SerializerSelector()({}, undefined);
  app.setSerializerCompiler((route) =>
    lazySerializer(pending, `${route.method} ${route.url} (${route.httpStatus})`, () =>
      serializerFor(route as Parameters<typeof serializerFor>[0]),
    ),
  );
}

// Schemas compile on a route's first use, not at start: compiling all of them took most of the
// start-up. compileAllSchemas runs them now; the test suite calls it so a broken schema still fails.
const compilations = new WeakMap<FastifyInstance, Set<() => unknown>>();

/** Compiles every schema not yet compiled; throws the first failure, naming its route. */
export function compileAllSchemas(app: FastifyInstance): void {
  for (const compile of compilations.get(app) ?? []) compile();
}

function once<T>(pending: Set<() => unknown>, route: string, build: () => T): () => T {
  let built: T | undefined;
  const compile = (): T => {
    if (built === undefined) {
      try {
        built = build();
      } catch (error) {
        throw new Error(`the schema of ${route} does not compile: ${(error as Error).message}`, {
          cause: error,
        });
      }
      pending.delete(compile);
    }
    return built;
  };
  pending.add(compile);
  return compile;
}

/** Stands for the Ajv function until its first call; Fastify reads `errors` and `schemaEnv` off it. */
function lazyValidator(pending: Set<() => unknown>, route: string, build: () => ValidateFunction) {
  const compiled = once(pending, route, build);
  const validate = (data: unknown, context?: object): boolean => {
    const fn = compiled();
    const valid = fn(data, context as never) as boolean;
    validate.errors = fn.errors;
    return valid;
  };
  validate.errors = null as ValidateFunction['errors'];
  // Fastify passes Ajv functions their parent object so a coerced root value is written back.
  Object.defineProperty(validate, 'schemaEnv', { get: () => compiled().schemaEnv });
  return validate;
}

function lazySerializer(pending: Set<() => unknown>, route: string, build: () => (data: unknown) => string) {
  const compiled = once(pending, route, build);
  return (data: unknown) => compiled()(data);
}

// NUL ends strings in C code below us; bidirectional overrides and isolates make a name display as
// something else ("Ana" + U+202E + "gnp.exe").
// eslint-disable-next-line no-control-regex -- NUL is one of the characters refused
const UNSAFE_TEXT = /[\u0000\u202a-\u202e\u2066-\u2069]/;

/** The dotted key of the first text in a parsed body or query holding an unsafe character. */
export function unsafeTextAt(value: unknown): string | undefined {
  // every request's body goes through here: the path is kept in one array, joined only when found
  const path: string[] = [];
  const holds = (inner: unknown): boolean => {
    if (typeof inner === 'string') return UNSAFE_TEXT.test(inner);
    if (inner === null || typeof inner !== 'object') return false;
    for (const key of Object.keys(inner)) {
      path.push(key);
      if (holds((inner as Record<string, unknown>)[key])) return true;
      path.pop();
    }
    return false;
  };
  return holds(value) ? path.join('.') || '(texto)' : undefined;
}

function labelOf(schema: unknown, field: string): string | undefined {
  const top = field.split('.')[0];
  return (schema as Schema | undefined)?.properties?.[top]?.label;
}

/** A copy of a body schema whose objects refuse keys they do not list, unless they say otherwise. */
export function closedObjects<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(closedObjects) as T;
  if (schema === null || typeof schema !== 'object') return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    // Keyed maps (a property's own name) hold schemas; other keys hold schemas or values.
    if ((key === 'properties' || key === 'patternProperties') && value && typeof value === 'object')
      copy[key] = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, closedObjects(v)]));
    else copy[key] = closedObjects(value);
  }
  const isObject = copy.type === 'object' || (Array.isArray(copy.type) && copy.type.includes('object'));
  if (isObject && copy.properties && !('additionalProperties' in copy)) copy.additionalProperties = false;
  return copy as T;
}

/** The wire key at fault, dotted when nested (`entries.0.sets`); undefined for the whole part. */
export function validationField(errors: ErrorObject[]): string | undefined {
  const error = errors[0];
  if (!error) return undefined;
  const path = error.instancePath.split('/').filter(Boolean);
  const params = error.params as { missingProperty?: string; additionalProperty?: string };
  if (error.keyword === 'required' && params.missingProperty) path.push(params.missingProperty);
  if (error.keyword === 'additionalProperties' && params.additionalProperty)
    path.push(params.additionalProperty);
  return path.length > 0 ? path.map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~')).join('.') : undefined;
}

const PART_NAMES: Record<string, string> = {
  body: 'el cuerpo de la solicitud',
  querystring: 'la consulta',
  params: 'la dirección',
  headers: 'las cabeceras',
};

type Schema = { label?: string; invalidMessage?: string; properties?: Record<string, Schema> };

/** A Spanish sentence naming the field of the first schema failure. */
export function validationMessage(errors: ErrorObject[], context: string | undefined): string {
  const error = errors[0];
  if (!error) return 'La solicitud no es válida.';
  const parent = (error.parentSchema ?? {}) as Schema;
  if (error.keyword === 'required') {
    const missing = String((error.params as { missingProperty?: string }).missingProperty ?? '');
    const label = parent.properties?.[missing]?.label ?? missing;
    return `Falta el campo «${label}».`;
  }
  if (error.keyword === 'additionalProperties') {
    const extra = String((error.params as { additionalProperty?: string }).additionalProperty ?? '');
    return `El campo «${extra}» no se admite aquí.`;
  }
  if (parent.invalidMessage) return parent.invalidMessage;
  const segment = error.instancePath.split('/').filter(Boolean).pop();
  if (parent.label === undefined && (segment === undefined || /^\d+$/.test(segment))) {
    const part = PART_NAMES[context ?? 'body'] ?? 'la solicitud';
    return error.instancePath === '' && error.keyword === 'type'
      ? `Falta ${part} o no es un objeto JSON.`
      : `Hay un valor no válido en ${part}.`;
  }
  const label = `«${parent.label ?? segment}»`;
  const limit = (error.params as { limit?: number }).limit;
  switch (error.keyword) {
    case 'minLength':
      return limit === 1
        ? `El campo ${label} no puede estar vacío.`
        : `El campo ${label} debe tener al menos ${limit} caracteres.`;
    case 'maxLength':
      return `El campo ${label} admite como máximo ${limit} caracteres.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `El campo ${label} debe ser ${error.keyword === 'minimum' ? 'al menos' : 'mayor que'} ${limit}.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `El campo ${label} debe ser ${error.keyword === 'maximum' ? 'como máximo' : 'menor que'} ${limit}.`;
    case 'minItems':
      return `El campo ${label} debe tener al menos ${limit} elementos.`;
    case 'maxItems':
      return `El campo ${label} admite como máximo ${limit} elementos.`;
    case 'uniqueItems':
      return `El campo ${label} tiene elementos repetidos.`;
    case 'type':
      return `El campo ${label} tiene un tipo de dato incorrecto.`;
    default:
      return `El campo ${label} no es válido.`;
  }
}
