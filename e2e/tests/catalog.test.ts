/*
 * Runs the exercise catalog from both sides: a member searches, filters and reads, and an
 * administrator creates an exercise and manages its video. The clip is recorded inside the page by
 * recordClip, handed to Node as a buffer and fed back through the file chooser, so a real file is
 * uploaded and played. Upload speed is throttled through the browser's debugging protocol to make
 * the progress dialog observable. The phone and desktop runs share one server and database, so the
 * exercise name includes the viewport.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE } from '../support/browser.ts';
import { gymForThisFile, signIn, timeout } from '../support/journey.ts';
import { navigateInApp } from '../support/session.ts';

const { skip, withTab } = gymForThisFile();

/** A real two-second WebM clip, drawn on a canvas and recorded by the page's MediaRecorder. */
async function recordClip(page: Page): Promise<Buffer> {
  // The clip is built in the browser and crosses to Node as a base64 string, which is decoded back
  // into bytes after the call.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    // The stream is capped at 24 frames a second, just under the 25 repaints a second that the 40
    // ms timer below asks for.
    const recorder = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    let frame = 0;
    // A canvas stream gets a new frame when the canvas is painted, so something must change all
    // the time. The hue advances 12 degrees a tick and repeats after 30 ticks; the square moves 6
    // pixels and is back at the left edge after 40.
    const draw = setInterval(() => {
      frame += 1;
      ctx.fillStyle = `hsl(${(frame * 12) % 360} 70% 45%)`;
      ctx.fillRect(0, 0, 240, 240);
      ctx.fillStyle = '#fff';
      ctx.fillRect((frame * 6) % 240, 100, 40, 40);
    }, 40);
    // The argument asks for a chunk about every 100 ms, so `chunks` fills up during the recording.
    recorder.start(100);
    await new Promise((r) => setTimeout(r, 2000));
    // The recorder delivers its last chunk before it fires `stop`, so waiting here guarantees that
    // `chunks` is complete. The handler is set before stop() is called so that the event cannot be
    // missed.
    await new Promise((r) => {
      recorder.onstop = r;
      recorder.stop();
    });
    clearInterval(draw);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // Each byte becomes one character between 0 and 255, the range btoa accepts. Going byte by
    // byte also avoids spreading a large array into one call's arguments.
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
        // A member gets no button to create exercises. The wait for a group above matters, because
        // count() would also return 0 on a page that had not been drawn yet.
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
        // Let the page finish sliding in: a tap on a moving chip lands beside it.
        await page.waitForTimeout(600);
        await page.getByTestId('exercises.equipment').click();
        await page.getByTestId('exercises.equipment.MACHINE').click();
        await page.getByTestId('exercises.difficulty.BEGINNER').click();
        await page.getByTestId('exercises.search').fill('extension');
        await page.getByText('Extensión de piernas en máquina').waitFor({ timeout });
        // This exercise does not contain the searched word, so its disappearance shows that the
        // list has really been narrowed and not just that the wanted row is present.
        await page.getByText('Sentadilla isométrica en pared').waitFor({ state: 'detached', timeout });
        await tab.screenshot(`exercise-list-${name}`);

        await page.getByText('Extensión de piernas en máquina').click();
        // One segment must follow /exercises/, so the list's own URL, /exercises/group/QUADRICEPS,
        // does not match and the wait really ends on the detail.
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
        // Without `exact`, getByText matches substrings and ignores case, so a longer sentence
        // containing these words would count too.
        await page.getByText('Qué hace', { exact: true }).waitFor();
        await page.waitForTimeout(300);
        await tab.screenshot(`muscle-sheet-${name}`);
        await page.keyboard.press('Escape');
        await page.getByTestId('muscle.name').waitFor({ state: 'detached', timeout });
      });
    },
  );
}

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(
    `an administrator creates an exercise, cancels an upload, uploads a recorded clip, watches it play and removes it (${name})`,
    { skip },
    async () => {
      await withTab(viewport, async (tab) => {
        const { page, context } = tab;
        await signIn(page, 'admin@velkor.test');
        // Recorded once, before the uplink is slowed, and used for both the cancelled and the
        // completed upload.
        const clip = await recordClip(page);
        // Stops early if the recorder produced next to nothing; the size is the failure message.
        assert.ok(clip.length > 1000, String(clip.length));

        await navigateInApp(page, '/exercises');
        await page.getByTestId('catalog.new').click();
        await page.getByTestId('exerciseForm.save').waitFor({ timeout });
        await page.getByTestId('exerciseForm.save').click();
        await page.getByText('Ingresa el nombre').waitFor();
        await page.getByText('Escribe al menos un paso').waitFor();
        await page.getByTestId('exerciseForm.name').fill(`Plancha con toque de hombro ${name}`);
        await page.getByTestId('exerciseForm.group').click();
        await page.getByTestId('exerciseForm.group.CORE').click();
        // Three steps, with a blank line and stray spaces among them, which the form has to
        // accept.
        await page
          .getByTestId('exerciseForm.steps')
          .fill('Apoya manos y pies\n\n  Toca el hombro contrario  \nAlterna sin girar la cadera');
        await page.getByTestId('exerciseForm.save').click();
        // Name, group and steps are now filled in, and the save is still refused until a main
        // muscle is chosen.
        await page.getByText('Elige al menos un músculo principal').waitFor();
        await page.getByTestId('exerciseForm.primary.recto-abdominal').click();
        await page.getByTestId('exerciseForm.injury.WRIST').click();
        await tab.screenshot(`exercise-form-${name}`);
        await page.getByTestId('exerciseForm.save').click();

        await page.waitForURL(/\/exercises\/[^/]+$/, { timeout });
        await page.getByTestId('exercise.noAnimation').waitFor({ timeout });
        // More than one match is fine here, because pages below the top one stay in the document.
        assert.ok((await page.getByText(`Plancha con toque de hombro ${name}`).count()) > 0);

        // The video is fetched in ranges (206), so it starts before it is all there.
        const videoStatuses: number[] = [];
        // Attached before any upload so that the first request for the video is not missed. The
        // statuses pile up here and are checked at the end of the test.
        page.on('response', (r) => {
          if (r.url().includes('/api/media/files/')) videoStatuses.push(r.status());
        });
        // A slow uplink, so the dialog can be watched while the file goes up.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // Playwright has no bandwidth setting of its own, hence the protocol session. A throughput
        // of -1 means no limit, which is also how the limit is lifted later.
        const uplink = (bytesPerSecond: number) =>
          cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: 0,
            downloadThroughput: -1,
            uploadThroughput: bytesPerSecond,
          });
        // The wait for the chooser is created before the click and awaited after it; the other way
        // round, the event could fire unheard. It returns once a percentage is on screen, so
        // callers know that the upload dialog is showing progress.
        const chooseClip = async () => {
          const chooser = page.waitForEvent('filechooser');
          await page.getByTestId('animation.upload').click();
          await (await chooser).setFiles({ name: 'plancha.webm', mimeType: 'video/webm', buffer: clip });
          await page.getByTestId('upload.dialog').waitFor({ timeout });
          await page.getByText(/^\d{1,3} %$/).waitFor({ timeout });
        };

        // Cancelled halfway: nothing is attached, and the screen says so.
        await uplink(2 * 1024);
        await chooseClip();
        await page.getByTestId('upload.cancel').click();
        await page.getByText('Subida cancelada. El ejercicio quedó como estaba.').waitFor({ timeout });
        await page.getByTestId('exercise.noAnimation').waitFor({ timeout });
        assert.equal(await page.getByText('Subir animación').count(), 1);

        // Aims at an upload of about three seconds, with a floor of 8192 bytes a second. A
        // 90,000-byte clip goes at 30,000; a 12,000-byte one would get 4000, so the floor applies
        // and it takes about a second and a half.
        await uplink(Math.max(8 * 1024, Math.floor(clip.length / 3)));
        await chooseClip();
        // Let the bar catch up with the text before the picture.
        await page.waitForTimeout(300);
        await tab.screenshot(`upload-progress-${name}`);
        // The picture is taken, so the rest of the file may go at full speed.
        await uplink(-1);
        await page.getByText('Animación actualizada').waitFor({ timeout });

        // The clip plays: its clock moves.
        const video = page.locator('video');
        await video.waitFor({ timeout });
        const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
        // With a first reading of 0.5 the clock must pass 0.8. A video element that is missing for
        // a moment counts as 0, so the poll goes on and does not throw.
        await page.waitForFunction(
          (start) => (document.querySelector('video')?.currentTime ?? 0) > start + 0.3,
          t0,
          { timeout },
        );
        // Browsers let muted video start without a user gesture, so sound here could keep it from
        // playing by itself.
        assert.equal(await video.evaluate((v: HTMLVideoElement) => v.muted), true);
        await tab.screenshot(`exercise-video-${name}`);
        await page.getByTestId('exercise.animation').click();
        await page.getByTestId('exercise.animation.paused').waitFor({ timeout });

        // The first round is cancelled and the second confirmed; the placeholder returning proves
        // that the animation is gone.
        await page.getByTestId('animation.remove').click();
        await page.getByText('¿Quitar la animación?').waitFor();
        await page.getByTestId('animation.remove.cancel').click();
        await page.getByText('¿Quitar la animación?').waitFor({ state: 'hidden' });
        await page.getByTestId('animation.remove').click();
        await page.getByTestId('animation.remove.confirm').click();
        await page.getByTestId('exercise.noAnimation').waitFor({ timeout });
        // 206 is the status for partial content. One such answer is enough, since other statuses
        // may be mixed in; the whole list is the failure message.
        assert.ok(videoStatuses.includes(206), String(videoStatuses));
      });
    },
  );
}
