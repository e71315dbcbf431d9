// The running version: the application's own, read from the one place it is kept.
import { version } from '../../package.json';

export const APP_VERSION: string = version;
