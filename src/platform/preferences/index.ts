/*
 * Builds the preference store over AsyncStorage, with values of the wrong type reported to the
 * debug log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../log';
import { createPreferencesModule } from './keyValuePreferences';

export const preferences = createPreferencesModule(AsyncStorage, debugLog);
