import type { StubModule } from '../context';
import { agentsModule } from './agents';
import { appContentModule } from './app_content';
import { authModule } from './auth';
import { callsModule } from './calls';
import { homeModule } from './home';
import { profileModule } from './profile';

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
  homeModule,
];
