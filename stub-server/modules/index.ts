import type { StubModule } from '../context';
import { agentWorkspaceModule } from './agent_workspace';
import { agentsModule } from './agents';
import { appContentModule } from './app_content';
import { authModule } from './auth';
import { callsModule } from './calls';
import { chatModule } from './chat';
import { homeModule } from './home';
import { profileModule } from './profile';
import { tokenRefreshModule } from './token_refresh';
import { walletModule } from './wallet';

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
  chatModule,
  walletModule,
  agentWorkspaceModule,
  tokenRefreshModule,
  homeModule,
];
