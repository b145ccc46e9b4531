import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';
import { seedCatalog } from '../../../src/seed/catalog.js';
import { setAnimation } from '../../../src/modules/exercises/repository.js';
import { mp4Duration, signParams, sniffVideo } from '../../../src/modules/media/video_file.js';

function box(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** A tiny MP4: `ftyp`, then `moov` holding an `mvhd` of the given timescale and duration. */
function mp4(timescale: number, duration: number, version: 0 | 1 = 0, brand = 'isom'): Buffer {
  const ftyp = box('ftyp', Buffer.from(`${brand}\u0000\u0000\u0002\u0000isom`, 'latin1'));
  let mvhd: Buffer;
  if (version === 0) {
    mvhd = Buffer.alloc(100);
    mvhd.writeUInt32BE(timescale, 12);
    mvhd.writeUInt32BE(duration, 16);
  } else {
    mvhd = Buffer.alloc(112);
    mvhd[0] = 1;
    mvhd.writeUInt32BE(timescale, 20);
    mvhd.writeBigUInt64BE(BigInt(duration), 24);
  }
  return Buffer.concat([
    ftyp,
    box('free', Buffer.alloc(16)),
    box('moov', box('mvhd', mvhd)),
    box('mdat', Buffer.alloc(64, 7)),
  ]);
}

const reader = (b: Buffer) => (pos: number, len: number) => b.subarray(pos, pos + len);

test('video files are told apart by their first bytes; MP4 duration from mvhd', () => {
  const webm = Buffer.from([
    0x1a,
    0x45,
    0xdf,
    0xa3,
    0x9f,
    0x42,
    0x86,
    0x81,
    0x01,
    0x42,
    0x82,
    0x84,
    ...Buffer.from('webm'),
  ]);
  const mkv = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88, ...Buffer.from('matroska')]);
  const cases: Array<[string, Buffer, string | null]> = [
    ['mp4', mp4(1000, 3200), 'mp4'],
    ['mov', mp4(600, 1200, 0, 'qt  '), 'mov'],
    ['old mov', box('moov', Buffer.alloc(8)), 'mov'],
    ['webm', webm, 'webm'],
    ['matroska', mkv, null],
    ['png', Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1'), null],
    ['html', Buffer.from('<html><body>hola</body></html>'), null],
  ];
  for (const [label, bytes, format] of cases) assert.equal(sniffVideo(bytes), format, label);

  const durations: Array<[string, Buffer, number | null]> = [
    ['v0', mp4(1000, 3200), 3.2],
    ['v1', mp4(90000, 450000, 1), 5],
    ['no moov', box('ftyp', Buffer.alloc(12)), null],
    ['zero timescale', mp4(0, 10), null],
    ['truncated', mp4(1000, 3200).subarray(0, 60), null],
  ];
  for (const [label, bytes, seconds] of durations)
    assert.equal(mp4Duration(reader(bytes), bytes.length), seconds, label);

  assert.equal(
    signParams({ timestamp: 1315060510, folder: 'a/b' }, 'secret'),
    signParams({ folder: 'a/b', timestamp: 1315060510 }, 'secret'),
  );
  assert.match(signParams({ folder: 'a', timestamp: 1 }, 's'), /^[0-9a-f]{40}$/);
});

