// One small adapter over the two drivers of the other engines, so that a journey is written once:
// Firefox through puppeteer-core over WebDriver BiDi, WebKitGTK's MiniBrowser through selenium-webdriver
// over classic WebDriver. Everything in the page is asked with a script (a string), the same in both.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { BrowserContext, Browser as PuppeteerBrowser, Page as PuppeteerPage } from 'puppeteer-core';
import puppeteer from 'puppeteer-core';
import { Builder, Key, type WebDriver } from 'selenium-webdriver';

export type EngineName = 'firefox' | 'webkit';
export type LayoutName = 'phone' | 'tv';

export const layouts: Record<LayoutName, { width: number; height: number }> = {
  phone: { width: 360, height: 800 },
  tv: { width: 1920, height: 1080 },
};

/** The keys journeys press, by their names in the DOM. */
export type KeyName = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape' | 'Backspace' | 'F2';

/** A page of one engine, as the journeys use it. */
export interface EnginePage {
  readonly engine: EngineName;
  /** Whether taps are real touches (else a mouse click stands in for them). */
  readonly touch: boolean;
  /** Opens `path` of the stand-in; the device settings of the journey are in place before the app runs. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body` (a function expression's source) in the page with `arg`; resolves with its (awaited) value. */
  run<T>(body: string, arg?: unknown): Promise<T>;
  press(key: KeyName): Promise<void>;
  /** Types into the focused field. */
  type(text: string): Promise<void>;
  /** A tap (or a click) at a point of the viewport. */
  tap(x: number, y: number): Promise<void>;
  resize(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Errors the app's page reported (console errors, uncaught errors, unhandled rejections) since the last call. */
  takeProblems(): Promise<string[]>;
  close(): Promise<void>;
}

/** The device of a journey: written to localStorage before the app reads it. */
export interface DeviceSetup {
  tv: boolean;
  /** Runs before the app's scripts in every document (MediaSource taken away, say); Firefox only. */
  initScript?: string;
}

const storageScript = (device: DeviceSetup) => `(() => {
  try {
    localStorage.setItem('veltaro.emulate_platform', 'other');
    if (localStorage.getItem('check_tv_mode') === null) {
      localStorage.setItem('is_tv', ${JSON.stringify(String(device.tv))});
      localStorage.setItem('check_tv_mode', 'true');
    }
  } catch {}
})()`;

/** A function expression's source, called with the argument (JSON), with the helper esbuild's names need. */
const callScript = (body: string, arg: unknown) =>
  `(() => { const __name = (f) => f; return (${body})(${JSON.stringify(arg ?? null)}); })()`;

// ---------------------------------------------------------------------------------------------- Firefox

export class FirefoxEngine {
  private constructor(private readonly browser: PuppeteerBrowser) {}

