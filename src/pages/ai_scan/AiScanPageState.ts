// The camera page without its view: the permission and camera start-up, the shutter, the album
// and the samples, each ending on the progress page with the picture's path. Runs in Node for
// the tests, with an in-memory camera and picker.
import {
  camera as appCamera,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
} from '../../platform/camera';
import { gallery as appGallery, type Gallery } from '../../platform/gallery';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { SAMPLE_FOOD_IMG, SAMPLE_TAKEOUT_IMG } from './aiScanSamples';

export const AI_SCAN_GENERATE_PATH = '/ai_scan/ai_scan_generate_page';
/** Gallery pictures larger than this are scaled down to fit it. */
export const GALLERY_MAX_SIDE = 1800;

export interface AiScanPageSnapshot {
  readonly controller: CameraController | null;
  readonly cameras: readonly CameraDescription[] | null;
  /** Opened and focus set: the preview, the mask and the marks show. */
  readonly cameraReady: boolean;
  readonly permissionGranted: boolean;
  /** A scan has been started before this visit: no sample buttons. */
  readonly sampleHidden: boolean;
}

export interface AiScanPagePorts {
  readonly camera: CameraPlatform;
  readonly gallery: Gallery;
  /** Keeps a picture; answers its path. */
  readonly photos: { save(picture: Blob): Promise<string> };
  /** Whether a scan has set "AiUseSamplePhoto". */
  readonly sampleUsed: () => boolean;
  readonly post: (event: string, label: string) => void;
  readonly push: (path: string, extra: { imagePath: string; simple: number }) => void;
  /** The "camera refused" dialog; `onConfirm` when the user taps "前往设置". */
  readonly showPermissionDialog: (onConfirm: () => void) => void;
}

const log = LogUtils.instance;
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function defaultPagePorts(
  rest: Pick<AiScanPagePorts, 'photos' | 'sampleUsed' | 'post' | 'push' | 'showPermissionDialog'>,
): AiScanPagePorts {
  return { camera: appCamera(), gallery: appGallery(), ...rest };
}

export class AiScanPageState {
  readonly cubit: Cubit<AiScanPageSnapshot>;
  /** Counts the page's showings, so work started by an earlier one ends quietly. */
  private showing = 0;
  private shown = false;
  private capturing = false;

  constructor(private readonly ports: AiScanPagePorts) {
    // read once, before the first frame: a scan started from this visit leaves the samples shown
    this.cubit = new Cubit<AiScanPageSnapshot>({
      controller: null,
      cameras: null,
      cameraReady: false,
      permissionGranted: false,
      sampleHidden: ports.sampleUsed(),
    });
  }

  get state(): AiScanPageSnapshot {
    return this.cubit.state;
  }

  private isCurrent(showing: number): boolean {
    return this.shown && this.showing === showing;
  }

  private update(change: Partial<AiScanPageSnapshot>): void {
    if (!this.shown) return;
    this.cubit.emit({ ...this.cubit.state, ...change });
  }

  /** The page is shown (again, after a `dispose`, where the view mounts it twice). */
  initState(): void {
    this.showing++;
    this.shown = true;
    this.ports.post('Page_AIidentify_Pictures', 'AI拍照页-显示');
  }

  /** After the first frame: the permission, then the first camera, opened with automatic focus. */
  async initializeCamera(): Promise<void> {
    const { camera } = this.ports;
    const showing = this.showing;
    try {
      let status = await camera.permissionStatus();
      if (status === 'denied' || status === 'permanentlyDenied') status = await camera.requestPermission();
      if (!this.isCurrent(showing)) return;
      if (status !== 'granted') {
        this.update({ permissionGranted: false });
        this.ports.showPermissionDialog(() => void this.askAgain(showing));
        return;
      }
      await this.startCamera(showing);
    } catch (error) {
      log.d(`相机初始化失败: ${describe(error)}`);
    }
  }

  /**
   * "前往设置": a browser cannot open the system's settings, so the camera is asked for again
   * and started when the user allows it now.
   */
  private async askAgain(showing: number): Promise<void> {
    try {
      const status = await this.ports.camera.requestPermission();
      if (!this.isCurrent(showing) || status !== 'granted') return;
      await this.startCamera(showing);
    } catch (error) {
      log.d(`相机初始化失败: ${describe(error)}`);
    }
  }

  private async startCamera(showing: number): Promise<void> {
    const { camera } = this.ports;
    this.update({ permissionGranted: true });
    const cameras = await camera.availableCameras();
    if (!this.isCurrent(showing)) return;
    this.update({ cameras });
    if (cameras.length === 0) return;
    this.state.controller?.dispose();
    const controller = camera.createController(cameras[0], { resolution: 'high', audio: false });
    this.update({ controller, cameraReady: false });
    try {
      await controller.initialize();
      await controller.setAutoFocus();
      if (this.isCurrent(showing) && this.state.controller === controller) this.update({ cameraReady: true });
    } catch (error) {
      // a camera closed because the page went is no failure
      if (this.isCurrent(showing)) log.d(`相机初始化失败: ${describe(error)}`);
    }
  }

  /** The shutter: does nothing more than its event until the camera is open. */
  async takePicture(): Promise<void> {
    this.ports.post('Click_AIidentify_take', 'AI拍照页-点击拍照按钮');
    const controller = this.state.controller;
    if (!controller || !controller.isInitialized) return;
    // one picture at a time: a second tap while one is being taken is let go
    if (this.capturing) return;
    this.capturing = true;
    try {
      const picture = await controller.takePicture();
      const path = await this.ports.photos.save(picture);
      log.d(`图片保存路径: ${path}`);
      this.toScanView(path);
    } catch (error) {
      log.d(`拍照失败: ${describe(error)}`);
    } finally {
      this.capturing = false;
    }
  }

  async pickImageFromGallery(): Promise<void> {
    this.ports.post('Click_AIidentify_Picture', 'AI拍照页-点击选择图片按钮');
    try {
      const picture = await this.ports.gallery.pickImage({
        maxWidth: GALLERY_MAX_SIDE,
        maxHeight: GALLERY_MAX_SIDE,
      });
      if (!picture) return;
      const path = await this.ports.photos.save(picture);
      this.toScanView(path);
    } catch (error) {
      log.d(`选择图片时出错: ${describe(error)}`);
    }
  }

  openSample(simple: 1 | 2): void {
    this.toScanView(simple === 1 ? SAMPLE_FOOD_IMG : SAMPLE_TAKEOUT_IMG, { simple });
  }

  /** The progress page over this one; nothing once the page has gone. */
  toScanView(imagePath: string, { simple = 0 }: { simple?: number } = {}): void {
    if (!this.shown) return;
    this.ports.push(AI_SCAN_GENERATE_PATH, { imagePath, simple });
  }

  /** The page has gone: the camera is closed and nothing is pushed any more. */
  dispose(): void {
    const controller = this.state.controller;
    controller?.dispose();
    if (controller) this.update({ controller: null, cameraReady: false });
    this.shown = false;
  }
}
