import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Validation of myDATA documents against the published schema, with libxml2's xmllint.

export const FIXTURES = fileURLToPath(new URL('../../test/fixtures/mydata/', import.meta.url));
export const INVOICES_XSD = FIXTURES + 'xsd/InvoicesDoc-v1.0.12.xsd';

export function fixture(name: string): string {
  return readFileSync(FIXTURES + name, 'utf8');
}

export interface SchemaCheck {
  valid: boolean;
  /** xmllint's messages: empty when valid. */
  errors: string;
}

/** Checks one document (read from stdin, never from a path built from input). */
export function validate_invoices_doc(xml: string, xsd = INVOICES_XSD): Promise<SchemaCheck> {
  return new Promise((resolve, reject) => {
    const child = spawn('xmllint', ['--noout', '--nonet', '--schema', xsd, '-'], { stdio: ['pipe', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', (e) => reject(new Error(`xmllint could not run (apt-get install -y libxml2-utils): ${e.message}`)));
    child.on('close', (code) => resolve({ valid: code === 0, errors: code === 0 ? '' : errors.trim() }));
    child.stdin.end(xml, 'utf8');
  });
}
