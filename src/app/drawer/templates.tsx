/*
 * Exports, as the default, the screen lazyScreen makes from the name 'TemplatesScreen'.
 */
import { lazyScreen } from '@/screens/lazyScreen';

export default lazyScreen('TemplatesScreen');
