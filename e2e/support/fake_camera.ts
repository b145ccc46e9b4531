// The door scanner is tested with real pixels: the member's pass, as the page drew it,
// becomes a Y4M video that Chromium plays as its camera.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Locator } from 'playwright-core';
import { findChromium } from './browser.ts';

const WIDTH = 640;
const HEIGHT = 480;
/** The pass drawn this tall in the frame, like a phone held up to the desk's camera. */
const CODE_SIDE = 400;
const FRAMES = 10;

/**
 * One still frame of the element, centred on a light grey backdrop, as Y4M 4:2:0
 * (Chromium's file camera loops the frames). The pixels are read in the page
 * through a canvas.
 */
export async function y4mOf(element: Locator): Promise<Buffer> {
  const png = (await element.screenshot()).toString('base64');
  // Only plain loops in the page: the test runner's transform would wrap named functions.
  const pixels = await element.page().evaluate(
    async ({ png, width, height, side }) => {
      // Decoded without fetch: the page's content policy allows no data: connections.
      const binary = atob(png);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#d8d8d8';
      ctx.fillRect(0, 0, width, height);
      const scale = side / Math.max(image.width, image.height);
      const w = Math.round(image.width * scale);
      const h = Math.round(image.height * scale);
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(image, Math.round((width - w) / 2), Math.round((height - h) / 2), w, h);
      const rgba = ctx.getImageData(0, 0, width, height).data;
      let text = '';
      for (let i = 0; i < rgba.length; i += 0x8000) {
        text += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { png, width: WIDTH, height: HEIGHT, side: CODE_SIDE },
  );
  const frame = Buffer.concat([Buffer.from('FRAME\n'), toI420(Buffer.from(pixels, 'base64'), WIDTH, HEIGHT)]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** RGBA to planar 4:2:0: full-size luma, chroma averaged over 2×2 blocks (BT.601, studio range). */
function toI420(rgba: Buffer, width: number, height: number): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    y[i] = Math.round(16 + 0.257 * rgba[i * 4] + 0.504 * rgba[i * 4 + 1] + 0.098 * rgba[i * 4 + 2]);
  }
  for (let row = 0; row < height / 2; row++) {
    for (let col = 0; col < width / 2; col++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]) {
        const p = ((row * 2 + dy) * width + col * 2 + dx) * 4;
        r += rgba[p] / 4;
        g += rgba[p + 1] / 4;
        b += rgba[p + 2] / 4;
      }
      const k = row * (width / 2) + col;
      u[k] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      v[k] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return Buffer.concat([y, u, v]);
}

export interface CameraBrowser {
  browser: Browser;
  close(): Promise<void>;
}

/** A Chromium of its own whose only camera plays the given video. */
export async function launchWithCamera(video: Buffer): Promise<CameraBrowser> {
  const dir = mkdtempSync(join(tmpdir(), 'velkor-camera-'));
  const file = join(dir, 'camera.y4m');
  writeFileSync(file, video);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  return {
    browser,
    async close() {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
