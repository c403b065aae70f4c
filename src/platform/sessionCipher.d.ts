// Resolved per platform: sessionCipher.native.ts (secure store + JavaScript AES-GCM), sessionCipher.web.ts (WebCrypto).
import type { SessionCipher } from '../services/sessionCrypto';

export declare function createSessionCipher(): SessionCipher;
