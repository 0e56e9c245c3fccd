export { ProgressScreen as default } from '@/screens/progress/ProgressScreen';
