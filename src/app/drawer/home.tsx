export { default } from '@/screens/drawer/home/HomeScreen';
