import { devLog } from '../../platform/log';

/** Runs a factory; on failure writes the given line followed by the error and passes it on. */
export function loggedFactory<T>(line: string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    devLog(`${line}${String(error)}`);
    throw error;
  }
}
