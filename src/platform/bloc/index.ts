export { Cubit, type Listener } from './Cubit';
export { CubitProvider, useCubit, useCubitSelector, useCubitState } from './CubitProvider';
