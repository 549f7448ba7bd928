/** Debian's WebKit engine under WebDriver: WebKitWebDriver in a virtual display, driving MiniBrowser. */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';

/** MiniBrowser of libwebkit2gtk-4.1-0: WEBKIT_MINIBROWSER, else where the package put it. */
export function miniBrowserPath(): string {
  const set = process.env.WEBKIT_MINIBROWSER;
  if (set) return set;
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' }).split('\n');
    const found = files.find((f) => f.endsWith('/MiniBrowser') && existsSync(f));
    if (found) return found;
  } catch {
    // no dpkg, or the package is missing: said below
  }
  throw new Error("No MiniBrowser found: install Debian's libwebkit2gtk-4.1-0 or set WEBKIT_MINIBROWSER");
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

export interface Driver {
  url: string;
  /** The X display the browser shows on. */
  display: string;
  stop(): Promise<void>;
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const gone = new Promise<void>((r) => child.once('exit', () => r()));
  child.kill('SIGTERM');
  return gone;
}

/** A virtual display of its own (Xvfb picks a free number and tells it). */
async function startDisplay(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });
  const display = await new Promise<string>((resolve, reject) => {
    let said = '';
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve(`:${said.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${log}`)));
  });
  return { display, child };
}

/** Starts a display and WebKitWebDriver on it, and waits until the driver takes a session. */
export async function startDriver(): Promise<Driver> {
  const x = await startDisplay();
  const port = await freePort();
  const child = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DISPLAY: x.display },
  });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });
  const stop = async () => {
    await stopped(child);
    await stopped(x.child);
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) => reject(new Error(`WebKitWebDriver exited with ${code}: ${log}`))),
    );
    exited.catch(() => {});
    await Promise.race([ready(url, () => log), exited]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, display: x.display, stop };
}

async function ready(url: string, log: () => string): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not start: ${log()}`);
}

/**
 * A MiniBrowser session, its window holding the stand-in host's phone and given the keyboard focus: a bare
 * display has no window manager to give it, and an unfocused page matches no `:focus`, unlike a
 * phone's WebView.
 */
export async function openBrowser(driver: Driver): Promise<WebDriver> {
  const browser = await new Builder()
    .usingServer(driver.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: miniBrowserPath(),
        args: ['--automation', '--time-zone=Asia/Kolkata'],
      },
    })
    .build();
  // The client's screen is the stand-in host's phone, a frame of 390 x 780. The window holds the whole
  // host page, the controls beside the phone, so that bringing a control into view never scrolls the
  // host page, which a phone does not have.
  await browser.manage().window().setRect({ width: 780, height: 900 });
  execFileSync(
    'xdotool',
    ['search', '--sync', '--onlyvisible', '--class', 'MiniBrowser', 'windowfocus', '--sync'],
    {
      env: { ...process.env, DISPLAY: driver.display },
      timeout: 10_000,
    },
  );
  return browser;
}
