// Saved connections and sign-in sessions, as the page sends them and the main process answers them.
import type { SessionMode } from './enums';

/** A saved connection as the page and the engine know it; the main process reads only these fields. */
export interface CredentialRecord {
  dbType: string;
  id?: string;
  passcode?: string;
  [field: string]: unknown;
}

export interface CredentialKey {
  dbType: string;
  id: string;
}

/** A connection to save: new, or replacing the saved one with `existingId`. */
export interface CredentialsEdit {
  credentials: CredentialRecord;
  existingId?: string;
}

/** Which active connection to read: the one made active, else the one with `id`. */
export interface ActiveCredentialsQuery {
  dbType: string;
  id?: string;
}

export interface LastUsedCredential {
  dbType: string;
  credentialId: string;
}

export interface SessionRecord {
  mode: SessionMode;
  [field: string]: unknown;
}
