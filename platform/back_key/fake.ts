export { BackKeyDispatcher as FakeBackKey } from './dispatcher';
