import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const SESSION_COOKIE = 'kavrel_session';

/** Per-launch secrets: the launch token (in the printed address) and the cookie it is exchanged for. */
export interface AccessSecrets {
  token: string;
  cookie: string;
}

export function createAccessSecrets(): AccessSecrets {
  return { token: randomBytes(32).toString('base64url'), cookie: randomBytes(32).toString('base64url') };
}

/** Compares two secrets in time independent of where they differ (and of their lengths). */
export function secretsMatch(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (!cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
  }
  return cookies;
}

export function hasSessionCookie(cookieHeader: string | undefined, secrets: AccessSecrets): boolean {
  return secretsMatch(parseCookies(cookieHeader).get(SESSION_COOKIE), secrets.cookie);
}

export function sessionCookieHeader(secrets: AccessSecrets): string {
  return `${SESSION_COOKIE}=${secrets.cookie}; HttpOnly; SameSite=Strict; Path=/`;
}

/** The page's own origin is the only one allowed; a missing `Origin` header is refused too. */
export function isAllowedOrigin(origin: string | undefined, port: number): boolean {
  return origin === `http://127.0.0.1:${port}`;
}
