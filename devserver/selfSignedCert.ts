/** A throw-away self-signed certificate for 127.0.0.1 and localhost, made with the system's openssl. */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrokerTls } from './broker'

/**
 * The files exist only until their text has been read, so callers hold PEM strings and no paths.
 * execFileSync throws when openssl is missing or exits non-zero, and that error reaches the caller
 * after the cleanup.
 */
export function selfSignedCert(): BrokerTls {
  const dir = mkdtempSync(join(tmpdir(), 'lanyutong-tls-'))
  try {
    const key = join(dir, 'key.pem')
    const cert = join(dir, 'cert.pem')
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    )
    // Both reads finish before `finally` deletes the folder.
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') }
  } finally {
    // `force` keeps an already missing folder from raising an error of its own.
    rmSync(dir, { recursive: true, force: true })
  }
}
