import type { RootCode } from './root_code_types';

// A file of its own in the web export, fetched when first called.
export const loadRootCode = (() => import('./app_navigator')) satisfies RootCode;
