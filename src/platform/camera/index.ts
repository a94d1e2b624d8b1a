/*
 * Keeps one camera for its callers, built on first request and replaced or cleared through
 * `setCamera`.
 */
import type { CameraPlatform } from './Camera';
import { WebCamera } from './WebCamera';

export type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraPermission,
  CameraPlatform,
} from './Camera';
export { MemoryCamera, MemoryCameraController } from './MemoryCamera';
export { WebCamera } from './WebCamera';

let current: CameraPlatform | undefined;

/** Tests set an in-memory camera; undefined goes back to the browser's. */
export function setCamera(platform: CameraPlatform | undefined): void {
  current = platform;
}

export function camera(): CameraPlatform {
  // After `setCamera(undefined)` the next call builds a new `WebCamera`.
  return (current ??= new WebCamera());
}
