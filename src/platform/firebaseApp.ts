// Phones only: imported by the push messaging and analytics adapters' native variants.
import { getApps } from '@react-native-firebase/app';

/**
 * Whether this build was made with the group's Firebase files. Without them there is no default
 * app and every Firebase call throws, so push messages and analytics are left off instead.
 */
export const hasFirebaseApp = (): boolean => getApps().length > 0;
