export { default } from '@/screens/drawer/settings/SettingsScreen';
