/*
 * Hands the workbook extraction to the worker's one-shot server.
 */
import { serveOneShot } from '../../../platform/worker/serveOneShot';
import { extractExcel } from './extractExcel';

serveOneShot(extractExcel);
