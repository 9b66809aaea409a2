import '@testing-library/jest-dom/vitest';

// Pages open by name through the route registry, as in the app. The server's tests run in Node without a DOM
// and never open a page.
if (typeof window !== 'undefined') (await import('../main/page_loaders')).installPages();
