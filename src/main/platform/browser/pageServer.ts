// The HTTP side of the browser shell: exchanges the launch token, once, for the session cookie, then
// serves the built page (with the bridge script ahead of it) and its files, under the content policy.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, extname, resolve, sep } from 'node:path';
import { buildContentSecurityPolicy } from '../content-policy';
import { hasSessionCookie, secretsMatch, sessionCookieHeader, type AccessSecrets } from './access';
import { BRIDGE_SCRIPT_PATH, bridgeScriptSource } from './bridge-script';

export interface PageServerOptions {
  secrets: AccessSecrets;
  /** The port the shell listens on, once it does. */
  port(): number;
  /** The page file of the open window; none before the window has started loading. */
  pageFile(): string | undefined;
  /** Connection targets the page may reach besides the shell itself. */
  connectSources?: () => readonly string[];
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Built files whose names carry a hash of their content (the build's assets folder): a changed file gets
 * a new name, so the browser may keep them. The page and the bridge script are never kept.
 */
const HASHED_ASSET = /\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
const KEEP_FOR_A_YEAR = 'private, max-age=31536000, immutable';

/**
 * Answers a later visit of the launch address without the session: the address opens the
 * application once, so that whoever finds it afterwards (in a history, a log) cannot use it.
 */
export const LAUNCH_ADDRESS_USED_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Kavrel AI</title></head><body>' +
  '<h1>Kavrel AI is already open</h1>' +
  '<p>This address opens Kavrel AI only once, and it has been used: the window that opened it first ' +
  'is the one that shows the application.</p>' +
  '<p>To open Kavrel AI again, go back to that window. If it was closed, quit Kavrel AI and start it ' +
  'again: it prints a new address to open.</p>' +
  '</body></html>';

/** Answers the token exchange: sends the page on to the bare address. */
const TOKEN_EXCHANGED_PAGE =
  '<!DOCTYPE html><html><head><meta http-equiv="refresh" content="0;url=/"><title>Kavrel AI</title></head></html>';

function reply(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'text/plain; charset=utf-8',
) {
  response.writeHead(status, { 'Content-Type': type });
  response.end(body);
}

function pageHtml(pageFile: string, styleNonce: string): string {
  const html = readFileSync(pageFile, 'utf8');
  const head =
    `<meta name="csp-nonce" content="${styleNonce}">` + `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;
  const match = /<head[^>]*>/i.exec(html);
  if (!match) return head + html;
  const at = match.index + match[0].length;
  return html.slice(0, at) + head + html.slice(at);
}

/** The request listener of the shell's HTTP server. */
export function createPageServer(options: PageServerOptions) {
  // The launch token is exchanged for the cookie once; afterwards only the cookie opens the page.
  let tokenExchanged = false;
  return (request: IncomingMessage, response: ServerResponse): void => {
    const styleNonce = randomBytes(16).toString('base64');
    response.setHeader(
      'Content-Security-Policy',
      buildContentSecurityPolicy({
        styleNonce,
        connectSources: [`ws://127.0.0.1:${options.port()}`, ...(options.connectSources?.() ?? [])],
      }),
    );
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Cache-Control', 'no-store');
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply(response, 405, 'Method not allowed');

    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const token = url.searchParams.get('token');
    const hasCookie = hasSessionCookie(request.headers.cookie, options.secrets);
    if (token !== null) {
      if (!secretsMatch(token, options.secrets.token)) return reply(response, 403, 'Forbidden');
      if (hasCookie) {
        response.writeHead(303, { Location: '/' });
        response.end();
        return;
      }
      if (tokenExchanged) return reply(response, 403, LAUNCH_ADDRESS_USED_PAGE, CONTENT_TYPES['.html']);
      tokenExchanged = true;
      // The page moves on by itself rather than by an HTTP redirect: a navigation that another site
      // (or a local file) started carries no SameSite=Strict cookie through its redirects, while one
      // the shell's own page starts does.
      response.setHeader('Set-Cookie', sessionCookieHeader(options.secrets));
      response.setHeader('Referrer-Policy', 'no-referrer');
      return reply(response, 200, TOKEN_EXCHANGED_PAGE, CONTENT_TYPES['.html']);
    }
    if (!hasCookie) {
      return reply(response, 403, 'Open the address that the application printed at start-up.');
    }
    if (url.pathname === BRIDGE_SCRIPT_PATH) {
      return reply(response, 200, bridgeScriptSource(), CONTENT_TYPES['.js']);
    }

    const pageFile = options.pageFile();
    if (!pageFile) return reply(response, 503, 'The application window is not open.');
    const root = dirname(pageFile);
    if (url.pathname === '/' || url.pathname === `/${pageFile.slice(root.length + 1)}`) {
      return reply(response, 200, pageHtml(pageFile, styleNonce), CONTENT_TYPES['.html']);
    }
    let file: string;
    try {
      file = resolve(root, `.${decodeURIComponent(url.pathname)}`);
    } catch {
      return reply(response, 400, 'Bad request');
    }
    if (!file.startsWith(root + sep)) return reply(response, 404, 'Not found');
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return reply(response, 404, 'Not found');
    }
    if (HASHED_ASSET.test(url.pathname)) response.setHeader('Cache-Control', KEEP_FOR_A_YEAR);
    reply(response, 200, body, CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  };
}
