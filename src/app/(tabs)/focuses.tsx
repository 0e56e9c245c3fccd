import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/screens/focuses/FocusesScreen').then((screen) => screen.FocusesScreen));
