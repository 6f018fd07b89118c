/**
 * RSA public-key encryption of a short text (the sign-in password):
 * PKCS#1 v1.5 padding, the result as Base64 text. The key is Base64 of a
 * DER SubjectPublicKeyInfo (or a PEM text).
 *
 * The browser implementation loads its library only when it first encrypts,
 * so that only the sign-in code pays for it. Importing this module
 * registers it with the kit.
 */
import { registerFacility } from './index';

export interface Rsa {
  /** A new encryption of `text` with the public key, as Base64; rejects when the key or text is unusable. */
  encrypt(publicKey: string, text: string): Promise<string>;
}

export class BrowserRsa implements Rsa {
  async encrypt(publicKey: string, text: string): Promise<string> {
    const { JSEncrypt } = await import('jsencrypt');
    const e = new JSEncrypt();
    e.setPublicKey(publicKey);
    const out = e.encrypt(text);
    if (typeof out !== 'string' || !out) throw new Error('RSA encryption failed');
    return out;
  }
}

registerFacility('rsa', () => new BrowserRsa());
