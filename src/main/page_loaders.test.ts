import { describe, expect, it } from 'vitest';
import type { PageComponent } from '../base/define_page';
import type { PageName } from '../base/page_routes';
import { pageLoaders } from './page_loaders';

// A page's route name is what `popUntil` and the route's name look for after a production build has renamed
// every function; the registry key is what `push` opens. Both must be the same name.
describe('the page registry', () => {
  it.each(Object.keys(pageLoaders) as PageName[])('%s is a page declared under its own key', async (name) => {
    const page = (await pageLoaders[name]()) as Partial<PageComponent>;
    expect(page.routeName).toBe(name);
  });
});
