// The settings pages' back control is the kit's; the names the pages import stay.
export { HeaderBackButton as SettingsBackControl } from '@/ui/HeaderBackButton';
export { useBackToSettings } from './useBackToSettings';
