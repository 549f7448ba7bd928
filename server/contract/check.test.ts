// The contract check as a service team runs it: the CLI against the real stand-in, against a
// deployment whose answers differ, and against an address where nothing listens.
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { promisify } from 'node:util';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../../e2e/service';
import { testApp } from '../testing';
import { checkContract } from './check';
import { endpoints } from './openapi';
import { formOf, Unreachable } from './send';

/**
 * The promisified execFile resolves only when the process exits with 0 and rejects otherwise, so
 * cli below has to read the other exit statuses from a caught error.
 */
const run = promisify(execFile);

/** The CLI's output and exit status. */
async function cli(args: string[], env: Record<string, string> = {}) {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/contract/cli.ts', ...args],
      {
        env: { ...process.env, ...env },
      },
    );
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    // The rejection carries the exit status and both captured streams, so a run ending in 1 or 2
    // comes back in the same shape as one ending in 0 and the tests can compare either.
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

describe('against the stand-in', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  }, 40_000);
  // The optional call keeps the clean-up from throwing a second error when startService failed and
  // service was never set.
  afterAll(() => service?.stop());

  it('holds every endpoint, with the demo agent and the writing requests', async () => {
    const { code, out } = await cli(['--base', service.url, '--write', '--strict'], {
      CONTRACT_EMAIL: 'agent@tramora.in',
      CONTRACT_PASSWORD: 'agent123',
    });
    const lines = out.trim().split('\n');
    // Dropping the held lines leaves the summary, which starts with a number, and any line that
    // differs or did not run, so a failure shows the very line at fault. The 2 added are the
    // gateway return pages, which are not in the endpoints table.
    expect(lines.filter((l) => !l.startsWith('held '))).toEqual([
      `${endpoints.length + 2} held, 0 differ, 0 not run`,
    ]);
    // The second word of a held line is its path. The summary is split the same way, and its
    // second word, "held,", closes the expected list.
    expect(lines.map((l) => l.split(/\s+/)[1])).toEqual([
      ...endpoints.map((e) => e.path),
      '/payu/asuc.php',
      '/payu/afail.php',
      'held,',
    ]);
    expect(code).toBe(0);
  }, 60_000);

  it('sends nothing that changes data without --write, and says so', async () => {
    const { code, out } = await cli(['--base', service.url]);
    const notRun = out.split('\n').filter((l) => l.startsWith('not run'));
    // The verdict "not run" is itself two words, so the path is the third word here, not the
    // second as in a held line. Both sides are sorted, which leaves the order of the lines out of
    // this test.
    expect(notRun.map((l) => l.split(/\s+/)[2]).sort()).toEqual(
      [
        ...endpoints.filter((e) => !e.readOnly).map((e) => e.path),
        '/payu/asuc.php',
        '/payu/afail.php',
      ].sort(),
    );
    expect(notRun.every((l) => l.endsWith('run with --write'))).toBe(true);
    // No account is given to this run, so the sign-in endpoint is held on its refusal alone and
    // the note says so.
    expect(out).toMatch(/^held +\/login\.php +refusal$/m);
    expect(code).toBe(0);
  }, 60_000);
});

// A whole check signs in and writes through the service: seconds on a busy machine.
describe('against a deployment that differs', { timeout: 30_000 }, () => {
  const { app } = testApp();
  // Each answer breaks one type: responseStatus is a boolean instead of the string 'true', and
  // description is a number. The keys carry /api because they are matched against the request's
  // path, while the reported lines name the endpoint without it.
  const broken: Record<string, unknown> = {
    '/api/faq.php': { responseStatus: true, errMsg: '', content: '<p>x</p>' },
    '/api/cms.php': { responseStatus: 'true', errMsg: '', title: 'About', description: 7 },
  };
  // Port 0 lets the system choose a free port, so runs side by side do not collide. A real port is
  // needed because the CLI test reaches this app from another process.
  const server = serve({
    port: 0,
    hostname: '127.0.0.1',
    fetch: (request: Request) => {
      const path = new URL(request.url).pathname;
      // A return page that takes an unverified post for a payment.
      if (path === '/payu/afail.php')
        return new Response('<p>Payment failed</p>', { headers: { 'content-type': 'text/html' } });
      return path in broken ? Response.json(broken[path]) : app.fetch(request);
    },
  });
  afterAll(() => new Promise((r) => server.close(r)));
  // The address is null until the server listens, so the port is looked up when a test calls this,
  // not while the describe body runs.
  const base = () => {
    const address = server.address();
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  };

  it('names the endpoint, the field and what the contract expects', async () => {
    // Called in-process so that whole lines can be compared as objects. With write off, the return
    // pages would be reported as not run and the altered one would go unnoticed.
    const lines = await checkContract({ base: base(), write: true, strict: false });
    const of = (path: string) => lines.find((l) => l.path === path);
    expect(of('/cms.php')).toEqual({
      path: '/cms.php',
      verdict: 'differs',
      note: 'description: expected of type string',
    });
    expect(of('/faq.php')).toEqual({
      path: '/faq.php',
      verdict: 'differs',
      note: 'responseStatus: expected of type string',
    });
    expect(of('/contact.php')?.verdict).toBe('held');
    expect(of('/payu/asuc.php')?.verdict).toBe('held');
    // The altered page sets no status, so it goes out as 200, and the check expects 400 for the
    // post it sends.
    expect(of('/payu/afail.php')).toEqual({
      path: '/payu/afail.php',
      verdict: 'differs',
      note: '(answer): expected an HTML page with HTTP 400, got HTTP 200 text/html',
    });
  });

  it('exits with 1 when one differs', async () => {
    const { code, out } = await cli(['--base', base()]);
    expect(out).toMatch(/^differs +\/faq\.php +responseStatus: expected of type string$/m);
    expect(code).toBe(1);
  }, 30_000);
});

