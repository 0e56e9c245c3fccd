import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/screens/progress/ProgressScreen').then((screen) => screen.ProgressScreen));
