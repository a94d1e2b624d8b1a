// The camera through the browser: the Permissions API to read the state, getUserMedia to ask and
// to open the camera, a canvas to take a still picture. Video only, never the microphone.
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraPermission,
  CameraPlatform,
} from './Camera';

const JPEG_QUALITY = 0.92;

function media(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new Error('camera not available in this browser');
  return devices;
}

const stopAll = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

export class WebCamera implements CameraPlatform {
  async permissionStatus(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      if (status.state === 'granted') return 'granted';
      // a browser that refused once does not ask again: like a phone's "don't ask again"
      if (status.state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      // a browser that cannot tell: ask
      return 'denied';
    }
  }

  async requestPermission(): Promise<CameraPermission> {
    let stream: MediaStream;
    try {
      stream = await media().getUserMedia({ video: true, audio: false });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      // no camera at all is no refusal: the page then finds an empty camera list
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'granted';
      if (name === 'NotAllowedError' || name === 'SecurityError') return this.permissionStatus();
      return 'restricted';
    }
    stopAll(stream);
    return 'granted';
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await media().enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput' && d.deviceId !== '')
      .map((d) => ({ id: d.deviceId, label: d.label }));
  }

  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController {
    return new WebCameraController(camera, options);
  }
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly options: CameraControllerOptions,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null && !this.disposed;
  }

  get previewStream(): MediaStream | null {
    return this.disposed ? null : this.stream;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('camera controller disposed');
    const stream = await media().getUserMedia({
      audio: this.options.audio,
      video: { deviceId: { exact: this.camera.id }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    if (this.disposed) {
      stopAll(stream);
      throw new Error('camera controller disposed');
    }
    // the still pictures come from a video element of our own, so the page's preview may come and go
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      stopAll(stream);
      throw error;
    }
    this.video = video;
    this.stream = stream;
  }

  async setAutoFocus(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('camera not initialised');
    const modes = (track.getCapabilities?.() as { focusMode?: string[] } | undefined)?.focusMode ?? [];
    const mode = modes.includes('continuous') ? 'continuous' : modes.includes('auto') ? 'auto' : null;
    if (!mode) return;
    await track.applyConstraints({ advanced: [{ focusMode: mode } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<Blob> {
    const video = this.video;
    if (!video || !this.isInitialized) throw new Error('camera not initialised');
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) throw new Error('camera has no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(video, 0, 0, width, height);
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('picture could not be encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.stream) stopAll(this.stream);
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
  }
}