describe('against nothing', () => {
  it('prints one clear line and exits with 2', async () => {
    // Listening on port 0 and closing again yields a port number that was free a moment ago, so a
    // connection to it is refused.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
      });
    });
    const { code, out } = await cli(['--base', `http://127.0.0.1:${port}`]);
    // The whole output is compared, so this also proves that no endpoint lines and no usage text
    // come with the message.
    expect(out.trim()).toBe(
      `Cannot reach http://127.0.0.1:${port}/api/citylist.php: connect ECONNREFUSED 127.0.0.1:${port}`,
    );
    expect(code).toBe(2);
  }, 30_000);

  // Each row is a list of test arguments, and the only argument is itself a list, hence the extra
  // brackets: the first row runs the CLI with no options at all.
  it.each([[[]], [['--base', 'their.service']], [['--base', 'ftp://their.service']]])(
    'refuses a wrong command: %j',
    async (args) => {
      const { code, out } = await cli(args);
      expect(out).toMatch(/^(Give the service|Not an http)/);
      expect(code).toBe(2);
    },
    30_000,
  );
});

describe('a request built from the table', () => {
  const booking = endpoints.find((e) => e.path === '/booking_data.php')!;
  const friends = endpoints.find((e) => e.path === '/refer_friend.php')!;

  it('keeps the table order, whatever order the values come in', () => {
    // coupon_code is given first and comes out last. The empty user_id and coupon_code are still
    // sent, since an empty value is not the same as a field left out.
    const body = formOf(booking, {
      coupon_code: '',
      'gender[0]': 'F',
      email: 'a@b.in',
      user_id: '',
      'name[0]': 'A',
      'age[0]': '3',
    });
    expect([...body.keys()]).toEqual(['user_id', 'email', 'name[0]', 'age[0]', 'gender[0]', 'coupon_code']);
  });

  it('sends numbered fields passenger by passenger and repeated ones as given', () => {
    const two = {
      'name[0]': 'A',
      'age[0]': '3',
      'gender[0]': 'F',
      'name[1]': 'B',
      'age[1]': '4',
      'gender[1]': 'M',
    };
    // Taking the table field by field would give name[0], name[1], age[0]; the expected order
    // finishes passenger 0 before passenger 1 starts. %5B and %5D are the encoded brackets.
    expect(formOf(booking, two).toString()).toBe(
      'name%5B0%5D=A&age%5B0%5D=3&gender%5B0%5D=F&name%5B1%5D=B&age%5B1%5D=4&gender%5B1%5D=M',
    );
    // Each value of a list becomes a pair of its own, empty ones included, so the second email
    // still lines up with the second name.
    expect([...formOf(friends, { user_id: '1', 'name[]': ['A', 'B'], 'email[]': ['', ''] }).keys()]).toEqual([
      'user_id',
      'name[]',
      'name[]',
      'email[]',
      'email[]',
    ]);
  });
});

