// On Android, Expo's fetch: OkHttp underneath, as React Native's own, but it streams the body,
// so a too large answer is stopped as it comes, and it honours `redirect: 'error'`, where React
// Native's fetch follows every redirect itself.
import { fetch as expoFetch } from 'expo/fetch';

import type { FetchFunction } from './types';

export const httpClient = expoFetch as unknown as FetchFunction;
