import type { BottomNavPage } from './BottomNavPage';

/** One snapshot of the home bar: the selected position (0 to 3) and the slot page. */
export class BottomNavState {
  constructor(
    readonly index: number,
    readonly page: BottomNavPage,
  ) {}

  /** Always a new object, so every emit reaches the listeners. */
  copyWith(index: number, { page }: { page?: BottomNavPage } = {}): BottomNavState {
    return new BottomNavState(index, page ?? this.page);
  }
}
