// La compilación react-native de @firebase/auth exporta esta persistencia, pero sus
// tipos públicos (los primeros que encuentra TypeScript) no la declaran.
import type { Persistence, ReactNativeAsyncStorage } from '@firebase/auth';

declare module '@firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
