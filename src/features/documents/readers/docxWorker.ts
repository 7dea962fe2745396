/*
 * Hands the DOCX text extraction to the worker's one-shot server.
 */
import { serveOneShot } from '../../../platform/worker/serveOneShot';
import { extractDocxText } from './extractDocxText';

serveOneShot(extractDocxText);
