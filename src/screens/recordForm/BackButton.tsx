// The kit's header back control, under the name the record screens import it by.
export { HeaderBackButton as BackButton } from '@/ui/HeaderBackButton';
