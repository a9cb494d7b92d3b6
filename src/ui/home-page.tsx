export { default } from './empty-screen';
