export { default } from '@/screens/oauth/callback/OAuthCallbackScreen';
