/*
 * Hands the vCard job's run function to serveOneShot as the module loads.
 */
import { serveOneShot } from '../worker/serveOneShot';
import { vCardJob } from './readVCardFile';

serveOneShot(vCardJob.run);
