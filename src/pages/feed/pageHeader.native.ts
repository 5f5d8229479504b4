import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * On phones a feed page's app bar is the platform's own navigation bar, which takes no language
 * and has no landmarks: the navigator's header as it is.
 */
export const pageHeaderOptions: NativeStackNavigationOptions = {};
