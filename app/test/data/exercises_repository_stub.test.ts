/*
 * Runs the exercises repository against a local stub so that its handling of odd answers can be
 * pinned down. The stub's handler closes over two variables, one for the upload signature and one
 * for the media host's answer, and reads them on each request. A test therefore sets them first,
 * then calls the repository, then inspects either the last PUT body or the error. Tests that
 * change these variables put them back, because they are shared. The content type check at the end
 * needs no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DecodingError } from '@/core/network/decoding';
import { ExercisesRepository, videoContentType } from '@/features/exercises/data/exercises_repository';
import { MuscleGroup, PickedVideo } from '@/features/exercises/domain';

import { json, startStub, type StubServer } from './support/stub_server';
import { fakeMp4 } from './support/video_bytes';
import { wire } from './support/wiring';

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one then call, so the assert.fail thrown on success is not caught by the
  // second handler and still fails the test.
  return promise.then(
    () => assert.fail('se esperaba un fallo'),
    (e: unknown) => e,
  );
}

describe('answers the real server never gives', () => {
  let stub: StubServer;
  // A set body replaces the whole host answer; otherwise duration is sent beside a fixed
  // public_id.
  let media: { duration?: unknown; body?: unknown } = {};
  let signature: unknown = {};
  const exercise = { id: 'e1', name: 'Remo', hasAnimation: true, animation: { url: 'https://x/v.mp4' } };
  before(async () => {
    stub = await startStub((request, res) => {
      if (request.path === '/media/exercise-animation/signature') return json(res, 200, signature);
      if (request.path === '/upload')
        return json(res, 200, media.body ?? { public_id: 'f/1', duration: media.duration });
      if (request.path === '/exercises/groups') {
        return json(res, 200, [
          { group: 'NECK', count: 1 },
          { group: 'BACK', count: 4.0 },
        ]);
      }
      if (request.path === '/exercises') return json(res, 200, { items: [] });
      if (request.path === '/exercises/e1' && request.method === 'GET') return json(res, 200, undefined);
      return json(res, 200, exercise);
    });
    // Assigned after the stub starts because the upload address is built from its apiUrl, with the
    // trailing /api swapped for /upload.
    signature = {
      uploadUrl: stub.apiUrl.replace(/\/api$/, '/upload'),
      apiKey: 'k',
      timestamp: 1,
      signature: 's',
      folder: 'f',
    };
  });
  after(() => stub.close());

  const repository = () => new ExercisesRepository(wire(stub.apiUrl).http);
  const video = () => PickedVideo.fromBytes('a.mp4', fakeMp4(1024));
  const attached = () => stub.requests.filter((r) => r.method === 'PUT').at(-1)?.body;

  test('the duration is passed on only when it is a number', async () => {
    const cases: Array<[unknown, unknown]> = [
      [3.2, { publicId: 'f/1', durationSec: 3.2 }],
      ['3.2', { publicId: 'f/1' }],
      [undefined, { publicId: 'f/1' }],
      [null, { publicId: 'f/1' }],
    ];
    for (const [duration, expected] of cases) {
      media = { duration };
      await repository().uploadAnimation('e1', video(), () => {});
      assert.deepEqual(attached(), expected, String(duration));
    }
    // Without a public_id the upload still completes: publicId goes out as null, and the duration
    // 2 is kept.
    media = { body: { duration: 2 } };
    await repository().uploadAnimation('e1', video(), () => {});
    assert.deepEqual(attached(), { publicId: null, durationSec: 2 });
    media = {};
  });

  test('a signature without an address or a host answer that is no object is a decoding fault', async () => {
    const good = signature;
    // The other signature fields stay valid, so the numeric uploadUrl alone causes the failure.
    signature = { ...(good as object), uploadUrl: 7 };
    assert.ok(
      (await rejection(repository().uploadAnimation('e1', video(), () => {}))) instanceof DecodingError,
    );
    signature = good;
    media = { body: ['no'] };
    assert.ok(
      (await rejection(repository().uploadAnimation('e1', video(), () => {}))) instanceof DecodingError,
    );
    media = {};
  });

  test('unknown groups are skipped; answers of the wrong shape are decoding faults', async () => {
    // NECK is dropped without failing the whole answer, leaving BACK with 4.
    assert.deepEqual(
      (await repository().groups()).map((g) => [g.group, g.count]),
      [[MuscleGroup.back, 4]],
    );
    // The stub wraps the list in an object with items, a shape list rejects even though it holds
    // an array.
    assert.ok((await rejection(repository().list(''))) instanceof DecodingError);
    assert.ok((await rejection(repository().get('e1'))) instanceof DecodingError);
  });
});

test('content types follow the file name', () => {
  // A.MOV shows that the extension's case is ignored; a missing or unknown extension falls back to
  // the generic binary type.
  const cases: Array<[string, string]> = [
    ['a.mp4', 'video/mp4'],
    ['A.MOV', 'video/quicktime'],
    ['clip.webm', 'video/webm'],
    ['sin_extension', 'application/octet-stream'],
    ['raro.xyz', 'application/octet-stream'],
  ];
  for (const [name, type] of cases) assert.equal(videoContentType(name), type, name);
});
