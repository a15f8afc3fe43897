import { provider } from '../state/provider_container';
import { ApiClient } from './api_client';

/** Yields the process-wide `ApiClient`; repository providers read it so tests can hand them another client. */
export const apiClientProvider = provider((): ApiClient => ApiClient.instance, 'apiClientProvider');
