// A self-signed certificate for 127.0.0.1, made at run time with Debian's openssl
// (node's crypto can make keys but not certificates). Only the benchmark's
// browser sees it, which trusts it by its public key's hash: with certificate
// errors merely ignored, the browser would cache nothing, and no warm load would be warm.
import { execFileSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The browser switch that trusts this certificate: base64 SHA-256 of its SubjectPublicKeyInfo. */
export function trustArgument(cert) {
  const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`;
}

/** @returns {{ key: string, cert: string }} */
export function makeCertificate() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kiv-bench-tls-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
    ], { stdio: 'ignore' });
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } catch (failure) {
    throw new Error(`openssl could not make the benchmark's certificate (install Debian's "openssl"): ${failure}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
