export { DayScreen as default } from '@/screens/day/DayScreen';
