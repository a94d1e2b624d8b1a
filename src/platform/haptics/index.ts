export {
  selectionClick,
  preloadHaptics,
  hapticCount,
  resetHapticCount,
  setHapticsBackend,
  type HapticsBackend,
} from './Haptics';
