export { ReflectionScreen as default } from '@/screens/reflection/ReflectionScreen';
