// A camera for tests: each answer is set up front, every call is recorded.
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraPermission,
  CameraPlatform,
} from './Camera';

/**
 * Controllers keep a reference back to this object and read its errors and `holdInit` when they
 * are called, so a test can set `captureError` after `createController` and the next capture
 * throws it. Calls on the camera and on its controllers land in the one `calls` list, in order.
 */
export class MemoryCamera implements CameraPlatform {
  status: CameraPermission = 'granted';
  /** What the user answers when asked. */
  answer: CameraPermission = 'granted';
  cameras: CameraDescription[] = [{ id: 'back', label: 'back camera' }];
  initError: Error | null = null;
  focusError: Error | null = null;
  captureError: Error | null = null;
  /** What a capture answers. */
  picture: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  /** Holds `initialize` until `release()` when set. */
  holdInit = false;
  readonly calls: string[] = [];
  readonly controllers: MemoryCameraController[] = [];

  async permissionStatus(): Promise<CameraPermission> {
    this.calls.push('status');
    return this.status;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.calls.push('request');
    // The answer becomes the stored state, so a later `permissionStatus` reports what the user
    // chose.
    this.status = this.answer;
    return this.answer;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.calls.push('list');
    // A fresh array: a caller that sorts or empties it leaves `cameras` as it was.
    return [...this.cameras];
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): MemoryCameraController {
    this.calls.push(`create ${camera.id}`);
    const controller = new MemoryCameraController(this, camera, options);
    this.controllers.push(controller);
    return controller;
  }
}

export class MemoryCameraController implements CameraController {
  private initialized = false;
  disposed = false;
  focused = false;
  private held: (() => void) | null = null;

  constructor(
    private readonly owner: MemoryCamera,
    readonly camera: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  get isInitialized(): boolean {
    // Disposal wins: when `dispose` runs while `initialize` is held, the later `initialized =
    // true` still leaves this false.
    return this.initialized && !this.disposed;
  }

  get previewStream(): MediaStream | null {
    return null;
  }

  async initialize(): Promise<void> {
    this.owner.calls.push('initialize');
    // The wait comes before the error check, so an `initError` set during the hold still rejects
    // after `release()`. `held` is assigned before `initialize` first yields, so `release()` works
    // as soon as the call has been made.
    if (this.owner.holdInit) await new Promise<void>((resolve) => (this.held = resolve));
    if (this.owner.initError) throw this.owner.initError;
    this.initialized = true;
  }

  /** Lets a held `initialize` go on. */
  release(): void {
    this.held?.();
    this.held = null;
  }

  async setAutoFocus(): Promise<void> {
    this.owner.calls.push('focus');
    if (this.owner.focusError) throw this.owner.focusError;
    this.focused = true;
  }

  async takePicture(): Promise<Blob> {
    this.owner.calls.push('capture');
    if (!this.isInitialized) throw new Error('camera not initialised');
    if (this.owner.captureError) throw this.owner.captureError;
    return this.owner.picture;
  }

  dispose(): void {
    this.owner.calls.push('dispose');
    this.disposed = true;
  }
}
