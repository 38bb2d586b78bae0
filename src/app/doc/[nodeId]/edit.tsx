export { default } from '@/screens/doc/[nodeId]/edit/DocEditScreen';
