// The installed version is the build's package version; only that field of the manifest is bundled.
import { version } from '../../package.json';

export const APP_VERSION: string = version;
