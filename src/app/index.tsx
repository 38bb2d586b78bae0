export { default } from '@/screens/index/AppNameScreen';
