export {
  overlay,
  OverlayController,
  DEFAULT_BARRIER_COLOR,
  DEFAULT_LOADING_MESSAGE,
  LAYER_TOAST_MS,
  type BottomSheetOptions,
  type DialogOptions,
  type DismissReason,
  type ModalHandle,
  type ModalRender,
  type OverlayEntry,
} from './OverlayController';
export { OverlayHost, type OverlayHostProps } from './OverlayHost';
export { useModal } from './useModal';
