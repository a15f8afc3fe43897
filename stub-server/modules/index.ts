import type { StubModule } from '../context';
import { agentsModule } from './agents';
import { appContentModule } from './app_content';
import { authModule } from './auth';
import { callsModule } from './calls';
import { profileModule } from './profile';
import { tokenRefreshModule } from './token_refresh';

/**
 * Feature modules, installed in this order after the core (shared socket, health). Append new
 * modules at the end.
 */
export const stubModules: readonly StubModule[] = [
  authModule,
  profileModule,
  agentsModule,
  appContentModule,
  callsModule,
  tokenRefreshModule,
];
