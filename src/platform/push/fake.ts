// Jest stand-in for the push client: the shared bookkeeping without any platform module.
import { hub } from './hub';

export * from './index.web';

export const __hub = hub;
