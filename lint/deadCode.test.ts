// @vitest-environment node
// `npm run lint` ends with knip: a dead export fails it. Proven on a small project of its own.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const knip = join(process.cwd(), 'node_modules', '.bin', 'knip');

describe('knip', () => {
  it('fails on an export nobody imports, and names it', () => {
    const run = spawnSync(knip, ['--directory', join(process.cwd(), 'lint', 'fixtures', 'knip'), '--reporter', 'json'], {
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    const report = JSON.parse(run.stdout) as { issues: { file: string; exports: { name: string }[] }[] };
    expect(report.issues.flatMap((issue) => issue.exports.map((entry) => `${issue.file}: ${entry.name}`))).toEqual([
      'src/words.ts: unused',
    ]);
  }, 60_000);
});
