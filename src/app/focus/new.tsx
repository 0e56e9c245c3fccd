import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/screens/focusEditor/NewFocusScreen').then((screen) => screen.NewFocusScreen));
