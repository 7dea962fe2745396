/*
 * Hands the DWG preview extraction to the worker's one-shot server.
 */
import { serveOneShot } from '../../../platform/worker/serveOneShot';
import { _extractDwgPreviewIsolate } from './readDwg';

serveOneShot(_extractDwgPreviewIsolate);
