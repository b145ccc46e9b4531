import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { GYM_TIME_ZONE, repoRoot, type Gym } from './gym.ts';

/** Console messages that are not faults of ours. Keep every exception here, with its reason. */
export const ALLOWED_CONSOLE: RegExp[] = [
  // Chromium logs every failed fetch; the tests that cut the API off cause these on purpose.
  /Failed to load resource/,
  /net::ERR_FAILED/,
];

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };
export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

let shared: Promise<Browser> | undefined;

export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No se encontró Chromium: instálalo (apt-get install -y chromium) o define CHROMIUM_PATH.',
    );
  }
  shared ??= chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  if (shared) await (await shared).close();
  shared = undefined;
}

export interface OpenPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and page errors not in ALLOWED_CONSOLE. */
  consoleErrors: string[];
  screenshot(name: string): Promise<string>;
  /** Makes every /api request fail as if the server were unreachable. */
  cutApi(): Promise<void>;
  restoreApi(): Promise<void>;
  close(): Promise<void>;
}

export async function openPage(
  gym: Gym,
  options: {
    viewport?: { width: number; height: number };
    path?: string;
    /** Another Chromium (one with a fake camera), and what the page may use without asking. */
    browser?: Browser;
    permissions?: string[];
  } = {},
): Promise<OpenPage> {
  const browser = options.browser ?? (await launchBrowser());
  const context = await browser.newContext({
    permissions: options.permissions,
    viewport: options.viewport ?? PHONE,
    timezoneId: GYM_TIME_ZONE,
    locale: 'es-CO',
    baseURL: gym.baseUrl,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const allowed = (text: string) => ALLOWED_CONSOLE.some((re) => re.test(text));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !allowed(msg.text())) consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => {
    if (!allowed(err.message)) consoleErrors.push(err.message);
  });
  const apiPattern = `${gym.baseUrl}/api/**`;
  const abort = (route: { abort(code?: string): Promise<void> }) => route.abort('internetdisconnected');
  let cut = false;
  if (options.path) await page.goto(options.path);
  return {
    page,
    context,
    consoleErrors,
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      const file = join(artifactsDir, `${name}.png`);
      await page.screenshot({ path: file, fullPage: false });
      return file;
    },
    async cutApi() {
      if (cut) return;
      cut = true;
      await page.route(apiPattern, abort);
    },
    async restoreApi() {
      if (!cut) return;
      cut = false;
      await page.unroute(apiPattern, abort);
    },
    async close() {
      await context.close();
    },
  };
}

/** Fails the calling test plainly when Chromium is missing on CI; elsewhere returns a skip reason. */
export function chromiumSkipReason(): string | undefined {
  if (findChromium()) return undefined;
  const why = 'Chromium no está instalado (apt-get install -y chromium, o CHROMIUM_PATH).';
  if (process.env.CI) throw new Error(why);
  return why;
}
