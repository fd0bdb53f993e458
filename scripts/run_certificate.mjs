// A certificate for 127.0.0.1, made by openssl in `dir` and good for a day: for a run that serves
// over TLS (the Lighthouse bench, the server's TLS test). Nothing outside the run trusts it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export function runCertificate(dir) {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  const made = spawnSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1'].concat([
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]),
    { stdio: 'ignore' },
  );
  if (made.status !== 0) throw new Error("openssl could not make the run's certificate: install openssl.");
  return { cert, key };
}
