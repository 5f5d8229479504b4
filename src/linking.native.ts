import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** On a phone the system's back action drives the stack; no address ever opens the app. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
