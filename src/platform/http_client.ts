// The HTTP client of the loyalty requests and the update check, in the browser and under node:
// the platform's own fetch (streamed bodies, the redirect option honoured).
import type { FetchFunction } from './types';

export const httpClient: FetchFunction = (input, init) => fetch(input, init);
