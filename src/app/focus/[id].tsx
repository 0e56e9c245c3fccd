import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('@/screens/focusEditor/EditFocusScreen').then((screen) => screen.EditFocusScreen));
