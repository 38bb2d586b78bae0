export { default } from '@/screens/index/ConnectionScreen';
