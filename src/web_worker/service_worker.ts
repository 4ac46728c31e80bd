// The worker of a build without push: the offline shell alone.
import { startShell } from './shell_worker';

startShell();
