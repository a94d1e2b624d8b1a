export {
  BaseMonitor,
  errorText,
  passesFilter,
  type ErrorFilter,
  type ErrorFilterMode,
  type ErrorReport,
  type MonitorConfig,
  type PerformanceMonitor,
} from './PerformanceMonitor';
export { MemoryPerformanceMonitor } from './MemoryPerformanceMonitor';
export { WebPerformanceMonitor } from './WebPerformanceMonitor';
