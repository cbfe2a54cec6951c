import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from './files.js';

/** Protects a secret so that only the signed-in user of this machine can read it back. */
export interface SecretProtector {
  protect(plain: string): string;
  unprotect(sealed: string): string;
}

const VERSION = 'v1';

/**
 * AES-256-GCM with a random key kept in a file that only the user may read (mode 0600).
 * The sealed text carries its own nonce and tag, so a changed or foreign value fails to open.
 */
export class FileKeyProtector implements SecretProtector {
  private readonly keyFile: string;

  constructor(folder: string) {
    this.keyFile = path.join(folder, 'store.key');
  }

  private key(create: boolean): Buffer {
    try {
      const key = fs.readFileSync(this.keyFile);
      if (key.length !== 32) throw new Error('密钥文件已损坏');
      return key;
    } catch (error) {
      if (!create || (error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const key = crypto.randomBytes(32);
    writeFileAtomic(this.keyFile, key, 0o600);
    return key;
  }

  protect(plain: string): string {
    const nonce = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key(true), nonce);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    const tag = cipher.getAuthTag();
    return [
      VERSION,
      nonce.toString('base64'),
      tag.toString('base64'),
      body.toString('base64'),
    ].join(':');
  }

  unprotect(sealed: string): string {
    const [version, nonce, tag, body] = sealed.split(':');
    if (version !== VERSION || nonce === undefined || tag === undefined || body === undefined) {
      throw new Error('受保护的值格式有误');
    }
    const decipher = crypto.createDecipheriv(
      'aes-256-gcm',
      this.key(false),
      Buffer.from(nonce, 'base64'),
    );
    decipher.setAuthTag(Buffer.from(tag, 'base64'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString(
      'utf8',
    );
  }
}
