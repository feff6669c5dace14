export { functionService } from './userService';
