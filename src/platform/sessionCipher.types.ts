// The session cipher's contract; sessionCipher.native.ts (secure store + JavaScript AES-GCM) and
// sessionCipher.web.ts (WebCrypto) are typed against it.
import type { SessionCipher } from '../services/session/sessionCrypto';

export type CreateSessionCipher = () => SessionCipher;