describe('what a deployment cannot make the check do', () => {
  const { app } = testApp();
  /** A deployment on a port of its own: `answer` takes the paths it names, the stand-in the rest. */
  function deployment(answer: (path: string, request: Request) => Response | Promise<Response> | undefined) {
    const server = serve({
      port: 0,
      hostname: '127.0.0.1',
      fetch: (request: Request) => answer(new URL(request.url).pathname, request) ?? app.fetch(request),
    });
    // The helper is called while the describe body runs, so each deployment's clean-up is
    // registered with this describe and runs after its last test.
    afterAll(() => new Promise((r) => server.close(r)));
    return () => {
      const address = server.address();
      return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    };
  }

  // Whatever reaches the second origin is recorded here, so an empty list proves that nothing was
  // sent there.
  const elsewhere: { path: string; body: string }[] = [];
  const other = deployment((path, request) => {
    void request.text().then((body) => elsewhere.push({ path, body }));
    return Response.json({ responseStatus: 'true', errMsg: '' });
  });
  // 307 and 308 both keep the method and the body, so a client that simply followed the first
  // would repeat the sign-in form at the other origin.
  const redirecting = deployment((path, request) => {
    if (path === '/api/login.php')
      return new Response(null, { status: 307, headers: { location: `${other()}/api/login.php` } });
    // A move within the origin is followed, with the same post.
    if (path === '/api/contact.php')
      return new Response(null, { status: 308, headers: { location: '/moved' } });
    // Passing the request as the second argument carries over its method, headers and body; only
    // the address changes.
    if (path === '/moved')
      return app.fetch(new Request(request.url.replace('/moved', '/api/contact.php'), request));
    return undefined;
  });

  it('never sends the password, or anything, to another origin a redirect names', async () => {
    const lines = await checkContract({
      base: redirecting(),
      write: false,
      strict: false,
      account: { email: 'member@tramora.in', password: 'member123' },
    });
    expect(elsewhere).toEqual([]);
    expect(lines.find((l) => l.path === '/login.php')).toEqual({
      path: '/login.php',
      verdict: 'differs',
      note: `(answer): expected JSON, not HTTP 307 to another origin (${other()}/api/login.php)`,
    });
    expect(lines.find((l) => l.path === '/contact.php')?.verdict).toBe('held');
  }, 30_000);

  // The extra field's name holds terminal sequences, one setting the window title and one clearing
  // the screen. The CLI run below needs --strict, because only then is an unnamed field reported
  // and its name printed.
  const escapes = deployment((path) =>
    path === '/api/faq.php'
      ? Response.json({
          responseStatus: 'true',
          errMsg: '',
          content: '<p>x</p>',
          '\u001b]0;owned\u0007\u001b[2J': 1,
        })
      : undefined,
  );

  it('prints what a deployment answers with its control characters escaped', async () => {
    const { code, out } = await cli(['--base', escapes(), '--strict']);
    expect(out).toContain('\\u001b]0;owned\\u0007\\u001b[2J');
    // The output is split first because a newline is itself a control character; what remains of
    // each line may hold none.
    expect(out.split('\n').filter((l) => /\p{Cc}/u.test(l))).toEqual([]);
    expect(code).toBe(1);
  }, 30_000);

  // The stream is never closed, so status and headers arrive and only reading the body hangs. A
  // limit that stopped counting at the headers would miss this.
  const endless = deployment((path) => {
    // Headers and a first piece, then nothing more, ever.
    if (path === '/api/citylist.php')
      return new Response(
        new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"responseStatus":')) }),
        { headers: { 'content-type': 'application/json' } },
      );
    return undefined;
  });

  it('gives up on a body that never ends within the time-out, as a transport failure', async () => {
    const base = endless();
    // Given an error object, toThrow compares the message, so 500 ms must be worded as 0.5 s. The
    // CLI run below takes its limit in seconds instead.
    await expect(checkContract({ base, write: false, strict: false, timeoutMs: 500 })).rejects.toThrow(
      new Unreachable(`No whole answer from ${base}/api/citylist.php within 0.5 s`),
    );
    const { code, out } = await cli(['--base', base, '--timeout', '1']);
    expect(out.trim()).toBe(`No whole answer from ${base}/api/citylist.php within 1 s`);
    expect(code).toBe(2);
  }, 30_000);

  const silentSettings = deployment((path) =>
    path === '/app/settings.json' ? new Promise<Response>(() => {}) : undefined,
  );

  it('holds the settings to the same time-out as every other request', async () => {
    const base = silentSettings();
    // The check must reject as a whole here, not report a differing line, because no answer came
    // that could be held against anything.
    await expect(checkContract({ base, write: true, strict: false, timeoutMs: 1000 })).rejects.toThrow(
      new Unreachable(`No whole answer from ${base}/app/settings.json within 1 s`),
    );
  }, 30_000);
});
