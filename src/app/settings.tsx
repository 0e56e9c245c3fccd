import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/screens/settings/SettingsScreen').then((screen) => screen.SettingsScreen));
