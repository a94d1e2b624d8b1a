// The camera through the browser: the Permissions API to read the state, getUserMedia to ask and
// to open the camera, the picture worker to make a still picture's JPEG. Video only, never the microphone.
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraPermission,
  CameraPlatform,
} from './Camera';
import { encodeJpeg } from '../picture/pictureWorker';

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
    if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('camera has no picture yet');
    // the frame is copied here; the JPEG is made in the picture worker, off the page's thread
    return encodeJpeg(await createImageBitmap(video));
  }

  dispose(): void {
    this.disposed = true;
    if (this.stream) stopAll(this.stream);
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
  }
}
