export { FocusesScreen as default } from '@/screens/focuses/FocusesScreen';
