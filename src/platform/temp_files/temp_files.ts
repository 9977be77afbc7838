/*
 * Gives each caller a fresh in-memory folder with no files.
 */
import { MemoryTempFiles } from './memory';
import { type TempFiles } from './types';

export function createTempFiles(): TempFiles {
  return new MemoryTempFiles();
}
