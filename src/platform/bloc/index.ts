export { Cubit, type Listener } from './Cubit';
export { CubitProvider, useCubit, useCubitState } from './CubitProvider';
