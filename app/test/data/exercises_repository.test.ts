/*
 * Drives the exercise catalog and its video uploads against a real server. Each session holds two
 * HTTP clients, one signed in for the API and a bare one for sending files to the media host, and
 * both are watched so tests can compare addresses, authorization headers and request counts. Most
 * tests share one administrator session and create their own exercise, so uploads don't disturb
 * one another. The upload tests follow a file through the size check, the transfer with its
 * progress and the attachment, and check that a refusal or cancel at an earlier stage leaves the
 * exercise without a video.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { ApiException } from '@/core/network/api_exception';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { ExercisesRepository } from '@/features/exercises/data/exercises_repository';
import {
  Difficulty,
  Equipment,
  ExerciseKind,
  MuscleGroup,
  PickedVideo,
  maxAnimationBytes,
  type ExerciseBody,
} from '@/features/exercises/domain';

import { demoAccounts, demoPassword, startServer, type RunningServer } from './support/server';
import { slowLink } from './support/slow_link';
import { fakeMp4 } from './support/video_bytes';
import { wire } from './support/wiring';

/**
 * The two arrays run in parallel: the same index in both belongs to one request.
 */
interface Seen {
  urls: string[];
  authorization: Array<string | undefined>;
}

/** Records every request a client sent, with the headers it went out with. */
function watch(http: AxiosInstance): Seen {
  const seen: Seen = { urls: [], authorization: [] };
  // Called once a request has ended, when its config holds the headers that other interceptors
  // added. The log is therefore in order of completion, which equals the order of sending while
  // requests are awaited one by one.
  const record = (config: InternalAxiosRequestConfig | undefined) => {
    if (!config) return;
    seen.urls.push(http.getUri(config));
    seen.authorization.push(config.headers.get('Authorization')?.toString());
  };
  http.interceptors.response.use(
    (response) => {
      record(response.config);
      return response;
    },
    (error: unknown) => {
      // Failed requests are logged too, as far as axios raised the error. It is then thrown again,
      // because swallowing it would turn the failure into a success for the repository.
      if (axios.isAxiosError(error)) record(error.config);
      throw error;
    },
  );
  return seen;
}

async function signedIn(apiUrl: string, email: string) {
  const w = wire(apiUrl);
  await new AuthRepository(w.http, w.tokens).login(email, demoPassword);
  // A bare client without the session's interceptors, so the bearer token has no way into requests
  // to the media host. Watching starts after the login, which keeps that request out of the
  // counts.
  const upload = axios.create();
  const api = watch(w.http);
  const media = watch(upload);
  return { w, api, media, repository: new ExercisesRepository(w.http, upload) };
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => assert.fail('se esperaba un fallo'),
    (e: unknown) => e,
  );
}

/**
 * Builds a complete, valid exercise. The extra fields are spread last, so they replace the
 * defaults.
 */
function body(muscleId: string, extra: Partial<ExerciseBody> = {}): ExerciseBody {
  return {
    name: 'Remo de prueba',
    muscleGroup: 'BACK',
    description: '',
    primaryMuscles: [muscleId],
    secondaryMuscles: [],
    equipment: ['CABLE'],
    difficulty: 'INTERMEDIATE',
    mode: 'REPS',
    category: 'COMPOUND',
    instructions: ['Tira hacia el ombligo', 'Vuelve despacio'],
    commonMistakes: [],
    tips: [],
    contraindications: ['LOWER_BACK'],
    active: true,
    ...extra,
  };
}

