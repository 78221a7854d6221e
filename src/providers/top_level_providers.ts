import type { SharedPreferencesService } from '../services/shared_preferences_service';
import { suppliedContainer, valueContainer } from '../state/containers';
import { Logger } from './logger';

/** The session store opened at start-up; the root store is given it before the first screen. */
export const sharedPreferencesServiceProvider = suppliedContainer<SharedPreferencesService>(
  'sharedPreferencesServiceProvider',
);

/** Development-only diagnostics (request bodies of list queries). */
export const loggerProvider = valueContainer(() => new Logger(), { name: 'loggerProvider' });
