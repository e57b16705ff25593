// Set up before every journey file. A worker's files share their modules, so a hook that a
// support module registered when it was first loaded would serve only the worker's first file.
import { afterEach } from 'vitest';
import { failOnConsoleLeaks } from './console_guard';

afterEach(failOnConsoleLeaks);
