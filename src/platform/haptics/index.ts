export {
  selectionClick,
  hapticCount,
  resetHapticCount,
  setHapticsBackend,
  type HapticsBackend,
} from './Haptics';
