import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pgBinDir } from './pg-cluster';

describe('finding the PostgreSQL server programs', () => {
  let root: string;
  const install = (version: string, programs = ['initdb', 'postgres']) => {
    mkdirSync(join(root, version, 'bin'), { recursive: true });
    for (const p of programs) writeFileSync(join(root, version, 'bin', p), '');
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'sowbook-pgbin-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('takes the newest version that has both programs', () => {
    install('9');
    install('15');
    install('16', ['psql']);
    expect(pgBinDir({}, root)).toBe(join(root, '15', 'bin'));
  });

  it('takes SOWBOOK_PG_BIN before the installed versions', () => {
    install('15');
    install('custom');
    expect(pgBinDir({ SOWBOOK_PG_BIN: join(root, 'custom', 'bin') }, root)).toBe(join(root, 'custom', 'bin'));
  });

  it.each([
    ['nothing is installed', {}, 'missing'],
    ['SOWBOOK_PG_BIN holds no server', { SOWBOOK_PG_BIN: '/nowhere' }, 'SOWBOOK_PG_BIN'],
  ])('says how to install them when %s', (_label, env, what) => {
    install('15', ['psql']);
    expect(() => pgBinDir(env, root)).toThrow(what);
    expect(() => pgBinDir(env, root)).toThrow('apt-get install -y postgresql');
  });
});
