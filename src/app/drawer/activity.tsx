export { default } from '@/screens/drawer/activity/ActivityScreen';
