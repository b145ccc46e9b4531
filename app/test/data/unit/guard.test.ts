/*
 * Checks the navigation guard, which takes a session and a location and answers with the path to
 * redirect to, or null to stay. A hand-written table covers the session states and roles, then
 * loops over routeEntries derive refusals from the access of each entry, so a staff or admin route
 * added to the table is tested without a new row. The remaining tests tie route names, path
 * builders and the files on disk to that same table.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { guard, type GuardSession } from '@/core/router/guard';
import {
  Routes,
  entryOfPath,
  pathOfRoute,
  routeEntries,
  routeTable,
  type RouteEntry,
} from '@/core/router/routes';

/**
 * While the session is loading or its restore has failed there is no role to judge by, so both
 * states hold the user on /splash. A settled session with a null role means nobody is signed in.
 */
const loading: GuardSession = { kind: 'loading' };
const failed: GuardSession = { kind: 'error' };
const none: GuardSession = { kind: 'settled', role: null };
const client: GuardSession = { kind: 'settled', role: 'client' };
const reception: GuardSession = { kind: 'settled', role: 'reception' };
const admin: GuardSession = { kind: 'settled', role: 'admin' };

// [session, location, expected redirect or null to stay]
const cases: [string, GuardSession, string, string | null][] = [
  ['start while loading', loading, '/', '/splash'],
  ['loading keeps splash', loading, '/splash', null],
  ['loading pulls any location to splash', loading, '/home', '/splash'],
  ['retry from splash while loading', loading, '/login', '/splash'],
  ['failed restore stays on splash', failed, '/splash', null],
  ['failed restore pulls home to splash', failed, '/home', '/splash'],
  ['restore with a user leaves splash', client, '/splash', '/home'],
  ['restore with none leaves splash', none, '/splash', '/login'],
  ['signed out: login stays', none, '/login', null],
  ['signed out: register stays', none, '/register', null],
  ['signed out: home goes to login', none, '/home', '/login'],
  ['signed out: a deep location goes to login', none, '/routines/abc/workout', '/login'],
  ['signed out: near-miss auth path', none, '/login/extra', '/login'],
  ['login succeeded', client, '/login', '/home'],
  ['registration succeeded', client, '/register', '/home'],
  ['staff signed in on login', admin, '/login', '/home'],
  ['member home', client, '/home', null],
  ['member routines/new', client, '/routines/new', null],
  ['member exercises group', client, '/exercises/group/CHEST', null],
  ['member qr', client, '/qr', null],
  ['member scan', client, '/scan', '/home'],
  ['member manual check-in', client, '/scan/manual', '/home'],
  ['member check-ins', client, '/check-ins', '/home'],
  ['member cash desk', client, '/payments', '/home'],
  ['member new payment', client, '/payments/new', '/home'],
  ['member client list', client, '/clients', '/home'],
  ['member client detail', client, '/clients/u-42', '/home'],
  ['member plans', client, '/plans', '/home'],
  ['reception manual check-in', reception, '/scan/manual', null],
  ['reception client detail', reception, '/clients/u-42', null],
  ['reception new payment', reception, '/payments/new', null],
  ['reception member location', reception, '/routines', null],
  ['reception plans', reception, '/plans', '/home'],
  ['admin plans', admin, '/plans', null],
  ['admin scan', admin, '/scan', null],
  ['admin splash', admin, '/splash', '/home'],
  ['signed-in root stays (no route, not found)', client, '/', null],
];

for (const [name, session, location, expected] of cases) {
  test(`guard: ${name}`, () => {
    assert.equal(guard(session, location), expected);
  });
}

// A redirect target must itself be accepted for the same session, or navigation would bounce
// again, possibly without end. Each answer is fed back to check this: client at /plans gives
// /home, and client at /home then gives null.
test('guard never needs a second redirect', () => {
  const sessions = [loading, failed, none, client, reception, admin];
  const locations = ['/', '/splash', '/login', '/register', '/home', '/plans', '/scan', '/clients/x'];
  for (const s of sessions) {
    for (const l of locations) {
      const first = guard(s, l);
      if (first !== null) assert.equal(guard(s, first), null, `${s.kind} ${l} -> ${first}`);
    }
  }
});

