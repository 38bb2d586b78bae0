export { default } from '@/screens/base/[slug]/BaseDetailScreen';
