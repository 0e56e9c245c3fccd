export { EditFocusScreen as default } from '@/screens/focusEditor/EditFocusScreen';
