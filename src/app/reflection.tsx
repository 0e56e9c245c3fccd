import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/screens/reflection/ReflectionScreen').then((screen) => screen.ReflectionScreen));