describe('the catalog against the real server', () => {
  let server: RunningServer;
  let admin: Awaited<ReturnType<typeof signedIn>>;
  let muscleId = '';
  before(async () => {
    server = await startServer();
    admin = await signedIn(server.apiUrl, demoAccounts.admin);
    // Exercises must name an existing muscle, so a real id is taken from the catalog before the
    // tests run.
    muscleId = (await admin.repository.muscles())[0]!.id;
  });
  after(() => server.stop());

  test('list sends its parameters only when they hold, in order', async () => {
    const { repository, api } = admin;
    // Emptied in place, since the watcher holds on to this same array.
    api.urls.length = 0;
    const all = await repository.list('  ');
    // An includeInactive of false is left out of the query just as if it hadn't been given; only
    // true is sent.
    const chest = await repository.list(' press ', { group: MuscleGroup.chest, includeInactive: false });
    await repository.list('', {
      group: MuscleGroup.back,
      equipment: Equipment.cable,
      difficulty: Difficulty.beginner,
      includeInactive: true,
    });
    assert.deepEqual(
      api.urls.map((u) => u.slice(server.apiUrl.length)),
      [
        '/exercises',
        '/exercises?group=CHEST&q=press',
        '/exercises?group=BACK&equipment=CABLE&difficulty=BEGINNER&includeInactive=true',
      ],
    );
    assert.ok(all.length >= 60, String(all.length));
    assert.ok(chest.length > 0 && chest.every((e) => e.muscleGroup === MuscleGroup.chest));
  });

  test('search folds accents; groups come in menu order with their counts', async () => {
    const { repository } = admin;
    const folded = await repository.list('biceps');
    assert.ok(folded.length > 0);
    const groups = await repository.groups();
    // Comparing with the whole list of values checks the order and also that no group is missing.
    assert.deepEqual(
      groups.map((g) => g.group),
      MuscleGroup.values,
    );
    assert.ok(groups.every((g) => Number.isInteger(g.count) && g.count >= 5));
  });

  test('create, read, update and muscles', async () => {
    const { repository } = admin;
    const created = await repository.create(body(muscleId, { description: 'Espalda media' }));
    assert.equal(created.name, 'Remo de prueba');
    assert.equal(created.muscleGroup, MuscleGroup.back);
    assert.deepEqual(created.equipment, [Equipment.cable]);
    assert.deepEqual(created.contraindicationLabels, ['Zona lumbar']);
    assert.equal(created.primaryMuscles[0]?.id, muscleId);
    // This body brings back the empty default description, so it overwrites 'Espalda media', and
    // empty text comes back as null. The mode TIME is read as byTime.
    const updated = await repository.update(
      created.id,
      body(muscleId, { active: false, mode: 'TIME', category: 'MOBILITY' }),
    );
    assert.equal(updated.active, false);
    assert.equal(updated.byTime, true);
    assert.equal(updated.category, ExerciseKind.mobility);
    assert.equal(updated.description, null);
    assert.equal((await repository.get(created.id)).active, false);

    const member = await signedIn(server.apiUrl, demoAccounts.member);
    // The exercise is inactive by now: the administrator can still read it, while a member gets
    // 404 as if it didn't exist.
    const hidden = await rejection(member.repository.get(created.id));
    assert.ok(hidden instanceof ApiException && hidden.statusCode === 404);

    const ref = created.primaryMuscles[0]!;
    const muscle = await member.repository.muscle(ref.slug);
    assert.equal(muscle.id, ref.id);
    assert.ok(muscle.functions.length > 0);
  });

  test('an upload goes to the host without the bearer token and reports progress up to 1', async () => {
    const { repository, api, media } = admin;
    const exercise = await repository.create(body(muscleId, { name: 'Remo con video' }));
    const fractions: number[] = [];
    const done = await repository.uploadAnimation(
      exercise.id,
      PickedVideo.fromBytes('remo.mp4', fakeMp4(3 * 1024 * 1024)),
      (f) => fractions.push(f),
    );
    assert.equal(done.hasAnimation, true);
    // The file is served from the server's root, so the trailing /api is cut off before comparing.
    assert.ok(done.animationUrl?.startsWith(server.apiUrl.replace(/\/api$/, '')), String(done.animationUrl));
    assert.ok(fractions.length >= 2, String(fractions));
    // Progress lies above 0 and at most 1 and doesn't go back, though it may repeat a value. The
    // test on index 0 skips the comparison that has no predecessor.
    assert.ok(fractions.every((f, i) => f > 0 && f <= 1 && (i === 0 || f >= fractions[i - 1]!)));
    assert.equal(fractions.at(-1), 1);
    // The last request of the bare client carried no token, while the last one to the API did.
    assert.equal(media.authorization.at(-1), undefined);
    assert.ok(api.authorization.at(-1)?.startsWith('Bearer '));

    // The host read the duration from the file; it was passed on unchanged.
    const raw = (await admin.w.http.get(`/exercises/${exercise.id}`)).data as {
      animation: { durationSec: number };
    };
    assert.equal(raw.animation.durationSec, 3.2);
    // Asks for the first 100 bytes only. Status 206 shows that the host serves parts of the file,
    // which players use for seeking.
    const video = await axios.get(done.animationUrl!, {
      headers: { Range: 'bytes=0-99' },
      responseType: 'arraybuffer',
    });
    assert.equal(video.status, 206);

    const cleared = await repository.clearAnimation(exercise.id);
    assert.equal(cleared.hasAnimation, false);
    assert.equal(cleared.animationUrl, null);
  });

  test('a file over 50 MiB is refused before any request; exactly 50 MiB is sent', async () => {
    const { repository, api, media } = admin;
    const exercise = await repository.create(body(muscleId, { name: 'Remo pesado' }));
    // The two clients are counted together, so a request from either one would show up as a
    // difference.
    const before = api.urls.length + media.urls.length;
    const big = await rejection(
      repository.uploadAnimation(
        exercise.id,
        PickedVideo.fromBytes('a.mp4', new Uint8Array(maxAnimationBytes + 1)),
        () => {},
      ),
    );
    assert.ok(big instanceof ApiException);
    assert.equal(big.message, 'El video pesa más de 50 MB. Usa una animación más corta.');
    // A picker's reported size counts too, before the file is read.
    const reported = await rejection(
      repository.uploadAnimation(
        exercise.id,
        PickedVideo.fromPath('b.mp4', '/no/such/file', maxAnimationBytes + 1),
        () => {},
      ),
    );
    assert.ok(reported instanceof ApiException && reported.code === 'FILE_TOO_LARGE');
    assert.equal(api.urls.length + media.urls.length, before);

    // The limit is inclusive: exactly maxAnimationBytes passes, one byte more was refused above.
    const exact = await repository.uploadAnimation(
      exercise.id,
      PickedVideo.fromBytes('exacto.mp4', fakeMp4(maxAnimationBytes)),
      () => {},
    );
    assert.equal(exact.hasAnimation, true);
  });

  test('a cancel stops the transfer and leaves the exercise as it was', async () => {
    // 24 MiB at 8 MiB/s: three seconds on the wire. Node's adapter counts bytes handed to
    // the socket, not bytes delivered, so the cancel comes from a timer, not a report.
    const link = await slowLink(server.apiUrl, 8 * 1024 * 1024);
    try {
      // The session is built on the slow link's address, so its requests go through the link.
      const slow = await signedIn(link.apiUrl, demoAccounts.admin);
      const { repository } = slow;
      const exercise = await repository.create(body(muscleId, { name: 'Remo cancelado' }));
      const controller = new AbortController();
      // Zero means that no cancel has happened yet; afterwards it holds the time of the cancel.
      let abortedAt = 0;
      const fractions: number[] = [];
      const upload = repository.uploadAnimation(
        exercise.id,
        PickedVideo.fromBytes('largo.mp4', fakeMp4(24 * 1024 * 1024)),
        (f) => {
          fractions.push(f);
          if (abortedAt === 0) {
            // The timer starts with a progress report, so the transfer is known to be under way.
            // The first one fires half a second later, long before the three seconds are over.
            setTimeout(() => {
              abortedAt = Date.now();
              controller.abort();
            }, 500);
          }
        },
        { signal: controller.signal },
      );
      const error = await rejection(upload);
      assert.ok(error instanceof ApiException && error.code === 'CANCELLED', String(error));
      assert.equal(error.message, 'Subida cancelada. El ejercicio quedó como estaba.');
      // Had the cancel merely been noted while the transfer ran on, more than two seconds would
      // pass before the error; the limit of 500 ms rules that out.
      assert.ok(abortedAt > 0 && Date.now() - abortedAt < 500, String(Date.now() - abortedAt));
      assert.ok(fractions.length > 0);
      assert.equal((await repository.get(exercise.id)).hasAnimation, false);
    } finally {
      // Closes the link even if an assertion fails.
      await link.close();
    }
  });

  test('a cancel before anything was sent asks for nothing', async () => {
    const { repository, media, api } = admin;
    const exercise = await repository.create(body(muscleId, { name: 'Remo sin empezar' }));
    // Taken after the exercise is created, so its own request isn't counted as part of the upload.
    const sent = media.urls.length + api.urls.length;
    const early = new AbortController();
    // Aborted before the upload is called, so the signal is already set when the repository first
    // sees it. The count must then stay the same for both clients.
    early.abort();
    const none = await rejection(
      repository.uploadAnimation(exercise.id, PickedVideo.fromBytes('c.mp4', fakeMp4(1024)), () => {}, {
        signal: early.signal,
      }),
    );
    assert.ok(none instanceof ApiException && none.code === 'CANCELLED');
    assert.equal(media.urls.length + api.urls.length, sent);
  });

  test('a file the host refuses fails the upload with its message and attaches nothing', async () => {
    const { repository } = admin;
    const exercise = await repository.create(body(muscleId, { name: 'Remo sin video' }));
    const error = await rejection(
      repository.uploadAnimation(
        exercise.id,
        PickedVideo.fromBytes('notas.txt', new TextEncoder().encode('hola')),
        () => {},
      ),
    );
    assert.ok(error instanceof ApiException && error.code === 'VALIDATION_ERROR', String(error));
    assert.equal(error.message, 'El archivo debe ser un video MP4, MOV o WebM.');
    assert.equal((await repository.get(exercise.id)).hasAnimation, false);
  });

  test('members may not ask for an upload signature', async () => {
    const member = await signedIn(server.apiUrl, demoAccounts.member);
    const error = await rejection(
      member.repository.uploadAnimation('x', PickedVideo.fromBytes('a.mp4', fakeMp4(1024)), () => {}),
    );
    assert.ok(error instanceof ApiException && error.statusCode === 403);
    // The signature is asked for before the file is sent, so a refusal there means that the media
    // client has made no request at all.
    assert.equal(member.media.urls.length, 0);
  });
});
