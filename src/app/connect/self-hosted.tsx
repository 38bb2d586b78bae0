export { default } from '@/screens/connect/self-hosted/SelfHostedConnectionScreen';
