import AsyncStorage from '@react-native-async-storage/async-storage';

import { reportError } from '../../reportError';
import type { DeviceStore } from './types';

/** On phones, the app's own AsyncStorage. */
export const deviceStore: DeviceStore = {
  async read(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch (error) {
      reportError('device store read', error);
      return null;
    }
  },
  async write(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (error) {
      reportError('device store write', error);
    }
  },
};
