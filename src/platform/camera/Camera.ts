// The phone's camera as the scan page needs it: the permission, the list of cameras, and a
// controller that shows a live preview and takes one still picture at a time.

/** The permission's state, in the terms a phone's permission dialog uses. */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

export interface CameraControllerOptions {
  /** 'high': ideally 1920 × 1080. */
  readonly resolution: 'high';
  readonly audio: false;
}

export interface CameraController {
  /** Opens the camera; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  /** Continuous automatic focus where the camera offers it; a camera without it is left as it is. */
  setAutoFocus(): Promise<void>;
  readonly isInitialized: boolean;
  /** What the preview shows; null before `initialize` and after `dispose`. */
  readonly previewStream: MediaStream | null;
  /** One still picture of what the preview shows, as JPEG. */
  takePicture(): Promise<Blob>;
  dispose(): void;
}

export interface CameraPlatform {
  permissionStatus(): Promise<CameraPermission>;
  /** Asks the user; answers the new state. */
  requestPermission(): Promise<CameraPermission>;
  /** Only meaningful once the permission is granted (a browser hides its devices before that). */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}
