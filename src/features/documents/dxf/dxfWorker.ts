/*
 * Hands `readDxfBlob` to `serveOneShot`, so decoding and parsing run inside the worker.
 */
import { serveOneShot } from '../../../platform/worker/serveOneShot';
import { readDxfBlob } from './loadDxf';

serveOneShot(readDxfBlob);
