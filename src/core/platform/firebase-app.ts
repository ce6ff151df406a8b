import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '../constants/app-config';

/** The default Firebase app; this module is only loaded when the build has Firebase options. */
export async function getFirebaseApp(options: FirebaseOptions): Promise<FirebaseApp> {
  return getApps()[0] ?? initializeApp(options);
}
