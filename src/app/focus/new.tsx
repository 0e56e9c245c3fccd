export { NewFocusScreen as default } from '@/screens/focusEditor/NewFocusScreen';
