export { default } from '../ui/empty-screen';
