import assert from 'node:assert/strict';

/**
 * What the app's records decode, key by key. A key ending in "?" may be absent (never null); every
 * other key must be there with its type, and no other key may appear. A type is a word — "string",
 * "iso" (an instant in UTC as answers send them), "date" (YYYY-MM-DD), "integer", "number",
 * "boolean", "null", "object", "array" — or "x[]" (a list of x), alternatives joined by "|"; a list
 * of words (one of them); `{ list: shape }`; or an object of shapes.
 */
export type Shape = string | readonly string[] | { list: Shape } | { [key: string]: Shape };

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function isType(value: unknown, type: string): boolean {
  if (type.endsWith('[]')) return Array.isArray(value) && value.every((v) => isType(v, type.slice(0, -2)));
  switch (type) {
    case 'iso':
      return typeof value === 'string' && ISO.test(value) && !Number.isNaN(Date.parse(value));
    case 'date':
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    default:
      return typeof value === type;
  }
}

/** Every way `value` differs from `shape`, each as "path: what". */
export function shapeProblems(value: unknown, shape: Shape, path: string): string[] {
  if (Array.isArray(shape))
    return shape.includes(value as string) ? [] : [`${path}: ${JSON.stringify(value)}`];
  if (typeof shape === 'string') {
    const ok = shape.split('|').some((type) => isType(value, type));
    return ok ? [] : [`${path}: expected ${shape}, got ${JSON.stringify(value)}`];
  }
  if ('list' in shape && Object.keys(shape).length === 1) {
    if (!Array.isArray(value)) return [`${path}: expected a list`];
    return value.flatMap((v, i) => shapeProblems(v, (shape as { list: Shape }).list, `${path}[${i}]`));
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return [`${path}: expected an object, got ${JSON.stringify(value)}`];
  const record = value as Record<string, unknown>;
  const found: string[] = [];
  const known = new Set<string>();
  for (const [rawKey, sub] of Object.entries(shape as Record<string, Shape>)) {
    const optional = rawKey.endsWith('?');
    const key = optional ? rawKey.slice(0, -1) : rawKey;
    known.add(key);
    if (!(key in record)) {
      if (!optional) found.push(`${path}.${key}: missing`);
      continue;
    }
    found.push(...shapeProblems(record[key], sub, `${path}.${key}`));
  }
  for (const key of Object.keys(record)) if (!known.has(key)) found.push(`${path}.${key}: unexpected`);
  return found;
}

export function assertShape(value: unknown, shape: Shape, label: string): void {
  assert.deepEqual(shapeProblems(value, shape, label), [], label);
}
