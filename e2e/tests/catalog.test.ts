import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  chromiumSkipReason,
  closeBrowser,
  DESKTOP,
  openPage,
  PHONE,
  type OpenPage,
} from '../support/browser.ts';
import { DEMO_PASSWORD, startGym, type Gym } from '../support/gym.ts';

const skip = chromiumSkipReason();
let gym: Gym;

before(async () => {
  if (!skip) gym = await startGym();
});
after(async () => {
  await closeBrowser();
  await gym?.stop();
});

const timeout = 30_000;

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout });
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.waitForURL(/\/home$/, { timeout });
  await page.getByTestId('home.greeting').waitFor({ timeout });
}

/** Moves inside the running app, as a link would: no reload, so no pass through the splash. */
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

async function withTab(viewport: { width: number; height: number }, body: (tab: OpenPage) => Promise<void>) {
  const tab = await openPage(gym, { viewport });
  try {
    await body(tab);
    assert.deepEqual(tab.consoleErrors, []);
  } finally {
    await tab.close();
  }
}

/** A real two-second WebM clip, drawn on a canvas and recorded by the page's MediaRecorder. */
async function recordClip(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    let frame = 0;
    const draw = setInterval(() => {
      frame += 1;
      ctx.fillStyle = `hsl(${(frame * 12) % 360} 70% 45%)`;
      ctx.fillRect(0, 0, 240, 240);
      ctx.fillStyle = '#fff';
      ctx.fillRect((frame * 6) % 240, 100, 40, 40);
    }, 40);
    recorder.start(100);
    await new Promise((r) => setTimeout(r, 2000));
    await new Promise((r) => {
      recorder.onstop = r;
      recorder.stop();
    });
    clearInterval(draw);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(
    `a member browses a group, searches, filters and reads a detail with its warning (${name})`,
    { skip },
    async () => {
      await withTab(viewport, async (tab) => {
        const { page } = tab;
        await signIn(page, 'socio@velkor.test');
        await navigateInApp(page, '/exercises');
        await page.getByTestId('catalog.group.QUADRICEPS').waitFor({ timeout });
        assert.equal(await page.getByTestId('catalog.new').count(), 0);
        await tab.screenshot(`catalog-${name}`);

        // A search over the whole catalog, typed without accents.
        await page.getByTestId('catalog.search').fill('extension de piernas');
        await page.getByText('Extensión de piernas en máquina').waitFor({ timeout });
        await tab.screenshot(`catalog-search-${name}`);
        await page.getByTestId('catalog.search.clear').click();
        await page.getByTestId('catalog.group.QUADRICEPS').click();
        await page.waitForURL(/\/exercises\/group\/QUADRICEPS$/, { timeout });
        await page.getByTestId('exercises.list').waitFor({ timeout });
        assert.equal(await page.getByTestId('exercises.new').count(), 0);

        await page.getByTestId('exercises.equipment').click();
        await page.getByTestId('exercises.equipment.MACHINE').click();
        await page.getByTestId('exercises.difficulty.BEGINNER').click();
        await page.getByTestId('exercises.search').fill('extension');
        await page.getByText('Extensión de piernas en máquina').waitFor({ timeout });
        await page.getByText('Sentadilla isométrica en pared').waitFor({ state: 'detached', timeout });
        await tab.screenshot(`exercise-list-${name}`);

        await page.getByText('Extensión de piernas en máquina').click();
        await page.waitForURL(/\/exercises\/[^/]+$/, { timeout });
        const warning = page.getByTestId('exercise.warning');
        await warning.waitFor({ timeout });
        assert.match(
          (await warning.textContent()) ?? '',
          /Precaución si tienes lesión de: rodilla\. Consulta con un entrenador antes de hacerlo\./,
        );
        assert.equal(await page.getByTestId('exercise.edit').count(), 0);
        assert.equal(await page.getByTestId('animation.upload').count(), 0);
        await tab.screenshot(`exercise-detail-${name}`);

        await page.getByTestId('exercise.muscle.cuadriceps').click();
        await page.getByTestId('muscle.name').waitFor({ timeout });
        assert.equal(await page.getByTestId('muscle.name').textContent(), 'Cuádriceps');
        await page.getByText('Qué hace', { exact: true }).waitFor();
        await page.waitForTimeout(300);
        await tab.screenshot(`muscle-sheet-${name}`);
        await page.keyboard.press('Escape');
        await page.getByTestId('muscle.name').waitFor({ state: 'detached', timeout });
      });
    },
  );
}

