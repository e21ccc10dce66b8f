export { TimeoutError, withTimeout } from '../shell/timing';
