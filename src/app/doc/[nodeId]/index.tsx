export { default } from '@/screens/doc/[nodeId]/DocDetailScreen';
