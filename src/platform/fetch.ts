// React Native's own fetch cannot stream; expo's can, which the event-stream procedures need.
import { fetch as expoFetch } from 'expo/fetch';

export const platformFetch: typeof globalThis.fetch =
  expoFetch as unknown as typeof globalThis.fetch;
