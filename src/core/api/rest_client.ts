import type { ApiClient } from './api_client';

/** The part of the API client a repository calls; tests hand repositories a scripted one. */
export type RestClient = Pick<ApiClient, 'get' | 'post' | 'put'>;