let t: TestApp;
let admin: TestUser;
let member: TestUser;
let exerciseId: string;
let dataDir: string;

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velkor-media-'));
  t = await makeTestApp({ env: { DATA_DIR: dataDir } });
  await seedCatalog({ db: t.app.db, clock: t.clock });
  admin = await t.admin();
  member = await t.client({ trial: true });
  exerciseId = (await t.request({ method: 'GET', url: '/api/exercises?q=dominadas', as: admin })).json()[0]
    .id;
});
after(async () => {
  await t.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function form(fields: Record<string, string | number>, file: Buffer, fileName = 'clip.mp4') {
  const boundary = '----velkor' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: video/mp4\r\n\r\n`,
    ),
  );
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function signature() {
  const res = await t.request({
    method: 'POST',
    url: '/api/media/exercise-animation/signature',
    as: admin,
    headers: { host: 'gym.example:8080', 'content-type': 'application/json' },
    payload: '',
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as {
    uploadUrl: string;
    apiKey: string;
    timestamp: number;
    signature: string;
    folder: string;
  };
}

const upload = async (fields: Record<string, string | number>, file: Buffer, fileName?: string) => {
  const body = form(fields, file, fileName);
  return t.request({ method: 'POST', url: '/api/media/upload', ...body });
};

const fieldsOf = (s: Awaited<ReturnType<typeof signature>>) => ({
  api_key: s.apiKey,
  timestamp: s.timestamp,
  signature: s.signature,
  folder: s.folder,
});

test('signature: absolute upload address from the request, signed fields, admins only', async () => {
  const s = await signature();
  assert.equal(s.uploadUrl, 'http://gym.example:8080/api/media/upload');
  assert.equal(s.folder, 'velkor/exercises');
  assert.equal(s.timestamp, Math.floor(t.clock.now().getTime() / 1000));
  assert.equal(
    s.signature,
    signParams({ folder: s.folder, timestamp: s.timestamp }, t.settings.media.apiSecret),
  );
  const denied = await t.request({
    method: 'POST',
    url: '/api/media/exercise-animation/signature',
    as: member,
  });
  assert.equal(denied.statusCode, 403);
});

test('the embedded host refuses forged, expired and reused signatures and files that are not video', async () => {
  const video = mp4(1000, 3200);
  const s = await signature();
  const refused: Array<[string, Record<string, string | number>, Buffer, number]> = [
    ['forged signature', { ...fieldsOf(s), signature: 'f'.repeat(40) }, video, 401],
    ['other folder', { ...fieldsOf(s), folder: 'otra/carpeta' }, video, 401],
    ['not a video', fieldsOf(s), Buffer.from('<html>hola</html>'), 400],
  ];
  for (const [label, fields, file, status] of refused) {
    const res = await upload(fields, file);
    assert.equal(res.statusCode, status, `${label}: ${res.body}`);
  }
  // A refused file did not use the signature up; a stored one did.
  const ok = await upload(fieldsOf(s), video, '../../../../etc/passwd.mp4');
  assert.equal(ok.statusCode, 200, ok.body);
  const again = await upload(fieldsOf(s), video);
  assert.equal(again.statusCode, 401);
  assert.equal(again.json().code, 'INVALID_SIGNATURE');

  // Signatures asked for in the same second step forward, so this one may be a few seconds ahead.
  const old = await signature();
  t.clock.advance(60 * 60 * 1000 + 10_000);
  const expired = await upload(fieldsOf(old), video);
  t.clock.advance(-(60 * 60 * 1000 + 10_000));
  assert.equal(expired.statusCode, 401);
});

test('a file over 50 MiB is refused and the signature can be used again', async () => {
  const s = await signature();
  const big = Buffer.concat([mp4(1000, 1000), Buffer.alloc(50 * 1024 * 1024)]);
  const res = await upload(fieldsOf(s), big);
  assert.equal(res.statusCode, 413, res.body);
  assert.equal(res.json().code, 'PAYLOAD_TOO_LARGE');
  const nearLimit = Buffer.concat([mp4(1000, 1000), Buffer.alloc(50 * 1024 * 1024 - 1000)]);
  const ok = await upload(fieldsOf(await signature()), nearLimit);
  assert.equal(ok.statusCode, 200, ok.body);
  assert.equal(ok.json().bytes, nearLimit.length);
});

test('upload, attach, play with ranges, detach', async () => {
  const video = mp4(1000, 3200);
  const up = await upload(fieldsOf(await signature()), video);
  assert.equal(up.statusCode, 200, up.body);
  const stored = up.json();
  assert.equal(stored.format, 'mp4');
  assert.equal(stored.bytes, video.length);
  assert.equal(stored.duration, 3.2);
  assert.match(stored.public_id, /^velkor\/exercises\/[0-9a-f-]{36}$/);
  const path = new URL(stored.secure_url).pathname;
  assert.match(path, /^\/api\/media\/files\/[0-9a-f-]{36}\.mp4$/);
  const file = join(dataDir, 'media', path.split('/').pop()!);
  assert.equal(statSync(join(dataDir, 'media')).mode & 0o777, 0o700);
  assert.equal(statSync(file).mode & 0o777, 0o600);

  // An unknown id, and none at all (a host answer without `public_id` is sent on as null).
  for (const [publicId, message] of [
    ['velkor/exercises/nada', /Súbelo de nuevo/],
    [null, /Súbelo de nuevo/],
  ] as const) {
    const refused = await t.request({
      method: 'PUT',
      url: `/api/exercises/${exerciseId}/animation`,
      as: admin,
      payload: { publicId },
    });
    assert.equal(refused.statusCode, 400, String(publicId));
    assert.equal(refused.json().code, 'VALIDATION_ERROR');
    assert.match(refused.json().message, message);
  }

  const attached = await t.request({
    method: 'PUT',
    url: `/api/exercises/${exerciseId}/animation`,
    as: admin,
    payload: { publicId: stored.public_id, durationSec: 3.2 },
  });
  assert.equal(attached.statusCode, 200, attached.body);
  const e = attached.json();
  assert.equal(e.hasAnimation, true);
  assert.equal(e.animation.url, `http://localhost:80${path}`);
  assert.equal(e.animation.durationSec, 3.2);

  const whole = await t.request({ method: 'GET', url: path });
  assert.equal(whole.statusCode, 200);
  assert.equal(whole.headers['content-type'], 'video/mp4');
  assert.equal(whole.headers['x-content-type-options'], 'nosniff');
  assert.equal(whole.rawPayload.length, video.length);

  const n = video.length;
  const ranges: Array<[string, number, string, [number, number] | null]> = [
    ['bytes=0-9', 206, `bytes 0-9/${n}`, [0, 10]],
    ['bytes=-5', 206, `bytes ${n - 5}-${n - 1}/${n}`, [n - 5, n]],
    [`bytes=${n - 3}-`, 206, `bytes ${n - 3}-${n - 1}/${n}`, [n - 3, n]],
    [`bytes=${n}-`, 416, `bytes */${n}`, null],
  ];
  for (const [range, status, contentRange, slice] of ranges) {
    const res = await t.request({ method: 'GET', url: path, headers: { range } });
    assert.equal(res.statusCode, status, range);
    assert.equal(res.headers['content-range'], contentRange, range);
    if (slice) assert.deepEqual(res.rawPayload, video.subarray(slice[0], slice[1]), range);
  }
  assert.equal(
    (await t.request({ method: 'GET', url: '/api/media/files/..%2Fsecrets.json' })).statusCode,
    404,
  );

  const detached = await t.request({
    method: 'DELETE',
    url: `/api/exercises/${exerciseId}/animation`,
    as: admin,
  });
  assert.equal(detached.statusCode, 200);
  assert.equal(detached.json().hasAnimation, false);
  assert.equal('animation' in detached.json(), false);
  // No exercise shows it any more: the file is gone.
  assert.equal((await t.request({ method: 'GET', url: path })).statusCode, 404);
});

test('a replaced video is deleted unless another exercise still shows it', async () => {
  const [a, b] = (await t.request({ method: 'GET', url: '/api/exercises', as: admin })).json();
  const stored = async () => (await upload(fieldsOf(await signature()), mp4(1000, 1000))).json();
  const attach = (id: string, publicId: string) =>
    t.request({ method: 'PUT', url: `/api/exercises/${id}/animation`, as: admin, payload: { publicId } });
  const served = async (video: { secure_url: string }) =>
    (await t.request({ method: 'GET', url: new URL(video.secure_url).pathname })).statusCode;

  const first = await stored();
  const second = await stored();
  await attach(a.id, first.public_id);
  await attach(b.id, first.public_id);
  assert.equal((await attach(a.id, second.public_id)).statusCode, 200);
  assert.equal(await served(first), 200, 'still shown by the other exercise');
  assert.equal((await attach(b.id, second.public_id)).statusCode, 200);
  assert.equal(await served(first), 404, 'replaced everywhere');
  assert.equal(await served(second), 200);
  // Attaching the same video again keeps it.
  assert.equal((await attach(b.id, second.public_id)).statusCode, 200);
  assert.equal(await served(second), 200);
});

test('signatures asked for at once never go back in time; unused ones are swept', async () => {
  const now = Math.floor(t.clock.now().getTime() / 1000);
  const many = await Promise.all(Array.from({ length: 20 }, () => signature()));
  const stamps = many.map((s) => s.timestamp);
  assert.equal(new Set(stamps).size, 20);
  assert.ok(
    stamps.every((ts) => ts >= now && ts <= now + 300),
    stamps.join(),
  );
  const unused = () =>
    t.app.db
      .selectFrom('media_uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('file_name', 'is', null)
      .executeTakeFirstOrThrow();
  assert.ok(Number((await unused()).n) >= 20);
  const signedBy = admin;
  t.clock.advance(3 * 3600_000);
  try {
    admin = { ...admin, auth: { authorization: `Bearer ${await t.tokenFor(admin.id)}` } };
    await signature();
    assert.equal(Number((await unused()).n), 1);
  } finally {
    admin = signedBy;
    t.clock.advance(-3 * 3600_000);
  }
});

test('with media-host settings the signature is for the real host and nothing is stored here', async () => {
  const real = await makeTestApp({ env: { MEDIA_CLOUD_NAME: 'velkor-demo', MEDIA_API_KEY: '123456789' } });
  try {
    const boss = await real.admin();
    const s = (
      await real.request({ method: 'POST', url: '/api/media/exercise-animation/signature', as: boss })
    ).json();
    assert.equal(s.uploadUrl, 'https://api.cloudinary.com/v1_1/velkor-demo/video/upload');
    assert.equal(s.apiKey, '123456789');
    const local = await real.request({
      method: 'POST',
      url: '/api/media/upload',
      ...form(fieldsOf(s), mp4(1, 1)),
    });
    assert.equal(local.statusCode, 404);
  } finally {
    await real.close();
  }
});

test('behind a trusted TLS proxy the upload address and video URLs keep https', async () => {
  const proxied = await makeTestApp({ env: { TRUST_PROXY: 'true' } });
  try {
    await seedCatalog({ db: proxied.app.db, clock: proxied.clock });
    const boss = await proxied.admin();
    const headers = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'gym.example' };
    const s = await proxied.request({
      method: 'POST',
      url: '/api/media/exercise-animation/signature',
      as: boss,
      headers,
    });
    assert.equal(s.json().uploadUrl, 'https://gym.example/api/media/upload');
    const [e] = (await proxied.request({ method: 'GET', url: '/api/exercises', as: boss })).json();
    await setAnimation(
      proxied.app.db,
      e.id,
      {
        publicId: 'velkor/exercises/x',
        url: '/api/media/files/x.mp4',
        thumbnailUrl: null,
        durationSec: null,
      },
      proxied.clock.now(),
    );
    const shown = await proxied.request({ method: 'GET', url: `/api/exercises/${e.id}`, as: boss, headers });
    assert.equal(shown.json().animation.url, 'https://gym.example/api/media/files/x.mp4');
  } finally {
    await proxied.close();
  }
});

test('addresses come from PUBLIC_URL; beyond loopback without it a forged Host is not believed', async () => {
  const cases: Array<[Record<string, string>, string]> = [
    [{ PUBLIC_URL: 'https://gym.example/' }, 'https://gym.example/api/media/upload'],
    [{ HOST: '0.0.0.0', PUBLIC_URL: 'https://gym.example' }, 'https://gym.example/api/media/upload'],
    [{ HOST: '0.0.0.0' }, '/api/media/upload'],
  ];
  for (const [env, expected] of cases) {
    const app = await makeTestApp({ env });
    try {
      const s = await app.request({
        method: 'POST',
        url: '/api/media/exercise-animation/signature',
        as: await app.admin(),
        headers: { host: 'evil.example' },
      });
      assert.equal(s.json().uploadUrl, expected, JSON.stringify(env));
    } finally {
      await app.close();
    }
  }
});
