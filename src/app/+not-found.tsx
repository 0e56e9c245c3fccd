import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/screens/notFound/NotFoundScreen').then((screen) => screen.NotFoundScreen));
