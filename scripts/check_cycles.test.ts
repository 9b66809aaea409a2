// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, 'check_cycles.mjs');

let project: string | undefined;
afterEach(() => {
  if (project) rmSync(project, { recursive: true, force: true });
  project = undefined;
});

/** A project folder holding the given files (path → text), checked by the script. */
function check(files: Record<string, string>): { status: number | null; output: string } {
  project = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [path, text] of Object.entries(files)) {
    const file = join(project, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  const run = spawnSync(process.execPath, [SCRIPT, project], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

const CLEAN_SRC = {
  'src/a.ts': "import { b } from './b';\nexport const a = b;\n",
  'src/b.ts': 'export const b = 1;\n',
};

// Each case starts the script in a process of its own.
describe('check_cycles', { timeout: 60_000 }, () => {
  it('fails on a cycle among the stand-in server modules and names its loop', () => {
    const { status, output } = check({
      ...CLEAN_SRC,
      'devserver/routes/import_routes.ts':
        "import { save } from './detail_routes';\nexport const x = save;\n",
      'devserver/routes/detail_routes.ts':
        "import { x } from './import_routes';\nexport const save = () => x;\n",
    });
    expect(status).toBe(1);
    expect(output).toContain(
      'devserver/routes/import_routes.ts -> devserver/routes/detail_routes.ts -> devserver/routes/import_routes.ts',
    );
  });

  it('fails on a cycle in src/, also through a re-export', () => {
    const { status, output } = check({
      'src/a.ts': "export { b } from './b';\nexport const a = 1;\n",
      'src/b.ts': "import { a } from './a';\nexport const b = a;\n",
    });
    expect(status).toBe(1);
    expect(output).toMatch(/src\/([ab])\.ts -> src\/[ab]\.ts -> src\/\1\.ts/);
  });

  it('passes loops that leave no trace at run time, and ignores tests and fixtures', () => {
    const { status, output } = check({
      ...CLEAN_SRC,
      // Type-only both ways, and a dynamic import: no cycle when the modules run.
      'devserver/one.ts': "import type { Two } from './two';\nexport type One = Two | 1;\n",
      'devserver/two.ts': "import { type One } from './one';\nexport type Two = One | 2;\n",
      'devserver/lazy.ts': "export const load = () => import('./eager');\n",
      'devserver/eager.ts': "import { load } from './lazy';\nexport const again = load;\n",
      'devserver/one.test.ts': "import { again } from './eager';\nimport { load } from './lazy';\n",
      'devserver/fixtures/f.ts': "import './g';\n",
      'devserver/fixtures/g.ts': "import './f';\n",
    });
    expect(output).toContain('No import cycles among 6 modules in src/ and devserver/.');
    expect(status).toBe(0);
  });

  it('finds none in this project', () => {
    const run = spawnSync(process.execPath, [SCRIPT], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
