/*
 * Starts the page server on a local port and takes the launch address through its life: the first
 * visit gets the session cookie, a repeat without the cookie gets the explaining page, and a wrong
 * token gets a bare refusal.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccessSecrets } from './access';
import { createPageServer } from './pageServer';

let server: Server | undefined;
afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

async function serve(): Promise<{ origin: string; token: string }> {
  const secrets = createAccessSecrets();
  let port = 0;
  // Port 0 lets the system pick a free port, known only once the server listens, so the handler
  // reads it through a function at each request.
  server = createServer(createPageServer({ secrets, port: () => port, pageFile: () => undefined }));
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
  return { origin: `http://127.0.0.1:${port}`, token: secrets.token };
}

describe('the launch address', () => {
  it('opens once; a later visit is told why it is refused and how to open the application again', async () => {
    const { origin, token } = await serve();
    const first = await fetch(`${origin}/?token=${token}`, { redirect: 'manual' });
    expect(first.status).toBe(200);
    expect(first.headers.get('set-cookie')).toMatch(/^kavrel_session=/);

    // `fetch` in Node keeps no cookies between calls, so this visit arrives without the session.
    const again = await fetch(`${origin}/?token=${token}`, { redirect: 'manual' });
    expect(again.status).toBe(403);
    expect(again.headers.get('content-type')).toMatch(/^text\/html/);
    expect(again.headers.get('set-cookie')).toBeNull();
    const text = await again.text();
    expect(text).toContain('This address opens Kavrel AI only once, and it has been used');
    expect(text).toContain('quit Kavrel AI and start it again: it prints a new address to open');

    // The token is compared before its use is considered, so a wrong one gets the plain text even
    // after the exchange.
    const wrong = await fetch(`${origin}/?token=not-the-token`, { redirect: 'manual' });
    expect([wrong.status, await wrong.text()]).toEqual([403, 'Forbidden']);
  });
});
