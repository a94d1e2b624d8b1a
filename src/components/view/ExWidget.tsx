// Layout shortcuts used across the pages: each wraps a view (or lists of views) in the box that
// gives it spacing, alignment or a tap area. Absent distances are 0.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './assetUrl';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const FLEX_POS = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const FLEX_POS_X = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

/** Flex placement of one child for an alignment. */
function place(alignment: Alignment): Pick<CSSProperties, 'justifyContent' | 'alignItems'> {
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  if (!m) return { justifyContent: 'center', alignItems: 'center' };
  return {
    alignItems: FLEX_POS[m[1] as keyof typeof FLEX_POS],
    justifyContent: FLEX_POS_X[m[2] as keyof typeof FLEX_POS_X],
  };
}

const MAIN_AXIS: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const box = (view: ReactNode, style: CSSProperties, onClick?: () => void) => (
  <div style={style} onClick={onClick}>
    {view}
  </div>
);

const aligned = (view: ReactNode, alignment: Alignment, extra: CSSProperties = {}) =>
  box(view, { display: 'flex', width: '100%', height: '100%', ...place(alignment), ...extra });

export const ExWidget = {
  /** The view, or nothing in the layout. */
  visibleOrGone: (view: ReactNode, visible: boolean): ReactNode => (visible ? view : null),
  /** Hidden but still laid out, keeping its state and animation. */
  visibleOrInvisible: (view: ReactNode, visible: boolean) =>
    box(view, { visibility: visible ? 'visible' : 'hidden' }),
  padding: (
    view: ReactNode,
    { left = 0, right = 0, vertical = 0 }: { left?: number; right?: number; vertical?: number } = {},
  ) => box(view, { padding: `${vertical}px ${right}px ${vertical}px ${left}px` }),
  paddingLeft: (view: ReactNode) => box(view, { paddingLeft: 15 }),
  marginOnlyEx: (
    view: ReactNode,
    {
      bottom = 0,
      left = 0,
      right = 0,
      top = 0,
    }: { bottom?: number; left?: number; right?: number; top?: number } = {},
  ) => box(view, { margin: `${top}px ${right}px ${bottom}px ${left}px` }),
  marginHorizontal: (view: ReactNode, x: number) => box(view, { margin: `0 ${x}px` }),
  /** The view on a white rounded box, with a border only when `borderAllWidth` is given. */
  border: (
    view: ReactNode,
    radius: number,
    { borderAllWidth, borderColor = '#000000' }: { borderAllWidth?: number; borderColor?: string } = {},
  ) =>
    box(view, {
      background: '#ffffff',
      borderRadius: radius,
      ...(borderAllWidth !== undefined ? { border: `${borderAllWidth}px solid ${borderColor}` } : {}),
    }),
  /** The login background picture behind the view, covering it. */
  backgroundImage: (view: ReactNode) =>
    box(view, {
      backgroundImage: `url("${assetUrl('images/login_bg.webp')}")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
    }),
  /** The whole area, transparent parts included, takes the tap. */
  onTap: (view: ReactNode, callback: () => void) => box(view, { cursor: 'pointer' }, callback),
  scrollable: (view: ReactNode) => box(view, { overflowY: 'auto', height: '100%' }),
  con: (view: ReactNode, { alignment = 'center', height }: { alignment?: Alignment; height?: number } = {}) =>
    aligned(view, alignment, height !== undefined ? { height } : {}),
  align: (view: ReactNode, alignment: Alignment) => aligned(view, alignment),
  alignTopCenter: (view: ReactNode) => aligned(view, 'topCenter'),
  alignTopLeft: (view: ReactNode) => aligned(view, 'topLeft'),
  center: (view: ReactNode) => aligned(view, 'center'),
  tight: (view: ReactNode) => box(view, { height: 54 }),
  /** In a layered stack, 20 from the right edge. */
  positioned: (view: ReactNode) => box(view, { position: 'absolute', right: 20 }),
  safeArea: (view: ReactNode) =>
    box(view, {
      padding:
        'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
    }),
  expanded: (view: ReactNode) => box(view, { flex: 1, minWidth: 0, minHeight: 0 }),
};

const keyed = (views: ReactNode[]) => views.map((v, i) => <Fragment key={i}>{v}</Fragment>);

export const ExListWidget = {
  /** Children centred across the row. */
  toRow: (
    views: ReactNode[],
    { mainAxisAlignment = 'start' }: { mainAxisAlignment?: MainAxisAlignment } = {},
  ) => (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: MAIN_AXIS[mainAxisAlignment],
      }}
    >
      {keyed(views)}
    </div>
  ),
  /** Children centred across the column; `max` fills the available height. */
  toColumn: (views: ReactNode[], { mainAxisSize = 'max' }: { mainAxisSize?: 'max' | 'min' } = {}) => (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...(mainAxisSize === 'max' ? { height: '100%' } : {}),
      }}
    >
      {keyed(views)}
    </div>
  ),
  /** Layers the views in one cell, each placed by `alignment`. */
  toStack: (views: ReactNode[], { alignment = 'topStart' }: { alignment?: Alignment | 'topStart' } = {}) => {
    const a = place(alignment === 'topStart' ? 'topLeft' : alignment);
    return (
      <div
        style={{
          display: 'grid',
          position: 'relative',
          justifyItems:
            a.justifyContent === 'flex-start' ? 'start' : a.justifyContent === 'flex-end' ? 'end' : 'center',
          alignItems:
            a.alignItems === 'flex-start' ? 'start' : a.alignItems === 'flex-end' ? 'end' : 'center',
        }}
      >
        {views.map((v, i) => (
          <div key={i} style={{ gridArea: '1 / 1' }}>
            {v}
          </div>
        ))}
      </div>
    );
  },
};
