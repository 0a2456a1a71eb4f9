/* eslint-disable @typescript-eslint/no-require-imports */
import type { RootCode } from './root_code_types';

export const loadRootCode = (async () => require('./app_navigator')) satisfies RootCode;
