import { AppConfig } from '../base/app_config';
import { UserTools } from '../common/tools/user_tools';
import type { MemorySecureStore, SecureStore } from '../platform/secure_storage';
import { replaceTestStores, type TestStoreOptions, type TestStores } from './test_stores';

export type TestSessionOptions<S extends SecureStore = MemorySecureStore> = TestStoreOptions<S>;

export interface TestSession<S extends SecureStore = MemorySecureStore> extends TestStores<S> {
  tools: UserTools;
}

/**
 * Swaps in-memory stores for the device's ones and opens a new session store on them, as a fresh start of the app
 * does (`AppConfig.userTools` included).
 */
export async function openTestSession<S extends SecureStore = MemorySecureStore>(
  options: TestSessionOptions<S> = {},
): Promise<TestSession<S>> {
  const stores = replaceTestStores(options);
  return { ...stores, tools: await reopenTestSession() };
}

/** Opens the session store again on the stores in place, as a restart of the app does. */
export async function reopenTestSession(): Promise<UserTools> {
  UserTools.resetForTest();
  const tools = await UserTools.getInstance();
  AppConfig.userTools = tools;
  return tools;
}
