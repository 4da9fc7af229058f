import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SECRET_FILE = 'jwt-secret';

/**
 * The token signing secret: the configured one, or a random one made on first start and kept in
 * the data folder, readable by the owner only.
 */
export function loadTokenSecret(dataDir: string, configured?: string): Buffer {
  if (configured) {
    if (configured.length < 32) throw new Error('MIRELO_JWT_SECRET must be at least 32 characters');
    return Buffer.from(configured, 'utf8');
  }
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // "wx": never overwrite a secret that another start wrote first.
    fs.writeFileSync(file, randomBytes(48).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`The token secret in ${file} is too short`);
  return Buffer.from(secret, 'utf8');
}
