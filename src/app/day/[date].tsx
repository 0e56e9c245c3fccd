import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/screens/day/DayScreen').then((screen) => screen.DayScreen));