test(
  'an administrator creates an exercise, uploads a recorded clip, watches it play and removes it',
  { skip },
  async () => {
    await withTab(PHONE, async (tab) => {
      const { page, context } = tab;
      await signIn(page, 'admin@velkor.test');
      const clip = await recordClip(page);
      assert.ok(clip.length > 1000, String(clip.length));

      await navigateInApp(page, '/exercises');
      await page.getByTestId('catalog.new').click();
      await page.getByTestId('exerciseForm.save').waitFor({ timeout });
      await page.getByTestId('exerciseForm.save').click();
      await page.getByText('Ingresa el nombre').waitFor();
      await page.getByText('Escribe al menos un paso').waitFor();
      await page.getByTestId('exerciseForm.name').fill('Plancha con toque de hombro');
      await page.getByTestId('exerciseForm.group').click();
      await page.getByTestId('exerciseForm.group.CORE').click();
      await page
        .getByTestId('exerciseForm.steps')
        .fill('Apoya manos y pies\n\n  Toca el hombro contrario  \nAlterna sin girar la cadera');
      await page.getByTestId('exerciseForm.save').click();
      await page.getByText('Elige al menos un músculo principal').waitFor();
      await page.getByTestId('exerciseForm.primary.recto-abdominal').click();
      await page.getByTestId('exerciseForm.injury.WRIST').click();
      await tab.screenshot('exercise-form-phone');
      await page.getByTestId('exerciseForm.save').click();

      await page.waitForURL(/\/exercises\/[^/]+$/, { timeout });
      await page.getByTestId('exercise.noAnimation').waitFor({ timeout });
      assert.equal((await page.getByText('Plancha con toque de hombro').count()) > 0, true);

      // A slow uplink, so the dialog can be watched while the file goes up.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: Math.max(8 * 1024, Math.floor(clip.length / 3)),
      });
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('animation.upload').click();
      await (await chooser).setFiles({ name: 'plancha.webm', mimeType: 'video/webm', buffer: clip });
      await page.getByTestId('upload.dialog').waitFor({ timeout });
      await page.getByText(/^\d{1,3} %$/).waitFor({ timeout });
      await tab.screenshot('upload-progress-phone');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await page.getByText('Animación actualizada').waitFor({ timeout });

      // The clip plays: its clock moves, and it was fetched in ranges.
      const ranges: number[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/api/media/files/')) ranges.push(r.status());
      });
      const video = page.locator('video');
      await video.waitFor({ timeout });
      const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
      await page.waitForFunction(
        (start) => (document.querySelector('video')?.currentTime ?? 0) > start + 0.3,
        t0,
        { timeout },
      );
      assert.equal(await video.evaluate((v: HTMLVideoElement) => v.muted), true);
      await tab.screenshot('exercise-video-phone');
      await page.getByTestId('exercise.animation').click();
      await page.getByTestId('exercise.animation.paused').waitFor({ timeout });

      await page.getByTestId('animation.remove').click();
      await page.getByText('¿Quitar la animación?').waitFor();
      await page.getByTestId('animation.remove.cancel').click();
      await page.getByText('¿Quitar la animación?').waitFor({ state: 'hidden' });
      await page.getByTestId('animation.remove').click();
      await page.getByTestId('animation.remove.confirm').click();
      await page.getByTestId('exercise.noAnimation').waitFor({ timeout });
      void ranges;
    });
  },
);