  static async launch(): Promise<FirefoxEngine> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
      headless: true,
      extraPrefsFirefox: {
        // No first-run pages, updates or telemetry on a test machine.
        'app.update.enabled': false,
        'browser.shell.checkDefaultBrowser': false,
        'datareporting.policy.dataSubmissionEnabled': false,
        // Playback starts without a gesture, as a TV set's engine does.
        'media.autoplay.default': 0,
        // The picture-in-picture button Firefox lays over a hovered video would take taps meant for the player.
        'media.videocontrols.picture-in-picture.video-toggle.enabled': false,
      },
    });
    return new FirefoxEngine(browser);
  }

  async open(base: string, layout: LayoutName, device: DeviceSetup): Promise<EnginePage> {
    // A context of its own per journey: a fresh store and cookies. The first tab never has the focus.
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    const { width, height } = layouts[layout];
    const touch = layout === 'phone';
    await page.setViewport({ width, height, hasTouch: touch, isMobile: touch });
    await page.evaluateOnNewDocument(storageScript(device));
    if (device.initScript) await page.evaluateOnNewDocument(device.initScript);
    return new FirefoxPage(context, page, base, touch);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

const puppeteerKeys: Record<KeyName, string> = {
  ArrowUp: 'ArrowUp',
  ArrowDown: 'ArrowDown',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
  Enter: 'Enter',
  Escape: 'Escape',
  Backspace: 'Backspace',
  F2: 'F2',
};

class FirefoxPage implements EnginePage {
  readonly engine = 'firefox';
  // What the browser itself reports beside the page's own record: errors before the app's entry ran.
  private readonly heard: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly page: PuppeteerPage,
    private readonly base: string,
    readonly touch: boolean,
  ) {
    page.on('pageerror', (e) => this.heard.push(`uncaught: ${e instanceof Error ? e.message : String(e)}`));
    // The browser's own errors too (a script or a style the security policy refused, say).
    page.on('console', (m) => {
      if (m.type() === 'error') this.heard.push(`console: ${m.text()}`);
    });
  }

  async goto(path: string): Promise<void> {
    await this.collect();
    await this.page.goto(new URL(path, this.base).href);
  }

  async reload(): Promise<void> {
    await this.collect();
    await this.page.reload();
  }

  run<T>(body: string, arg?: unknown): Promise<T> {
    return this.page.evaluate(callScript(body, arg)) as Promise<T>;
  }

  async press(key: KeyName): Promise<void> {
    await this.page.keyboard.press(puppeteerKeys[key] as 'Enter');
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async tap(x: number, y: number): Promise<void> {
    if (this.touch) await this.page.touchscreen.tap(x, y);
    else await this.page.mouse.click(x, y);
  }

  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewport({ width, height, hasTouch: this.touch, isMobile: this.touch });
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  private readonly kept: string[] = [];

  /** Keeps the page's record before a navigation drops it. */
  private async collect(): Promise<void> {
    this.kept.push(...(await readRecord((s) => this.page.evaluate(s))));
  }

  async takeProblems(): Promise<string[]> {
    await this.collect();
    const all = [...this.heard, ...this.kept];
    this.heard.length = 0;
    this.kept.length = 0;
    // An uncaught error is in both records: once is enough.
    return [...new Set(all)];
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** The page's record of its errors, emptied as it is read; nothing on a page without the app. */
async function readRecord(evaluate: (script: string) => Promise<unknown>): Promise<string[]> {
  try {
    const got = await evaluate('(() => { const p = window.__veltaroProblems; return p ? p.splice(0) : []; })()');
    return Array.isArray(got) ? got.map(String) : [];
  } catch {
    return [];
  }
}

// ----------------------------------------------------------------------------------------------- WebKit

const miniBrowser = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * WebKitGTK under a virtual display: Xvfb (which picks a free display itself), WebKitWebDriver on `port`,
 * one MiniBrowser session reused by every journey (its store and cookies cleared between them).
 */
export class WebKitEngine {
  private constructor(
    private readonly xvfb: ChildProcess,
    private readonly webDriver: ChildProcess,
    private readonly driver: WebDriver,
  ) {}

  static async launch(port: number, logPath: string): Promise<WebKitEngine> {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    const fd = xvfb.stdio[3] as Readable | null;
    if (!fd) throw new Error('Xvfb gave no display');
    let shown = '';
    for await (const chunk of fd) {
      shown += String(chunk);
      if (shown.includes('\n')) break;
    }
    const display = `:${shown.trim()}`;
    const log = createWriteStream(logPath);
    const webDriver = spawn('WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    webDriver.stdout?.pipe(log);
    webDriver.stderr?.pipe(log);
    await waitForServer(`http://127.0.0.1:${port}/status`);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--full-screen'] },
      })
      .build();
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 30_000 });
    return new WebKitEngine(xvfb, webDriver, driver);
  }

  async open(base: string, layout: LayoutName, device: DeviceSetup): Promise<EnginePage> {
    const { width, height } = layouts[layout];
    await this.driver.manage().window().setRect({ x: 0, y: 0, width, height });
    // No init scripts over classic WebDriver: the store is written on a same-origin page first.
    await this.driver.get(new URL('/robots.txt', base).href);
    await this.driver.manage().deleteAllCookies();
    await this.driver.executeScript(`localStorage.clear(); ${storageScript(device)};`);
    return new WebKitPage(this.driver, base);
  }

  async close(): Promise<void> {
    await this.driver.quit().catch(() => {});
    this.webDriver.kill();
    this.xvfb.kill();
    await Promise.all([once(this.webDriver, 'exit'), once(this.xvfb, 'exit')]).catch(() => {});
  }
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

const seleniumKeys: Record<KeyName, string> = {
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  Backspace: Key.BACK_SPACE,
  F2: Key.F2,
};

class WebKitPage implements EnginePage {
  readonly engine = 'webkit';
  // Xvfb has no touch device: a click stands in for a tap.
  readonly touch = false;
  private readonly kept: string[] = [];

  constructor(
    private readonly driver: WebDriver,
    private readonly base: string,
  ) {}

  private async collect(): Promise<void> {
    this.kept.push(...(await readRecord((s) => this.driver.executeScript(`return ${s}`))));
  }

  async goto(path: string): Promise<void> {
    await this.collect();
    await this.driver.get(new URL(path, this.base).href);
  }

  async reload(): Promise<void> {
    await this.collect();
    await this.driver.navigate().refresh();
  }

  run<T>(body: string, arg?: unknown): Promise<T> {
    return this.driver.executeScript(`return ${callScript(body, arg)}`) as Promise<T>;
  }

  async press(key: KeyName): Promise<void> {
    await this.driver.actions().sendKeys(seleniumKeys[key]).perform();
  }

  async type(text: string): Promise<void> {
    await this.driver.actions().sendKeys(text).perform();
  }

  async tap(x: number, y: number): Promise<void> {
    await this.driver
      .actions()
      .move({ x: Math.round(x), y: Math.round(y) })
      .click()
      .perform();
  }

  async resize(width: number, height: number): Promise<void> {
    await this.driver.manage().window().setRect({ x: 0, y: 0, width, height });
  }

  async screenshot(path: string): Promise<void> {
    await writeFile(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async takeProblems(): Promise<string[]> {
    await this.collect();
    return this.kept.splice(0);
  }

  async close(): Promise<void> {}
}
