export * from './types';
export { HttpClient, buildUrl, type FetchLike } from './client';