// A final index segment adds nothing to the path, and a bracketed segment takes the value of its
// parameter. That value goes in raw, so 'u 7' keeps its space, while the Routes builders encode
// theirs.
test('pathOfRoute rebuilds a page location from its route file name', () => {
  const cases: [string, object | undefined, string][] = [
    ['home', undefined, '/home'],
    ['routines/index', {}, '/routines'],
    ['routines/new', {}, '/routines/new'],
    ['routines/[id]/index', { id: 'r1' }, '/routines/r1'],
    ['routines/[id]/workout', { id: 'r1' }, '/routines/r1/workout'],
    ['clients/[id]', { id: 'u 7' }, '/clients/u 7'],
    ['exercises/group/[group]', { group: 'CHEST' }, '/exercises/group/CHEST'],
    ['index', {}, '/'],
  ];
  for (const [name, params, path] of cases) assert.equal(pathOfRoute({ name, params }), path, name);
});

/** A location of the entry, with a made-up value in its parameter. */
const sample = (entry: RouteEntry) => entry.path.replace(/\[[^\]]+\]/, 'x1');

// A member may open neither staff nor admin entries, so both are gathered here. The sample
// location fills the first bracketed part of the path with x1, which is enough to match a route
// with one parameter.
for (const entry of routeEntries.filter((e) => e.access === 'staff' || e.access === 'admin')) {
  test(`guard: a member is refused ${entry.file}`, () => {
    assert.equal(guard(client, sample(entry)), '/home');
    // Access holds for locations below an entry too, not just for an exact match.
    assert.equal(guard(client, `${sample(entry)}/deeper`), '/home');
  });
}

// Staff entries are left out because reception may open them: /clients/u-42 gives null in the
// table above.
for (const entry of routeEntries.filter((e) => e.access === 'admin')) {
  test(`guard: reception is refused ${entry.file}`, () => {
    assert.equal(guard(reception, sample(entry)), '/home');
  });
}

test('every file under src/routes has an entry in the route table, and every entry a file', () => {
  const root = join(__dirname, '../../../src/routes');
  // The function expression is named so that it can call itself for subfolders. It yields names
  // relative to the routes folder without .ts or .tsx, such as routines/[id]/index, which is the
  // form that entry.file uses.
  const files = (function walk(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
      d.isDirectory() ? walk(join(dir, d.name)) : [relative(root, join(dir, d.name)).replace(/\.tsx?$/, '')],
    );
  })(root);
  // The router's own files: the shell, the root redirect and the not-found page.
  const framework = new Set(['_layout', 'index', '+not-found']);
  // Whole relative names are compared, so just the top-level index and _layout are left out; a
  // nested routines/index still needs its entry.
  const routed = files.filter((f) => !framework.has(f)).sort();
  // Both lists are sorted because neither directory order nor table order matters. The map call
  // makes a new array, so sorting does not reorder routeEntries itself.
  assert.deepEqual(routed, routeEntries.map((e) => e.file).sort());
});

test('builders fill their parameter and keep static segments apart', () => {
  // The space becomes %20, so an id stays one encoded segment of the path.
  assert.equal(Routes.routine('r 1'), '/routines/r%201');
  assert.equal(Routes.workout('r1'), '/routines/r1/workout');
  assert.equal(Routes.exerciseGroup('CHEST'), '/exercises/group/CHEST');
  // The static segment wins over the [id] parameter for 'new', while 'new-ish' shares just its
  // beginning and must reach the routine entry. Segments are therefore matched whole.
  assert.equal(entryOfPath('/routines/new'), routeTable.newRoutine);
  assert.equal(entryOfPath(Routes.routine('new-ish')), routeTable.routine);
  assert.equal(entryOfPath('/exercises/group/BACK'), routeTable.exerciseGroup);
});
