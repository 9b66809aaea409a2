// @vitest-environment node
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layer order as lint holds it: sources written into files of each floor (the files need not exist).
const eslint = new ESLint({ cwd: join(import.meta.dirname, '..') });

/** The messages of the layer rules for `source` as the file at `path`. */
async function layerFaults(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: join(import.meta.dirname, '..', path) });
  return result!.messages
    .filter(
      (m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'no-restricted-syntax',
    )
    .map((m) => m.message);
}

const UP = [
  // The ground floor imports nothing of ours above it: not a control, not a device module, not even a type.
  ['src/base/probe.ts', "import { TlHUD } from '../common/widgets/tl_hud';\nexport const a = TlHUD;"],
  ['src/base/probe.ts', "import { Device } from '../platform/device';\nexport const a = Device;"],
  [
    'src/base/probe.ts',
    "import type { UserTools } from '../common/tools/user_tools';\nexport type A = UserTools;",
  ],
  ['src/base/probe.ts', "export type A = typeof import('../common/tools/user_tools');"],
  ['src/model/probe.ts', "import { APIs } from '../http/apis';\nexport const a = APIs;"],
  // The platform: only the ground floor below it.
  ['src/platform/probe.ts', "import { APIs } from '../http/apis';\nexport const a = APIs;"],
  // The pipeline shows overlays through what start-up installs, never through a control.
  ['src/http/probe.ts', "export { TlHUD } from '../common/widgets/tl_hud';"],
  [
    'src/common/widgets/probe.tsx',
    "import { HomeProvide } from '../../viewmodel/home/home_provide';\nexport const a = HomeProvide;",
  ],
  [
    'src/viewmodel/home/probe.ts',
    "import type { LoginPageProps } from '../../view/login/login_page';\nexport type A = LoginPageProps;",
  ],
  ['src/viewmodel/home/probe.ts', "export const load = () => import('../../view/login/login_page');"],
  ['src/view/home/probe.tsx', "import { MyApp } from '../../main/my_app';\nexport const a = MyApp;"],
  ['src/view/home/probe.tsx', "import { main } from '../../main';\nexport const a = main;"],
  // The route registry may name page props, as types only, and nothing else above it.
  [
    'src/base/page_routes.ts',
    "import { LoginPage } from '../view/login/login_page';\nexport const a = LoginPage;",
  ],
  [
    'src/base/page_routes.ts',
    "import type { HomeProvide } from '../viewmodel/home/home_provide';\nexport type A = HomeProvide;",
  ],
] as const;

const ALLOWED = [
  [
    'src/base/probe.ts',
    "import { AppColors } from './app_colors';\nimport type { UserModel } from '../model/user_model';\nexport type A = [typeof AppColors, UserModel];",
  ],
  [
    'src/platform/probe.ts',
    "import { App } from '@capacitor/app';\nimport { Log } from '../base/log';\nexport const a = [App, Log];",
  ],
  ['src/http/probe.ts', "import { Device } from '../platform/device';\nexport const a = Device;"],
  [
    'src/viewmodel/home/probe.ts',
    "import { TlHUD } from '../../common/widgets/tl_hud';\nexport const a = TlHUD;",
  ],
  ['src/main/probe.ts', "import { LoginPage } from '../view/login/login_page';\nexport const a = LoginPage;"],
  [
    'src/base/page_routes.ts',
    "import type { LoginPageProps } from '../view/login/login_page';\nimport type { CameraWidgetProps } from '../common/third/camera_widget';\nexport type A = [LoginPageProps, CameraWidgetProps];",
  ],
  // Tests import what they test and its fakes, whatever the floor.
  ['src/base/probe.test.ts', "import { TlHUD } from '../common/widgets/tl_hud';\nexport const a = TlHUD;"],
] as const;

// Starting ESLint takes seconds on a busy machine.
describe('the layer order in lint', { timeout: 60_000 }, () => {
  it.each(UP)('refuses in %s: %s', async (path, source) => {
    const faults = await layerFaults(path, source);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(/src\/\w+\/ sits below .* and imports nothing of them/);
  });

  it.each(ALLOWED)('lets %s import downwards: %s', async (path, source) => {
    expect(await layerFaults(path, source)).toEqual([]);
  });

  it("refuses the kit's spinner beside our own, on every floor", async () => {
    for (const path of ['src/common/widgets/probe.tsx', 'src/view/home/probe.tsx', 'src/platform/probe.ts']) {
      const faults = await layerFaults(
        path,
        "import { SpinLoading } from 'antd-mobile';\nexport const a = SpinLoading;",
      );
      expect(faults).toEqual([expect.stringContaining('TlSpinLoading is the one spinner')]);
    }
  });

  it('names the floors above in its message', async () => {
    const [fault] = await layerFaults('src/http/probe.ts', "export * from '../view/login/login_page';");
    expect(fault).toContain('src/http/ sits below src/common/, src/viewmodel/, src/view/, src/main/');
  });
});
